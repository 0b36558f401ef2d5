// The mine tab's menu, in order.

import type { MineMenuItem } from '@/components/mine/mine-menu-item'

export type { MineMenuItem }

/**
 * Array order is display order. isVisible is either true or 'signed-in', and the log-out entry can
 * leave its url empty because menuAction handles that type before it reads a url.
 */
export const MINE_MENU: readonly MineMenuItem[] = [
  { type: 'my-reservation', title: '我的预约', image: '/staticImages/my-reservation.png', url: '/pages/mine/myReservation', isLine: true, isLink: true, isVisible: true },
  { type: 'account-security', title: '账号安全', image: '/staticImages/account-security.png', url: '/pages/mine/accountSecurity', isLine: true, isLink: true, isVisible: true },
  { type: 'privacy', title: '隐私政策', image: '/staticImages/help-center.png', url: '/pages/login/privacy', isLine: false, isLink: true, isVisible: true },
  { type: 'log-out', title: '退出登录', image: '/staticImages/log-out.png', url: '', isLine: false, isLink: false, isVisible: 'signed-in' },
]

export function visibleMenu(signedIn: boolean): MineMenuItem[] {
  // The strict comparison matters: 'signed-in' is a truthy string, so a plain truth test would
  // show the log-out entry to everyone.
  return MINE_MENU.filter((item) => item.isVisible === true || signedIn)
}

export type MenuAction = { kind: 'go'; url: string } | { kind: 'confirm-logout' }

/** What a tap on an entry does: signed out, every entry leads to the sign-in page. */
export function menuAction(item: MineMenuItem, signedIn: boolean): MenuAction {
  // Checked before the entry type, so a signed-out tap on log-out leads to sign-in instead of
  // asking for confirmation.
  if (!signedIn) return { kind: 'go', url: '/pages/login/index' }
  // Must come before the url is used, since this entry's url is empty.
  if (item.type === 'log-out') return { kind: 'confirm-logout' }
  return { kind: 'go', url: item.url }
}
