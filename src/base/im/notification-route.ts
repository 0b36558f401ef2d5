// Where a tapped push notification leads. Its content is outside input: only a path of the
// page map opens, a tab page is switched to, and anything unreadable opens nothing.
import { pageMap, tabPages } from '@/base/router/routes'

const SIGN_IN_PAGE = '/pages/login/index'
const MINE_TAB = '/pages/index/mine'

export type NotificationRoute =
  | { kind: 'none'; reason: string }
  | { kind: 'relaunch'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'push'; url: string }

/** The page a notification's `jumpPage` names, or nothing when it names no page. */
export function readJumpPage(content: unknown): string | undefined {
  if (typeof content !== 'string') return undefined
  let payload: unknown
  try {
    payload = JSON.parse(content)
  } catch {
    return undefined
  }
  const jumpPage = (payload as { jumpPage?: unknown } | null)?.jumpPage
  if (typeof jumpPage !== 'string') return undefined
  const path = jumpPage.split('?')[0]
  return Object.prototype.hasOwnProperty.call(pageMap, path) ? jumpPage : undefined
}

export function planNotificationRoute(content: unknown, isLogin: boolean): NotificationRoute {
  const jumpPage = readJumpPage(content)
  if (!jumpPage) return { kind: 'none', reason: 'no known page in the notification' }
  if (!isLogin) return { kind: 'relaunch', url: SIGN_IN_PAGE }
  if (jumpPage.includes('/mine')) return { kind: 'tab', url: MINE_TAB }
  const path = jumpPage.split('?')[0]
  if (tabPages.includes(path)) return { kind: 'tab', url: path }
  return { kind: 'push', url: jumpPage }
}
