import { showToast } from 'vant'
import 'vant/es/toast/style'
import { overlayTarget } from '@/runtime/ui/teleport'

/** A short notice at the top of the screen, without icon or mask. */
export function showTopToast(options: { message: string; duration?: number }): void {
  showToast({ message: options.message, duration: options.duration ?? 5000, position: 'top', type: 'text', wordBreak: 'break-word', teleport: overlayTarget(), className: 'rt-toast' })
}
