// The two ways the room tells the member something: a short notice and a message box,
// both on the runtime's own toast and modal. Texts come translated.
import { showModal, type ModalResult } from '@/runtime/ui/modal'
import { hideLoading, showToast } from '@/runtime/ui/toast'
import { DEFAULT_TOAST_DURATION, type MessageBoxOptions, type ToastOptions } from './notice-options'

export { NoticeDuration, DEFAULT_TOAST_DURATION } from './notice-options'
export type { NoticeType, ToastOptions, MessageBoxOptions } from './notice-options'

export function showRoomToast(options: ToastOptions): void {
  showToast({ title: options.message ?? '', icon: 'none', duration: options.duration ?? DEFAULT_TOAST_DURATION })
}

/** Takes away the notice on screen (one that stays until replaced, say); toasts share one layer. */
export function hideRoomToast(): void {
  hideLoading()
}

/** Settles once the box is closed; rejects with "user cancel" when it cannot be shown. */
export async function showRoomModal(options: MessageBoxOptions): Promise<ModalResult> {
  let result: ModalResult
  try {
    result = await showModal({
      title: options.title,
      content: options.message ?? '',
      showCancel: options.showCancel !== false,
      confirmText: options.confirmButtonText ?? '确定',
      cancelText: options.cancelButtonText ?? '取消',
    })
  } catch {
    throw new Error('user cancel')
  }
  options.callback?.(result)
  return result
}
