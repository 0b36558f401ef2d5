// Playback of the chat's media: a tap on a picture previews it, on a voice message plays it
// (a second tap or another voice stops it), on a video plays it full screen.
import { nextTick, reactive, ref, useTemplateRef } from 'vue'
import { onHide, onLoad, onUnload } from '@/runtime'
import type { AudioPayload, ChatMessage, ImagePayload, VideoPayload } from '@/services/im'
import { createAudioPlayer, leaveFullScreen, playFullScreen, previewImage } from '@/services/media'

/** `selecting`: while messages are being selected a tap selects, it plays nothing. */
export function useChatPlayback(selecting: () => boolean) {
  const audio = createAudioPlayer()
  const playingId = ref('')
  const videoPlayer = reactive({ shown: false, url: '' })
  // the page's <video ref="videoEl">
  const videoEl = useTemplateRef<HTMLVideoElement>('videoEl')

  function tapMessage(m: ChatMessage) {
    if (selecting()) return
    if (m.type === 'image') {
      const p = m.payload as ImagePayload
      previewImage({ urls: [p.url], current: p.url })
    } else if (m.type === 'video') void playVideoMessage(m)
    else if (m.type === 'audio') playVoiceMessage(m)
  }

  function playVoiceMessage(m: ChatMessage) {
    if (playingId.value) {
      const was = playingId.value
      audio.stop()
      playingId.value = ''
      if (was === m.messageId) return
    }
    playingId.value = m.messageId
    audio.play((m.payload as AudioPayload).url)
  }

  async function playVideoMessage(m: ChatMessage) {
    videoPlayer.url = (m.payload as VideoPayload).video.url
    videoPlayer.shown = true
    await nextTick()
    if (videoEl.value) await playFullScreen(videoEl.value, closeVideo)
  }
  function closeVideo() {
    videoEl.value?.pause()
    videoPlayer.shown = false
    videoPlayer.url = ''
    leaveFullScreen()
  }

  onLoad(() => {
    audio.onEnded(() => (playingId.value = ''))
    audio.onStop(() => (playingId.value = ''))
  })
  onHide(() => audio.stop())
  onUnload(() => audio.stop())

  return { playingId, videoPlayer, tapMessage, closeVideo }
}
