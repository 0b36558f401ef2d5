// The room service's notices shown to the member: short ones as toasts, the others as boxes.
import { useTranslate } from '@/Corvale/locales'
import { hideRoomToast, showRoomModal, showRoomToast, type MessageBoxOptions, type ToastOptions } from '@/Corvale/utils/notice'
import { logger } from '@/Corvale/utils/common/logger'

export function noticeRelay() {
  const { t } = useTranslate()
  return {
    toast(options: ToastOptions) {
      showRoomToast({ type: options.type, message: options.message, duration: options.duration })
    },
    box(options: MessageBoxOptions) {
      // a box says what now holds (the room's end, say): a notice still up, as the one of a
      // reconnection, would contradict it
      hideRoomToast()
      showRoomModal({
        title: options.title || t('Note'),
        message: options.message,
        showCancel: options.showCancel,
        confirmButtonText: options.confirmButtonText || t('Sure'),
        callback: (result) => options.callback?.(result),
      }).catch((error: unknown) => logger.warn('[Conference] box not shown:', error))
    },
  }
}
