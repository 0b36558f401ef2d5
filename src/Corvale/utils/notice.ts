// The two ways the room tells the member something: a short notice and a message box,
// both on the runtime's own toast and modal. Texts come translated.
import { showModal, type ModalResult } from '@/runtime/ui/modal'
import { showToast } from '@/runtime/ui/toast'

export type NoticeType = 'success' | 'warning' | 'error' | 'info'

export interface ToastOptions {
  /** Every type looks alike on the phone. */
  type?: NoticeType
  message?: string
  /** ms, 2000 when not given */
  duration?: number
}

export interface MessageBoxOptions {
  title?: string
  message?: string
  /** The cancel button shows unless this is false. */
  showCancel?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  /** Runs when the box is closed with either button, with which one it was. */
  callback?: (result: ModalResult) => void
  /** Given by some callers; no effect on the phone. */
  appendToRoomContainer?: boolean
  type?: NoticeType
}

export const NoticeDuration = {
  NORMAL: 3000,
} as const

export const DEFAULT_TOAST_DURATION = 2000

export function showRoomToast(options: ToastOptions): void {
  showToast({ title: options.message ?? '', icon: 'none', duration: options.duration ?? DEFAULT_TOAST_DURATION })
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
