import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useListEnd, type ListEnd } from './useListEnd'

type Callback = (entries: { isIntersecting: boolean }[]) => void

class FakeObserver {
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(
    readonly callback: Callback,
    readonly init?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.last = null
})

let listEnd: ListEnd | undefined
function mountWithMarker(onEnd: () => unknown, screensAhead?: number) {
  return mount(
    defineComponent({
      setup() {
        const marker = ref<HTMLElement | null>(null)
        const box = ref<HTMLElement | null>(null)
        listEnd = useListEnd(marker, onEnd, screensAhead === undefined ? {} : { root: box, screensAhead })
        return () => h('div', { ref: box, class: 'box' }, [h('ul'), h('div', { ref: marker, class: 'end' })])
      },
    }),
  )
}

describe('useListEnd', () => {
  it('calls back each time the end marker comes into view, and stops on unmount', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const onEnd = vi.fn()
    const wrapper = mountWithMarker(onEnd)
    await nextTick()
    const observer = FakeObserver.last!
    expect(observer.observed).toEqual([wrapper.find('.end').element])
    observer.callback([{ isIntersecting: false }])
    expect(onEnd).not.toHaveBeenCalled()
    observer.callback([{ isIntersecting: true }])
    observer.callback([{ isIntersecting: true }])
    expect(onEnd).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })
})

describe('useListEnd ahead of the end', () => {
  it('watches the marker a screen of the list\'s own box ahead', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mountWithMarker(() => {}, 1)
    await nextTick()
    const observer = FakeObserver.last!
    expect(observer.init?.root).toBe(wrapper.find('.box').element)
    expect(observer.init?.rootMargin).toBe('0px 0px 100% 0px')
  })

  it.each([
    ['a load that added rows looks at the marker again', true, 2],
    ['a load that added nothing does not', false, 1],
  ])('%s', async (_, added, observes) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    mountWithMarker(async () => added, 1)
    await nextTick()
    const observer = FakeObserver.last!
    observer.callback([{ isIntersecting: true }])
    await new Promise((r) => setTimeout(r, 0))
    expect(observer.observed).toHaveLength(observes)
  })
})

describe('useListEnd looked at again', () => {
  it('on the page\'s word, so a page loaded otherwise is followed by the next while the marker stays in reach; not once unmounted', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mountWithMarker(() => {}, 1)
    await nextTick()
    const observer = FakeObserver.last!
    listEnd!.lookAgain()
    expect(observer.observed).toEqual([wrapper.find('.end').element, wrapper.find('.end').element])
    wrapper.unmount()
    listEnd!.lookAgain()
    expect(observer.observed).toHaveLength(2)
  })
})
