// Pieces of the phone's own screen that the app switches: splash, runtime tab bar, banner.
import { shallowRef } from 'vue'

export const splashVisible = shallowRef(true)

export function closeSplash(): void {
  splashVisible.value = false
}

/** The runtime draws no tab bar of its own here; the call only reports success, as on a phone. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}

export interface NotificationBanner {
  id: number
  title: string
  body: string
  onTap?: () => void
}

export const banner = shallowRef<NotificationBanner | null>(null)
let bannerId = 0
let bannerTimer: ReturnType<typeof setTimeout> | undefined
const BANNER_MS = 5000

/** The push banner at the top of the phone; a tap runs onTap and closes it. */
export function showNotificationBanner(options: { title: string; body: string; onTap?: () => void }): void {
  clearTimeout(bannerTimer)
  const current = { id: ++bannerId, ...options }
  banner.value = current
  bannerTimer = setTimeout(() => {
    if (banner.value === current) banner.value = null
  }, BANNER_MS)
}

export function tapBanner(): void {
  const current = banner.value
  banner.value = null
  clearTimeout(bannerTimer)
  current?.onTap?.()
}
