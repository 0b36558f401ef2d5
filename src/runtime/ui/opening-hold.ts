// What opens under a finger takes no tap in its first moments, as a phone's own sheets: the
// second tap of a double tap that opened a sheet would otherwise land on whatever button of
// the sheet now sits where the finger is. One shield over the phone serves every overlay.
import { overlayTarget } from './teleport'

/** How long a newly opened overlay takes no tap. */
export const OPENING_HOLD_MS = 400

let shield: HTMLElement | null = null
let release: ReturnType<typeof setTimeout> | undefined

function swallow(event: Event) {
  event.preventDefault()
  event.stopPropagation()
}

function makeShield(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'rt-opening-hold'
  el.setAttribute('aria-hidden', 'true')
  // above every overlay of the kit and the payment sheet; transparent, so nothing shows
  el.style.cssText = 'position:absolute;inset:0;z-index:2147483647;background:transparent;touch-action:none'
  for (const type of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'contextmenu']) {
    el.addEventListener(type, swallow)
  }
  return el
}

/** Takes every tap on the phone for `ms` from now; call as an overlay opens. Keyboard use is untouched. */
export function holdTapsWhileOpening(ms = OPENING_HOLD_MS): void {
  shield ??= makeShield()
  // the last child, so it lies over an overlay opened just before it at the same level
  overlayTarget().appendChild(shield)
  clearTimeout(release)
  release = setTimeout(() => shield?.remove(), ms)
}

/** Whether taps are held now (for tests). */
export function tapsHeld(): boolean {
  return !!shield?.isConnected
}
