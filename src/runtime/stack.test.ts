/*
 * Drives PageStack over six fixed routes, two of them tabs, and checks which pages are on the
 * stack, which are mounted and which hooks fire. Expected values name a page by the last segment
 * of its route. The log holds hooks of entries already passed to watch, so where a test calls
 * watch decides which events it can see: a page's first show fires inside the move that opens it
 * and is not logged unless the page was mounted ahead.
 */
import { describe, expect, it } from 'vitest'
import { NavigationError, PageStack } from './stack'

const TABS = ['pages/index/index', 'pages/index/find']
const PAGES = [...TABS, 'pages/start/start', 'pages/a/one', 'pages/a/two', 'pages/a/three']

function setup() {
  const log: string[] = []
  const stack = new PageStack({ isTab: (r) => TABS.includes(r), exists: (r) => PAGES.includes(r) })
  // Safe to call after any move: the mark sits on the entry itself, so a tab that stays mounted
  // doesn't get its hooks added twice and log double.
  const watch = () => {
    for (const e of stack.mounted()) {
      if ((e as { watched?: boolean }).watched) continue
      ;(e as { watched?: boolean }).watched = true
      for (const hook of ['show', 'hide', 'unload'] as const) e.ctx.add(hook, () => log.push(`${hook} ${e.route.split('/').pop()}`))
    }
  }
  const routes = () => stack.pages.map((p) => p.route.split('/').pop())
  const mounted = () => stack.mounted().map((p) => p.route.split('/').pop())
  return { stack, log, watch, routes, mounted }
}

describe('page stack', () => {
  it('push keeps the pages below mounted but hidden, and back shows them again', () => {
    const { stack, log, watch, routes, mounted } = setup()
    stack.relaunch('/pages/index/index')
    watch()
    stack.push('/pages/a/one')
    watch()
    expect(routes()).toEqual(['index', 'one'])
    expect(mounted()).toEqual(['index', 'one'])
    expect(stack.pages[0].ctx.visible).toBe(false)
    stack.back()
    expect(routes()).toEqual(['index'])
    // The closed page's unload comes first because back closes it inside the move, and the page
    // below is shown after the move ends.
    expect(log).toEqual(['hide index', 'unload one', 'show index'])
  })

  it('keeps tab pages mounted across tab switches and closes every non-tab page on a switch', () => {
    const { stack, log, watch, routes, mounted } = setup()
    stack.relaunch('/pages/index/index')
    // Kept to prove by identity, further down, that switching back reuses the mounted entry
    // instead of creating another.
    const home = stack.top
    stack.push('/pages/a/one')
    stack.push('/pages/a/two')
    watch()
    stack.switchTab('/pages/index/find')
    watch()
    expect(routes()).toEqual(['find'])
    expect(mounted()).toEqual(['index', 'find'])
    // Pages close from the top down. The old top gets no hide, since it is already closed when the
    // move ends.
    expect(log).toEqual(['unload two', 'unload one'])
    stack.switchTab('/pages/index/index')
    expect(stack.top).toBe(home)
    // Skips the two unloads above. Between two tabs nothing is closed, so the old one gets a hide
    // instead of an unload.
    expect(log.slice(2)).toEqual(['hide find', 'show index'])
  })

  it('gives tab pages no query', () => {
    const { stack } = setup()
    stack.relaunch('/pages/start/start')
    stack.switchTab('/pages/index/find?x=1')
    // A missing tab is created from its route alone, so the query is gone from both the parsed
    // values and the url.
    expect(stack.top?.query).toEqual({})
    expect(stack.top?.url).toBe('/pages/index/find')
  })

  it('relaunch closes every page, tab pages included, and opens one', () => {
    const { stack, log, watch, routes, mounted } = setup()
    stack.relaunch('/pages/index/index')
    stack.switchTab('/pages/index/find')
    stack.push('/pages/a/one')
    watch()
    stack.relaunch('/pages/a/two?k=v')
    expect(routes()).toEqual(['two'])
    expect(mounted()).toEqual(['two'])
    // The stack [find, one] closes from the top, then the tab list [index, find]; find is closed
    // by then and doesn't unload twice.
    expect(log).toEqual(['unload one', 'unload find', 'unload index'])
  })

  // With four pages at most three can close, so 99 is cut to 3. A delta of 0 counts as 1.
  it.each([
    [1, ['index', 'one', 'two']],
    [2, ['index', 'one']],
    [3, ['index']],
    [99, ['index']],
    [0, ['index', 'one', 'two']],
  ])('back by %i from four pages leaves %j (never past the bottom)', (delta, left) => {
    const { stack, routes } = setup()
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/one')
    stack.push('/pages/a/two')
    stack.push('/pages/a/three')
    stack.back(delta)
    expect(routes()).toEqual(left)
  })

  it('does nothing on back from the only page', () => {
    const { stack, log, watch } = setup()
    stack.relaunch('/pages/start/start')
    watch()
    // The count is min(1, 1 - 1) = 0, so back returns before any move starts and no hook can fire.
    expect(stack.back()).toBe(0)
    expect(stack.pages).toHaveLength(1)
    expect(log).toEqual([])
  })

  it('replace closes the current page and opens the new one in its place', () => {
    const { stack, log, watch, routes } = setup()
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/one')
    watch()
    stack.replace('/pages/a/two')
    expect(routes()).toEqual(['index', 'two'])
    // index gets no show here: it is not the top before or after the move, and the uncovered state
    // in between fires nothing.
    expect(log).toEqual(['unload one'])
  })

  it('decodes query values once', () => {
    const { stack } = setup()
    stack.relaunch('/pages/start/start')
    stack.push(`/pages/a/one?url=${encodeURIComponent('https://x.test/a?b=1&c=%20')}&name=${encodeURIComponent('张 三')}`)
    // The inner %20 travels as %2520, so one decoding gives %20 back and a second would turn it
    // into a space. The inner & travels encoded too and doesn't split the query.
    expect(stack.top?.query).toEqual({ url: 'https://x.test/a?b=1&c=%20', name: '张 三' })
  })

  it.each(['/pages/nope/nope', '', 'pages/a/one'.replace('a/one', 'x')])('refuses an unknown page %j', (url) => {
    const { stack } = setup()
    stack.relaunch('/pages/start/start')
    expect(() => stack.push(url)).toThrow(NavigationError)
    // The route is checked before the move starts, so a refused push leaves the stack as it was.
    expect(stack.pages).toHaveLength(1)
  })

  it('opens a tab page pushed by address as a tab switch', () => {
    const { stack, routes } = setup()
    stack.relaunch('/pages/start/start')
    stack.push('/pages/index/find')
    expect(routes()).toEqual(['find'])
  })
})

describe('a tab page mounted ahead', () => {
  it('fires no hook until it is switched to, then its show once', () => {
    const { stack, log, watch, routes, mounted } = setup()
    stack.relaunch('/pages/start/start')
    stack.mountAhead('/pages/index/index')
    watch()
    expect(routes()).toEqual(['start'])
    // Tabs off the stack are listed before the stack's pages, so index leads although it was
    // mounted later.
    expect(mounted()).toEqual(['index', 'start'])
    const home = stack.tabs.find((t) => t.route === 'pages/index/index')
    expect(home?.ctx.held).toBe(true)
    expect(log).toEqual([])
    stack.switchTab('/pages/index/index')
    expect(stack.top).toBe(home)
    expect(home?.ctx.held).toBe(false)
    expect(log).toEqual(['unload start', 'show index'])
  })

  it('runs its held load hooks at the switch, before its show', () => {
    const { stack } = setup()
    const order: string[] = []
    stack.relaunch('/pages/start/start')
    stack.mountAhead('/pages/index/index')
    const home = stack.tabs[0]
    home.ctx.whenLoaded(() => order.push('load'))
    home.ctx.add('show', () => order.push('show'))
    expect(order).toEqual([])
    stack.switchTab('/pages/index/index')
    // The switch releases the held context inside the move, while show fires after it; that gives
    // this order.
    expect(order).toEqual(['load', 'show'])
  })

  it('is closed without an unload when the app relaunches before its visit', () => {
    const { stack, log, watch } = setup()
    stack.relaunch('/pages/start/start')
    stack.mountAhead('/pages/index/index')
    watch()
    stack.relaunch('/pages/a/one')
    // The tab is still held when it closes, which is what suppresses its unload.
    expect(log).toEqual(['unload start'])
  })
})
