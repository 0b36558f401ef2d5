// Sending: a text from the input, a voice recording, pictures and a video from the pickers. A
// message whose creation or upload failed is never shown, so the member is told instead.
import { triggerRef, type Ref } from 'vue'
import { showToast } from '@/runtime'
import { $imClient } from '@/base/im'
import type { ChatMessage, ServiceError, Target } from '@/services/im'
import { chooseImages, chooseVideo, type RecordResult } from '@/services/media'
import { buildNotification } from './chat-notification'
import { MAX_IMAGES_PER_PICK, MIN_VOICE_MS } from './chat-rules'
import type { ChatHistory, ChatParties } from './useChatHistory'

const SEND_FAILED = '发送失败'

/** Logs a refused operation and tells the member `text`. */
export function tellFailure(what: string, e: ServiceError, text: string) {
  console.error(what, e)
  showToast({ title: text, icon: 'none' })
}

/**
 * Used once a message is already in the list. No toast here, unlike tellFailure, which serves
 * messages that never got that far and refused deletes or recalls.
 */
function logFailure(e: ServiceError) {
  if (e?.code === 507) console.error('消息发送失败：IM服务未开通媒体存储', e)
  else console.error('消息发送失败', e)
}

export interface SendingDeps {
  parties: ChatParties
  /**
   * A function, so each message asks for its target when it is made.
   */
  target: () => Target
  history: Pick<ChatHistory, 'append' | 'messages'>
  inputText: Ref<string>
  /** The "more" panel, closed once a picked file's message is made. */
  moreOpen: Ref<boolean>
  scrollToBottom: () => void
}

/**
 * Each kind of message takes the same path: the client creates it, onSuccess hands it to
 * sendChatMessage, and that shows and sends it. A failed creation stops before the list is
 * touched.
 */
export function useChatSending(deps: SendingDeps) {
  const client = $imClient
  const { parties, history, inputText, moreOpen } = deps
  const me = parties.me

  function sendChatMessage(m: ChatMessage) {
    // Appended before sending, so the bubble shows while the send is under way, and stays if the
    // send fails.
    history.append(m)
    deps.scrollToBottom()
    // The send replaces no array, and `messages` is a shallowRef, so triggerRef is what makes its
    // dependents run again.
    client.im.sendMessage({ message: m, onSuccess: () => triggerRef(history.messages), onFailed: logFailure })
  }
  function sendPicked(m: ChatMessage) {
    // Runs once the message is made, so after a failed upload the panel stays open for another
    // try.
    moreOpen.value = false
    sendChatMessage(m)
  }

  function sendTextMessage() {
    const text = inputText.value
    // Cleared before the blank check, so a text of spaces vanishes too. The copy in `text` is what
    // gets sent, or given back on failure.
    inputText.value = ''
    if (!text.trim()) return
    client.im.createTextMessage({
      text,
      to: deps.target(),
      notification: buildNotification('text', me.name, text),
      onSuccess: sendChatMessage,
      // If "A" fails while the input is empty, "A" returns; if "B" was typed meanwhile, "B" stays
      // and "A" is not put back.
      onFailed: (e) => {
        // never shown, so the typed text would be lost: give it back unless something new was typed
        if (!inputText.value) inputText.value = text
        tellFailure('创建消息失败', e, SEND_FAILED)
      },
    })
  }

  // `length` is the caller's measure in milliseconds and becomes the duration of the file. A value
  // equal to MIN_VOICE_MS passes.
  function sendAudioMessage(result: RecordResult, length: number) {
    if (length < MIN_VOICE_MS) {
      showToast({ title: '录音时间太短', duration: 500 })
      return
    }
    client.im.createAudioMessage({
      to: deps.target(),
      file: { file: result.file, path: result.tempFilePath, duration: length, name: `voice-${Date.now()}.webm` },
      notification: buildNotification('voice', me.name),
      onSuccess: sendChatMessage,
      onFailed: (e) => tellFailure('创建语音消息失败', e, SEND_FAILED),
    })
  }

  async function sendImageMessages() {
    const picked = await chooseImages(MAX_IMAGES_PER_PICK)
    // One message per picture, requested without waiting for the one before. They appear in the
    // order they are made, which can differ from the order picked, and one failing does not stop
    // the others.
    for (const p of picked) {
      client.im.createImageMessage({
        to: deps.target(),
        file: { file: p.file, path: p.path, name: p.name, size: p.size },
        notification: buildNotification('image', me.name),
        onProgress: (pct) => console.log('image upload', pct),
        onSuccess: sendPicked,
        onFailed: (e) => tellFailure('创建图片消息失败', e, SEND_FAILED),
      })
    }
  }

  async function sendVideoMessage() {
    const v = await chooseVideo()
    // Without a video there is nothing to create, and the panel stays as it was.
    if (!v) return
    client.im.createVideoMessage({
      to: deps.target(),
      file: { file: v.file, path: v.path, name: v.name, size: v.size, width: v.width, height: v.height, duration: v.duration },
      notification: buildNotification('video', me.name),
      onProgress: (pct) => console.log('video upload', pct),
      onSuccess: sendPicked,
      onFailed: (e) => tellFailure('创建视频消息失败', e, SEND_FAILED),
    })
  }

  return { sendTextMessage, sendAudioMessage, sendImageMessages, sendVideoMessage }
}
