// Each page has its own overlay layer inside its slot, so a popup a page opened hides with the
// page when another is pushed over it or its tab is left, and is back when the page shows again.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { overlayTarget } from './ui/teleport'

export const PAGE_LAYER: InjectionKey<HTMLElement> = Symbol('page-layer')

/** The layer element of a page slot; made before the page mounts, so popups can teleport into it at once. */
export function createPageLayer(): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'rt-page-layer'
  return layer
}

/** Where a page's popups go: its own layer; outside a page (tests, the shell) the phone. Call in setup. */
export function pageOverlayTarget(): HTMLElement {
  const layer = getCurrentInstance() ? inject(PAGE_LAYER, undefined) : undefined
  return layer ?? overlayTarget()
}
