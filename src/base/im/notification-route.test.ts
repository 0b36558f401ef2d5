/*
 * Checks the pure decision from a notification's content and the sign-in state to a route, without
 * opening any page. The tables follow the order of the decisions: an unknown page first, then a
 * signed-out member, then the mine tab, other tabs and pushed pages.
 */
import { describe, expect, it } from 'vitest'
import { planNotificationRoute } from './notification-route'

const content = (jumpPage: unknown) => JSON.stringify({ jumpPage })

describe('planNotificationRoute', () => {
  // A pushed page keeps its query, while a tab page loses it: "/pages/index/find?x=1" gives
  // "/pages/index/find". The "/mine" test reads the whole text including the query, so
  // "/pages/order/details?from=/mine" lands on the mine tab.
  it.each([
    ['a page with its query', content('/pages/order/details?id=1876543210987654321'), { kind: 'push', url: '/pages/order/details?id=1876543210987654321' }],
    ['a mine page', content('/pages/mine/myReservation'), { kind: 'tab', url: '/pages/index/mine' }],
    ['the mine tab itself', content('/pages/index/mine'), { kind: 'tab', url: '/pages/index/mine' }],
    ['"/mine" in the query', content('/pages/order/details?from=/mine'), { kind: 'tab', url: '/pages/index/mine' }],
    ['another tab page', content('/pages/index/message'), { kind: 'tab', url: '/pages/index/message' }],
    ['a tab page with a query', content('/pages/index/find?x=1'), { kind: 'tab', url: '/pages/index/find' }],
    ['the notice page', content('/pages/message/list'), { kind: 'push', url: '/pages/message/list' }],
  ])('opens %s for a signed-in member', (_what, c, route) => {
    expect(planNotificationRoute(c, true)).toEqual(route)
  })

  it.each([
    ['not JSON', 'jumpPage=/pages/order/details'],
    ['JSON without jumpPage', '{"page":"/pages/order/details"}'],
    ['a jumpPage that is no text', content(42)],
    ['JSON null', 'null'],
    ['a path outside the page map', content('/pages/nowhere/page')],
    ['a path without its leading slash', content('pages/order/details?id=1')],
    ['a web address', content('https://example.com/pages/order/details')],
    ['a path that only ends like a page', content('/x/pages/mine/setting')],
    ['a content that is no text', { jumpPage: '/pages/order/details' }],
    ['an inherited key', content('/constructor')],
  ])('opens nothing for %s', (_what, c) => {
    // Both sign-in states are tried because unreadable content must not send even a signed-out
    // member to the sign-in page.
    expect(planNotificationRoute(c, true).kind).toBe('none')
    expect(planNotificationRoute(c, false).kind).toBe('none')
  })

  it.each([content('/pages/order/details?id=1'), content('/pages/mine/myReservation')])(
    'sends a signed-out member to the sign-in page whatever the page (%s)',
    (c) => {
      // The sign-in check comes before the "/mine" check, and the requested page is not carried
      // along in the route.
      expect(planNotificationRoute(c, false)).toEqual({ kind: 'relaunch', url: '/pages/login/index' })
    },
  )
})
