// The room in a browser that cannot hold peer connections: the member is told at the start, and
// the room's sign-in and chat go on.
import { supportsWebRtc } from '@/services/room-engine/webrtc/support'
import { t } from '../locales'
import { logger } from './common/logger'
import { showRoomModal } from './notice'

export { supportsWebRtc }

export function tellNoWebRtc(): void {
  showRoomModal({
    title: t('Note'),
    message: t('The current browser does not support audio and video communication capabilities'),
    showCancel: false,
    appendToRoomContainer: true,
    confirmButtonText: t('Sure'),
  }).catch((e) => logger.warn('[media-support] the box could not be shown:', e))
}
