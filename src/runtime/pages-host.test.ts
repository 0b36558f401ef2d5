/*
 * Mounts `PagesHost` over the shared `pageStack` and checks what is drawn, hidden and kept as the
 * stack moves. Test pages write their hooks to one `log`, so the order across pages can be
 * compared as a single list. Stack, page loader and log are module state and are emptied before
 * each test. Since loading and rendering are asynchronous, a test moves the stack, awaits `settle`
 * and only then looks at the result.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, Teleport } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRuntime } from './config'
import { pageStack } from './navigation'
import { onHide, onLoad, onReady, onShow, onUnload } from './page-context'
import { pageOverlayTarget } from './page-layer'
import { resetPageLoader } from './page-loader'
import PagesHost from './shell/PagesHost.vue'

// A host left mounted would go on following the shared stack and write into the next test's log.
enableAutoUnmount(afterEach)
const log: string[] = []

// A page that logs its hooks; setup registers show before load on purpose.
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance, so a page that was created anew shows 0 again; the tests
      // use this to prove that state was kept.
      const count = ref(0)
      onShow(() => log.push(`${name} show`))
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

beforeEach(() => {
  log.length = 0
  configureRuntime({
    routes: [
      { path: 'pages/index/index', title: '首页', tab: 0 },
      { path: 'pages/index/mine', title: '我的', tab: 1 },
      { path: 'pages/order/details', title: '详情' },
    ],
    // The last part of the route names the page, so `pages/order/details` logs and renders as
    // `details`.
    loadPage: (r) => () => Promise.resolve(loggingPage(r.path.split('/').pop() ?? '')),
    nativePageUrl: () => '',
  })
  pageStack.clear()
  // Loaded components are kept by route; without the reset a page from an earlier test would be
  // served and the loader configured here never asked.
  resetPageLoader()
})

/**
 * The first flush finishes the load and its render, the timer turn lets queued tasks run, and the
 * second flush completes what those set off.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('pages host', () => {
  it('runs load with the decoded query before the first show, then ready', async () => {
    pageStack.relaunch('/pages/index/index')
    mount(PagesHost)
    await settle()
    pageStack.push(`/pages/order/details?id=${encodeURIComponent('1&2')}`)
    await settle()
    // The `&` travels as `%26`, so it does not split the query and arrives as `1&2`. Index hides
    // on the push, before the details page has loaded, and load precedes show although setup
    // registered them the other way round.
    expect(log).toEqual(['index load {}', 'index show', 'index ready', 'index hide', 'details load {"id":"1&2"}', 'details show', 'details ready'])
  })

  it('keeps a pushed-over page and tab pages mounted with their state', async () => {
    pageStack.relaunch('/pages/index/index')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    await host.find('button.index').trigger('click')
    pageStack.push('/pages/order/details')
    await settle()
    // A count of 1 means the same instance is still mounted under the pushed page, only hidden.
    expect(host.find('button.index').text()).toBe('index 1')
    expect(host.find('button.index').isVisible()).toBe(false)

    pageStack.switchTab('/pages/index/mine')
    await settle()
    expect(host.find('button.details').exists()).toBe(false)
    pageStack.switchTab('/pages/index/index')
    await settle()
    expect(host.find('button.index').text()).toBe('index 1')
    expect(host.find('button.index').isVisible()).toBe(true)
    expect(log.filter((l) => l.startsWith('index load'))).toHaveLength(1)
    expect(log).toContain('details unload')
  })
})

describe('page overlays', () => {
  // A page with a sheet teleported into its overlay layer, open from the start.
  const sheetPage = {
    setup() {
      // Resolved in setup because it relies on `inject`; the render function runs later and uses
      // the stored element.
      const target = pageOverlayTarget()
      return () => h(Teleport, { to: target }, [h('div', { class: 'sheet' }, 'sheet')])
    },
  }

  it('hide with their page when another is pushed over it, and are back when it shows again', async () => {
    configureRuntime({
      routes: [
        { path: 'pages/index/find', title: '找律师', tab: 0 },
        { path: 'pages/find/lawyerDetails', title: '律师详情' },
      ],
      loadPage: (r) => () => Promise.resolve(r.path === 'pages/index/find' ? sheetPage : loggingPage('details')),
      nativePageUrl: () => '',
    })
    pageStack.relaunch('/pages/index/find')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    const sheet = () => document.querySelector<HTMLElement>('.sheet')
    // The sheet sits inside the slot of its own page, which is why hiding the slot hides it too.
    expect(sheet()?.closest('[data-route]')?.getAttribute('data-route')).toBe('pages/index/find')
    expect(host.find('.sheet').isVisible()).toBe(true)

    pageStack.push('/pages/find/lawyerDetails')
    await settle()
    expect(host.find('.sheet').isVisible()).toBe(false)
    expect(host.find('button.details').isVisible()).toBe(true)

    pageStack.back(1)
    await settle()
    expect(host.find('.sheet').isVisible()).toBe(true)
  })
})

describe('a page whose script fails to load', () => {
  const routes = [
    { path: 'pages/index/index', title: '首页', tab: 0 },
    { path: 'pages/index/find', title: '找律师', tab: 1 },
    { path: 'pages/order/details', title: '详情' },
  ]
  /** Loads fail while `down` holds the route; every load is counted. */
  function flakyServer(withFrame = true) {
    const down = new Set<string>()
    const loads: string[] = []
    configureRuntime({
      routes,
      // `down` is read when the load runs, not when it is configured, so a test can break or
      // restore a route between two tries. The load is counted before its outcome is known, so
      // failed ones count as well.
      loadPage: (r) => () => {
        loads.push(r.path)
        return down.has(r.path) ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(loggingPage(r.path.split('/').pop() ?? ''))
      },
      nativePageUrl: () => '',
      pageLoadFailed: withFrame
        ? (r) =>
            defineComponent({
              emits: ['retry'],
              setup: (_p, { emit }) => () => h('div', { class: 'failed' }, [h('nav', `tab bar ${r.title}`), h('button', { class: 'retry', onClick: () => emit('retry') }, '重试')]),
            })
        : undefined,
    })
    return { down, loads }
  }

  it('shows the frame with a way to try again, and loads the page on "重试"', async () => {
    const { down, loads } = flakyServer()
    down.add('pages/index/find')
    pageStack.relaunch('/pages/index/find')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    expect(host.find('.failed').text()).toContain('tab bar 找律师')
    // The page component never mounted, so none of its hooks may have run.
    expect(log).toEqual([])
    await host.find('button.retry').trigger('click')
    await settle()
    expect(host.find('.failed').text()).toContain('tab bar 找律师') // still down
    down.clear()
    await host.find('button.retry').trigger('click')
    await settle()
    expect(host.find('.failed').exists()).toBe(false)
    expect(host.find('button.find').exists()).toBe(true)
    expect(log).toEqual(['find load {}', 'find show', 'find ready'])
    // Three loads: the first visit, the retry while the route was still down, and the retry that
    // succeeded.
    expect(loads).toEqual(['pages/index/find', 'pages/index/find', 'pages/index/find'])
  })

  it('tries again on the next visit of a tab page, and of a page pushed again', async () => {
    const { down, loads } = flakyServer()
    pageStack.relaunch('/pages/index/index')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    down.add('pages/index/find').add('pages/order/details')
    pageStack.switchTab('/pages/index/find')
    pageStack.push('/pages/order/details')
    await settle()
    // Both slots stay mounted, the tab page below and the details page on top, each with its own
    // failed frame.
    expect(host.findAll('.failed')).toHaveLength(2)
    down.clear()
    // Showing the tab page again is what starts its second load; nobody presses retry here.
    pageStack.back(1)
    await settle()
    expect(host.find('button.find').isVisible()).toBe(true)
    pageStack.push('/pages/order/details')
    await settle()
    expect(host.find('button.details').isVisible()).toBe(true)
    expect(loads.filter((l) => l === 'pages/index/find')).toHaveLength(2)
    // a page that loaded is not fetched again
    pageStack.switchTab('/pages/index/index')
    pageStack.switchTab('/pages/index/find')
    await settle()
    // Still 2, one failed and one successful load: the loader answers later visits from the
    // components it has kept.
    expect(loads.filter((l) => l === 'pages/index/find')).toHaveLength(2)
  })

  it('shows the runtime\'s own notice when the app gives no frame', async () => {
    const { down } = flakyServer(false)
    down.add('pages/index/index')
    pageStack.relaunch('/pages/index/index')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    expect(host.find('[role="alert"]').text()).toContain('页面加载失败')
    down.clear()
    await host.find('button').trigger('click')
    await settle()
    expect(host.find('button.index').exists()).toBe(true)
  })
})

describe('a tab page mounted ahead', () => {
  it('is drawn unseen and fires its hooks once, in order, when it is switched to', async () => {
    pageStack.relaunch('/pages/order/details')
    const host = mount(PagesHost, { attachTo: document.body })
    await settle()
    // The details page has already logged its own start; emptying the log leaves only what
    // mounting ahead and the switch cause.
    log.length = 0
    pageStack.mountAhead('/pages/index/index')
    await settle()
    const slot = host.find('section[data-route="pages/index/index"]')
    expect(host.find('button.index').exists()).toBe(true)
    expect(slot.classes()).toContain('rt-page--ahead')
    expect(slot.attributes('aria-hidden')).toBe('true')
    // it lies over the page below: taps and the keyboard must pass it by
    expect(slot.attributes('inert')).toBeDefined()
    // The page is drawn but still held, so its load hooks wait and show has not fired.
    expect(log).toEqual([])

    pageStack.switchTab('/pages/index/index')
    await settle()
    // The switch drops the details page first. Releasing the held page then runs load before show,
    // and ready follows a tick later.
    expect(log).toEqual(['details unload', 'index load {}', 'index show', 'index ready'])
    expect(slot.classes()).not.toContain('rt-page--ahead')
    expect(host.find('button.index').isVisible()).toBe(true)
    // The attribute may go later than the class, so this polls instead of reading it once.
    await vi.waitFor(() => expect(slot.attributes('inert')).toBeUndefined())
    pageStack.switchTab('/pages/index/mine')
    pageStack.switchTab('/pages/index/index')
    await settle()
    // The first visit ended the hold, so coming back from another tab shows the page without
    // loading it again.
    expect(log.filter((l) => l.startsWith('index load'))).toHaveLength(1)
  })
})
