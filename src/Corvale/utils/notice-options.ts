// What the room's notices and boxes are given: shared by the room service and the notices.
import type { ModalResult } from '@/runtime/ui/modal'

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
  /** Shown until the next notice or box takes its place. */
  UNTIL_REPLACED: 0,
} as const

export const DEFAULT_TOAST_DURATION = 2000
