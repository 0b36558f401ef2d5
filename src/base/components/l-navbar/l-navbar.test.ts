/*
 * Mounts the navigation bar against a mocked router and checks its back button, title and pinning.
 * The mock and the cases share one record: `history` decides what `hasHistory` answers, and
 * `calls` keeps the order in which router methods and the click listener ran. A case that needs a
 * back button sets `history` before mounting, and the record is put back after each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'

/**
 * `vi.mock` is lifted to the top of the module, so the record its router reads is hoisted along
 * with it.
 */
const router = vi.hoisted(() => ({ history: false, calls: [] as string[] }))
vi.mock('@/base/router', () => ({
  $router: {
    hasHistory: () => {
      router.calls.push('hasHistory')
      return router.history
    },
    back: () => void router.calls.push('back'),
  },
}))

/**
 * Loaded once the mock is registered, so the component's `$router` is the object above.
 */
const { default: LNavbar } = await import('./l-navbar.vue')

// The case without a back button relies on `history` being false again, and the order check on an
// empty `calls`.
afterEach(() => {
  router.history = false
  router.calls.length = 0
})

describe('l-navbar', () => {
  it('without a page to return to shows no back button', () => {
    const w = mount(LNavbar, { props: { title: '订单详情' } })
    expect(w.find('.l-navbar-back').exists()).toBe(false)
  })

  it.each([
    [false, 'staticImages/icon-button-back.png'],
    [true, 'staticImages/icon-button-back-white.png'],
  ])('isWhiteBackBtn %s shows the back icon %s', (isWhiteBackBtn, icon) => {
    router.history = true
    const w = mount(LNavbar, { props: { title: '订单详情', isWhiteBackBtn } })
    expect(w.find('.l-navbar-back img').attributes('src')).toBe(settings.bucketUrl + icon)
  })

  it('asks for history once; the back button goes back, then emits clickLeft', async () => {
    router.history = true
    // The listener writes into the same array as the router, which makes its place after `back`
    // visible.
    const w = mount(LNavbar, { props: { title: '订单详情' }, attrs: { onClickLeft: () => router.calls.push('clickLeft') } })
    // Changing the title makes the bar render again; asking for history on each render would put a
    // second `hasHistory` in the list.
    await w.setProps({ title: '评价' })
    await w.find('.l-navbar-back').trigger('click')
    expect(router.calls).toEqual(['hasHistory', 'back', 'clickLeft'])
  })

  it.each([
    ['a page that listens to the title', { onClickTitle: () => {} }, 'BUTTON'],
    ['a page that does not', {}, 'DIV'],
  ])('makes the title a button only for %s', (_who, attrs, tag) => {
    const w = mount(LNavbar, { props: { title: '找律师' }, attrs })
    expect(w.find('.l-navbar-title').element.tagName).toBe(tag)
  })

  it('holds the title text and emits clickTitle on a tap', async () => {
    // With no listener passed the title is a DIV, as in the table above, and a tap must still
    // emit.
    const w = mount(LNavbar, { props: { title: '找律师' } })
    const title = w.find('.l-navbar-title')
    expect(title.text()).toBe('找律师')
    await title.trigger('click')
    expect(w.emitted('clickTitle')).toHaveLength(1)
  })

  it.each([
    ['index', true],
    ['find', true],
    ['message', true],
    ['mine', true],
    ['', false],
    ['details', false],
  ])('navKey %j pins the bar: %s', (navKey, pinned) => {
    const w = mount(LNavbar, { props: { title: 't', navKey } })
    expect(w.classes('l-navbar--pinned')).toBe(pinned)
  })
})
