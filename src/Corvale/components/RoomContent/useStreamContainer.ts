// The stream container's engine handlers for users, seats and audio, and the opening of the
// camera and microphone that the join asked for.
import { watch } from 'vue'
import { ChangeReason, VideoStreamType } from '@/services/room-engine'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'
import { useTranslate } from '@/Corvale/locales'
import { useBasicStore } from '@/Corvale/stores/basic'
import { useRoomStore } from '@/Corvale/stores/room'
import { streamKey } from '@/Corvale/stores/records'
import { logger } from '@/Corvale/utils/common/logger'
import { NoticeDuration, showRoomToast } from '@/Corvale/utils/notice'
import type { EngineBindings } from '../useEngineEvents'

/**
 * Returns the handlers for the caller to bind; nothing is subscribed here. The two watchers react
 * only to later changes of their flags, not to the value present at set-up.
 */
export function useStreamContainer() {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const { t } = useTranslate()

  const selfId = () => basicStore.userId

  const bindings: EngineBindings = {
    onRemoteUserEnterRoom: ({ userInfo }) => roomStore.addRemoteUser({ ...userInfo }),
    onRemoteUserLeaveRoom: ({ userInfo }) => roomStore.removeRemoteUser(userInfo.userId),
    onSeatListChanged: ({ seatedList, leftList }) => roomStore.updateOnSeatList(seatedList, leftList),
    onUserAudioStateChanged: ({ userId, hasAudio, reason }) => {
      roomStore.updateUserAudioState(userId, hasAudio)
      // The notice is only for the member's own microphone, and only when a host turned it off;
      // muting it oneself stays silent.
      if (userId === selfId() && !hasAudio && reason === ChangeReason.kChangedByAdmin) {
        showRoomToast({ type: 'warning', message: t('Your microphone has been turned off'), duration: NoticeDuration.NORMAL })
        // Under the room-wide switch the member loses the right to unmute; after a single mute by
        // the host the right stays.
        roomStore.setCanControlSelfAudio(!roomStore.isMicrophoneDisableForAllUser)
      }
    },
  }

  /** The own camera stream turned off by the host. */
  function ownVideoChanged(userId: string, streamType: VideoStreamType, hasVideo: boolean, reason: ChangeReason) {
    // Four conditions must hold together: own user, camera stream, now off, and changed by a host.
    // A screen share that stops therefore gives no camera notice.
    if (userId !== selfId() || streamType !== VideoStreamType.kCameraStream || hasVideo || reason !== ChangeReason.kChangedByAdmin) return
    showRoomToast({ type: 'warning', message: t('Your camera has been turned off'), duration: NoticeDuration.NORMAL })
    roomStore.setCanControlSelfVideo(!roomStore.isCameraDisableForAllUser)
  }

  // Media is only switched inside a room: after a reset the flags fall back without a room.
  const inRoom = () => Boolean(basicStore.roomId) && Boolean(roomEngine.instance)
  // Failures are logged here, so callers can drop the promise without an unhandled rejection.
  const attempt = (what: string, work: () => Promise<unknown>) =>
    work().catch((error: unknown) => logger.error(`[StreamContainer] ${what} failed:`, error))

  watch(
    () => roomStore.isDefaultOpenCamera,
    (open) => {
      // The instance is held in a local so that both awaited calls go to the same engine.
      const engine = roomEngine.instance
      if (!open || !engine || !inRoom()) return
      void attempt('openLocalCamera', async () => {
        // The view is set before the camera opens, so the picture has a place to appear. The user
        // id falls back to the own id while the local stream has none.
        await engine.setLocalVideoView({ view: streamKey(roomStore.localStream.userId || selfId(), VideoStreamType.kCameraStream) })
        await engine.openLocalCamera({ isFrontCamera: basicStore.isFrontCamera })
      })
    },
  )
  watch(
    () => roomStore.isDefaultOpenMicrophone,
    (open) => {
      const engine = roomEngine.instance
      // Unlike the camera watcher, a false flag passes this point, because it has to mute.
      if (!engine || !inRoom()) return
      if (!open) {
        void attempt('muteLocalAudio', () => engine.muteLocalAudio())
        return
      }
      void attempt('unmuteLocalAudio', async () => {
        await engine.unmuteLocalAudio()
        if (!basicStore.isOpenMic) {
          // The flag is set before the await, so another run starting meanwhile does not open the
          // microphone a second time.
          basicStore.setIsOpenMic(true)
          await engine.openLocalMicrophone()
        }
      })
    },
  )

  return { bindings, ownVideoChanged }
}
