// The app icon badge. A browser tab has no icon badge of its own, so the number also leads the
// tab's title ("(3) Tessaro"); 0 clears it.
import { shallowRef } from 'vue'

export const appBadge = shallowRef(0)
let pageTitle = ''
let appTitle = ''

function render(): void {
  if (typeof document === 'undefined') return
  if (!appTitle) appTitle = document.title || 'Tessaro'
  const base = pageTitle || appTitle
  document.title = appBadge.value > 0 ? `(${appBadge.value}) ${base}` : base
}

export function setAppBadge(count: number): void {
  appBadge.value = Math.max(0, Math.floor(Number(count) || 0))
  const nav = globalThis.navigator as (Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> }) | undefined
  // a browser may refuse the icon badge (not installed, not allowed); the title carries the count anyway
  if (appBadge.value) nav?.setAppBadge?.(appBadge.value)?.catch(() => {})
  else nav?.clearAppBadge?.()?.catch(() => {})
  render()
}

export function getAppBadge(): number {
  return appBadge.value
}

/** The title of the page on top ("" gives the app's own). */
export function setPageTitle(title: string): void {
  pageTitle = title
  render()
}
