/*
 * Drives useNearScreen with a fake IntersectionObserver whose callback the test calls by hand. The
 * module under test keeps its observer in a module variable, so it is imported afresh for each
 * test, after the global has been stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void

class FakeObserver {
  static last: FakeObserver | null = null
  observed = new Set<Element>()
  constructor(
    readonly callback: Callback,
    readonly init?: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
}

// Without resetModules the second test would get the first one's cached observer and not reach the
// fallback.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

async function rows(count: number) {
  const { useNearScreen } = await import('./near-screen')
  const Row = defineComponent({
    setup() {
      const el = ref<HTMLElement>()
      const near = useNearScreen(el)
      return () => h('li', { ref: el }, near.value ? 'near' : 'far')
    },
  })
  return mount(defineComponent({ setup: () => () => h('ul', Array.from({ length: count }, () => h(Row))) }))
}

describe('near the screen', () => {
  it('tells each row once it comes near, through one observer, and stops watching it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = await rows(3)
    const io = FakeObserver.last!
    // Three rows registered on the last observer made, which shows that they share it.
    expect(io.observed.size).toBe(3)
    expect(io.init?.scrollMargin).toBe('300px')
    const [first, second] = wrapper.findAll('li').map((w) => w.element)
    io.callback([
      { target: first, isIntersecting: true },
      { target: second, isIntersecting: false },
    ])
    // The callback sets the refs at once, but the text changes only when Vue renders again.
    await nextTick()
    expect(wrapper.findAll('li').map((w) => w.text())).toEqual(['near', 'far', 'far'])
    expect(io.observed.has(first)).toBe(false)
    wrapper.unmount()
    // The two rows that never came near are dropped by their unmount hook.
    expect(io.observed.size).toBe(0)
  })

  it('counts every row as near where nothing can tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = await rows(2)
    // Near is set in the mounted hook, after a first render as far, so a second render is needed.
    await nextTick()
    expect(wrapper.findAll('li').map((w) => w.text())).toEqual(['near', 'near'])
  })
})
