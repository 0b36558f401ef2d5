/*
 * Drives the one shared `pageStack` through the navigation calls, the back action and browser
 * history events, then checks the stack, `appClosed` and the address hash. No page is rendered, so
 * hooks are added straight to the context of the top entry. The stack and the closed flag are
 * module state and outlive a test, so both are reset, with the route table, before the next one.
 * The history tests also share the document's address and listeners, so the stop function from
 * `syncHistory` is kept and called afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configureRuntime } from './config'
import { followVisibility, sameAddress, syncHistory } from './history'
import { hashPageUrl } from './url'
import { appClosed, backAction, getPageStack, navigateBack, pageStack, pushPage, switchTab } from './navigation'

beforeEach(() => {
  configureRuntime({
    routes: [
      { path: 'pages/start/start', title: '', entry: true, quit: true },
      { path: 'pages/index/index', title: '首页', tab: 0, quit: true },
      { path: 'pages/order/details', title: '详情' },
      { path: 'pages/order/pay', title: '支付' },
    ],
    // The stack only asks whether a route exists, so the loader is not needed; the rejection would
    // show up if something here began to render pages.
    loadPage: () => () => Promise.reject(new Error('not rendered here')),
    nativePageUrl: () => '',
  })
  pageStack.clear()
  // Clearing the stack does not touch this flag, and nothing in `navigation.ts` sets it back to
  // false, so a test that left the app would leak true into the next.
  appClosed.value = false
})

describe('back action', () => {
  it('goes one page back on an ordinary page', () => {
    pageStack.relaunch('/pages/index/index')
    pageStack.push('/pages/order/details?id=1')
    // Two entries, and the details route has no `quit`, so the call gets past the leave condition
    // and goes back by one.
    expect(backAction()).toBe(true)
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(appClosed.value).toBe(false)
  })

  it.each(['/pages/index/index', '/pages/start/start'])('leaves the app on the quit page %s', (url) => {
    pageStack.relaunch(url)
    const unloads: string[] = []
    // Must be registered before the back action: leaving clears the stack, and `top` is gone after
    // it.
    pageStack.top?.ctx.add('unload', () => unloads.push('unload'))
    expect(backAction()).toBe(false)
    expect(appClosed.value).toBe(true)
    expect(unloads).toEqual(['unload'])
    expect(getPageStack()).toEqual([])
  })

  it('leaves the app when nothing is below', () => {
    // The details route is no quit page, so only the stack length of 1 can make this call leave
    // the app.
    pageStack.relaunch('/pages/order/details?id=1')
    expect(backAction()).toBe(false)
    expect(appClosed.value).toBe(true)
  })
})

describe('navigation calls', () => {
  it('reject an unknown page and keep the stack', async () => {
    pageStack.relaunch('/pages/index/index')
    // `run` turns a throw from the stack into a rejected promise, so callers have one kind of
    // failure to handle.
    await expect(pushPage('/pages/none/none')).rejects.toThrow('page not found')
    expect(getPageStack()).toHaveLength(1)
  })

  it('give a stack of plain entries', async () => {
    pageStack.relaunch('/pages/index/index')
    await pushPage('/pages/order/details?id=7')
    await pushPage('/pages/order/pay')
    await navigateBack(1)
    // Index, details and pay were open, and one step back dropped pay. Ids are matched by type
    // only, since their values are not part of the contract.
    expect(getPageStack()).toEqual([
      { id: expect.any(Number), route: 'pages/index/index', query: {} },
      { id: expect.any(Number), route: 'pages/order/details', query: { id: '7' } },
    ])
    // The tab page is already at the bottom, so the switch drops the details page above it: two
    // entries become one.
    await switchTab('/pages/index/index')
    expect(getPageStack()).toHaveLength(1)
  })
})

describe('browser history', () => {
  let stop: (() => void) | undefined
  // `stop` keeps its value after the test that set it, so a later test that starts no sync calls
  // it again; stopping twice has to be harmless.
  afterEach(() => stop?.())

  // Only a hash starting with `#/` and followed by a route counts as a page address; a bare `#/`,
  // an empty hash and a missing slash all give undefined.
  it.each([
    ['#/pages/order/details?id=1', '/pages/order/details?id=1'],
    ['#/', undefined],
    ['', undefined],
    ['#pages/x', undefined],
  ])('reads the page address of hash %j', (hash, url) => {
    expect(hashPageUrl(hash)).toBe(url)
  })

  it('shows the top page in the hash and takes the back button as one page back', async () => {
    pageStack.relaunch('/pages/index/index')
    stop = syncHistory()
    expect(location.hash).toBe('#/pages/index/index')
    await pushPage(`/pages/order/details?id=${encodeURIComponent('a b')}`)
    await Promise.resolve()
    // The push may resolve before the address is written, so a full timer turn passes before the
    // hash is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(location.hash).toBe('#/pages/order/details?id=a%20b')

    // the back button lands on the app's base entry
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tessaro-page': 'base' } }))
    // Read without a wait: the stack has to change within the event itself, while the hash below
    // gets a timer turn.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    await new Promise((r) => setTimeout(r, 0))
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('opens an address typed while the app runs, and goes back from it', async () => {
    pageStack.relaunch('/pages/index/index')
    stop = syncHistory()
    // `pushState` fires no popstate of its own, so the event is dispatched by hand. The null state
    // is what tells a typed address from the app's own entries.
    history.pushState(null, '', '#/pages/order/details?id=9')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(getPageStack().map((p) => p.query)).toEqual([{}, { id: '9' }])
    // Index is a quit page, so treating the event as the back button would have left the app here.
    expect(appClosed.value).toBe(false)

    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tessaro-page': 'base' } }))
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    ['a tab page', ['/pages/index/index']],
    ['a pushed page', ['/pages/index/index', '/pages/order/details?id=1']],
    ['a pushed page whose query the address bar encodes', ['/pages/index/index', '/pages/order/details?name=张 三']],
  ])('changes nothing when the address already shown is opened again, on %s', async (_where, urls) => {
    pageStack.relaunch(urls[0])
    for (const url of urls.slice(1)) await pushPage(url)
    stop = syncHistory()
    // The snapshot includes ids, so a page closed and opened again under a new id would fail the
    // comparison even with the same route and query.
    const before = getPageStack()
    const shown = location.hash
    // what the browser does for Enter in the address bar or a link to the page: a bare entry in place of the app's
    history.replaceState(null, '', shown)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(appClosed.value).toBe(false)
    expect(getPageStack()).toEqual(before)
    expect(location.hash).toBe(shown)
    // The bare entry had a null state; the app must put its own mark back, or the next back press
    // could not be told apart.
    expect(history.state).toEqual({ 'tessaro-page': 'top' })

    // and the back button still goes one page back (or leaves from the tab page)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tessaro-page': 'base' } }))
    // From the tab page the back action quits and clears the stack, 1 - 1 = 0; from the pushed
    // page one entry stays, 2 - 1 = 1.
    expect(getPageStack()).toHaveLength(urls.length - 1)
  })

  // Queries are compared decoded and regardless of order, so `a=1&b=2` equals `b=2&a=1`, while a
  // different or missing value makes another address. An undefined address matches no page.
  it.each([
    ['/pages/order/details?id=1', '/pages/order/details?id=1', true],
    ['/pages/order/details?name=%E5%BC%A0%20%E4%B8%89', '/pages/order/details?name=张 三', true],
    ['/pages/order/details?a=1&b=2', '/pages/order/details?b=2&a=1', true],
    ['/pages/order/details?id=1', '/pages/order/details?id=2', false],
    ['/pages/order/details?id=1', '/pages/order/details', false],
    ['/pages/order/details', '/pages/order/pay', false],
    ['/pages/order/details', undefined, false],
  ])('takes %s and %s for the same address: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same)
  })

  it('hides the top page while the document is in the background', () => {
    pageStack.relaunch('/pages/index/index')
    const seen: string[] = []
    pageStack.top?.ctx.add('hide', () => seen.push('hide'))
    pageStack.top?.ctx.add('show', () => seen.push('show'))
    followVisibility()
    const state = { value: 'hidden' }
    // `visibilityState` is read-only on the prototype, so a getter on the document itself shadows
    // it. It reads `state` on each access, which lets the value change between the two events.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state.value })
    document.dispatchEvent(new Event('visibilitychange'))
    state.value = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['hide', 'show'])
  })
})
