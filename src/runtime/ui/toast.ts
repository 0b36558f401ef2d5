import { withKit } from './kit-load'
import { overlayTarget } from './teleport'

export interface ToastOptions {
  title: string
  /** ms, 1500 by default */
  duration?: number
  /** "none" (the default here) shows the text alone */
  icon?: 'none' | 'success' | 'error' | 'loading'
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  withKit((kit) => kit.showToast({
    message: o.title,
    type: toastType[o.icon ?? 'none'],
    duration: o.duration ?? 1500,
    teleport: overlayTarget(),
    className: 'rt-toast',
    // messages from a server or the room engine hold Latin words; never cut one in two
    wordBreak: 'break-word',
  }))
}

export function showLoading(title = '加载中'): void {
  withKit((kit) =>
    kit.showLoadingToast({ message: title, forbidClick: true, duration: 0, teleport: overlayTarget(), className: 'rt-loading', wordBreak: 'break-word' }),
  )
}

export function hideLoading(): void {
  withKit((kit) => kit.closeToast())
}
