// The device check of the room: tells the member when the phone has no camera or microphone,
// follows device changes, and gives the screens the engine's device manager.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { MediaDeviceState, MediaDeviceType, RoomEngine, type DeviceChange } from '@/services/room-engine'
import { useTranslate } from '../locales'
import { logger } from '../utils/common/logger'
import { showRoomModal } from '../utils/notice'
import { deviceManager } from './deviceManager'

/**
 * Partial, so a type without a row is legal; the log line then prints the raw value.
 */
const typeNames: Partial<Record<MediaDeviceType, string>> = {
  [MediaDeviceType.kMicrophone]: 'mic',
  [MediaDeviceType.kSpeaker]: 'speaker',
  [MediaDeviceType.kCamera]: 'camera',
}

const stateNames: Record<MediaDeviceState, string> = {
  [MediaDeviceState.kAdd]: 'add',
  [MediaDeviceState.kRemove]: 'remove',
  [MediaDeviceState.kActive]: 'active',
}

/** The translation key of what is missing, or nothing when both are there. */
export function missingDeviceMessage(hasCamera: boolean, hasMicrophone: boolean): string | undefined {
  // The result is a translation key, not a text to show. For example, (true, false) gives the
  // microphone key and (false, false) the combined one.
  if (hasCamera && !hasMicrophone) return 'Microphone not detected on current device'
  if (!hasCamera && hasMicrophone) return 'Camera not detected on current device'
  if (!hasCamera && !hasMicrophone) return 'Camera And Microphone not detected on current device'
  return undefined
}

/**
 * Kept at module level so that on and off receive the same function; a closure made per call would
 * differ between the two.
 */
function onDeviceChanged({ deviceId, type, state }: DeviceChange): void {
  logger.log(`onDeviceChanged: deviceId: ${deviceId}, type: ${typeNames[type] ?? type}, state: ${stateNames[state] ?? state}`)
}

export function useMediaDeviceList(options?: { listenForDeviceChange?: boolean }) {
  const { t } = useTranslate()
  const listen = options?.listenForDeviceChange === true

  async function initMediaDeviceList(): Promise<void> {
    // Read at call time, since the instance may still be null when the hook is set up. Without a
    // manager the check ends quietly.
    const manager = deviceManager.instance
    if (!manager) return
    let cameras, microphones
    try {
      cameras = await manager.getDevicesList({ type: MediaDeviceType.kCamera })
      microphones = await manager.getDevicesList({ type: MediaDeviceType.kMicrophone })
      // The speaker list is read but not used, so a missing speaker brings no box. A failure here
      // still skips the box, as it shares the try with the other two.
      await manager.getDevicesList({ type: MediaDeviceType.kSpeaker })
    } catch (error) {
      logger.warn('[useMediaDeviceList] device list error:', error)
      // A failed read says nothing about what the phone has, so it must not be shown as a missing
      // device.
      return
    }
    const key = missingDeviceMessage(cameras.length > 0, microphones.length > 0)
    if (!key) return
    // Not awaited: the check resolves while the box is still open, and the catch keeps a rejection
    // from going unhandled.
    showRoomModal({ title: t('Note'), message: t(key), appendToRoomContainer: true, confirmButtonText: t('Sure') }).catch((e) =>
      logger.warn('[useMediaDeviceList] the box could not be shown:', e),
    )
  }

  if (listen) {
    // The check is started without waiting for it, so changes are followed from "ready" on, even
    // while the lists are being read.
    RoomEngine.once('ready', () => {
      void initMediaDeviceList()
      deviceManager.instance?.on('onDeviceChanged', onDeviceChanged)
    })
    // onBeforeUnmount needs a current component; a call made outside one has no unmount to tie the
    // removal to.
    if (getCurrentInstance()) {
      onBeforeUnmount(() => deviceManager.instance?.off('onDeviceChanged', onDeviceChanged))
    }
  }

  return { deviceManager, initMediaDeviceList }
}
