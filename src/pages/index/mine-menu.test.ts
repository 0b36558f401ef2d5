/*
 * Pins down which menu entries are shown and what a tap on each one does, for a signed-in and a
 * signed-out member.
 */
import { describe, expect, it } from 'vitest'
import { MINE_MENU, menuAction, visibleMenu } from './mine-menu'

describe('visibleMenu', () => {
  it.each([
    [true, ['我的预约', '账号安全', '隐私政策', '退出登录']],
    [false, ['我的预约', '账号安全', '隐私政策']],
  ])('signed in %s', (signedIn, titles) => {
    expect(visibleMenu(signedIn).map((i) => i.title)).toEqual(titles)
  })
})

describe('menuAction', () => {
  // Looks in the full menu rather than the visible one, so the log-out entry can be tried signed
  // out as well, although it is not shown then.
  const byType = (type: string) => MINE_MENU.find((i) => i.type === type)!
  it.each([
    ['my-reservation', true, { kind: 'go', url: '/pages/mine/myReservation' }],
    ['account-security', true, { kind: 'go', url: '/pages/mine/accountSecurity' }],
    ['privacy', true, { kind: 'go', url: '/pages/login/privacy' }],
    ['log-out', true, { kind: 'confirm-logout' }],
    ['my-reservation', false, { kind: 'go', url: '/pages/login/index' }],
    ['privacy', false, { kind: 'go', url: '/pages/login/index' }],
    ['log-out', false, { kind: 'go', url: '/pages/login/index' }],
  ])('%s, signed in %s', (type, signedIn, action) => {
    // Signed out, the entry's own url is ignored: even the privacy entry leads to the sign-in
    // page.
    expect(menuAction(byType(type), signedIn)).toEqual(action)
  })
})
