/*
 * Drives `useListEnd` through a stubbed `IntersectionObserver`, so that a test decides when the
 * marker is sighted and at what time. The stub must be in place before mounting, because the
 * composable builds its observer while the component mounts. The fake then leaves itself in
 * `FakeObserver.last`, and `mountWithMarker` leaves the returned handle in `listEnd`. Tests pass
 * entries to the captured callback by hand, then check the calls of `onEnd` or the elements
 * observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useListEnd, type ListEnd } from './useListEnd'

type Callback = (entries: { isIntersecting: boolean; time: number }[]) => void

/** A sighting of the marker taken now (or at `time`). */
const seen = (isIntersecting: boolean, time = performance.now()) => ({ isIntersecting, time })

class FakeObserver {
  static last: FakeObserver | null = null
  /**
   * Grows with each `observe` and never shrinks, since `unobserve` does nothing here: its length
   * counts the looks at the marker, one from mounting and one more per look again.
   */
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
  // Without this, a test whose mount built no observer would read the previous test's.
  FakeObserver.last = null
})

let listEnd: ListEnd | undefined
/**
 * Without `screensAhead` no options are passed at all, which leaves the viewport as root; with it,
 * the box becomes the root too.
 */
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
    observer.callback([seen(false)])
    expect(onEnd).not.toHaveBeenCalled()
    // Two sightings in a row give two calls: the composable does not wait for the marker to leave
    // view in between.
    observer.callback([seen(true)])
    observer.callback([seen(true)])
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
    // 1 screen becomes `100%`, on the bottom side only.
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
    observer.callback([seen(true)])
    // The look again follows the resolved `onEnd` and a `nextTick`, all microtasks, so a zero
    // timeout outlasts them. The case that expects no second look needs this wait as well, or it
    // would pass too early.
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
    await nextTick()
    expect(observer.observed).toEqual([wrapper.find('.end').element, wrapper.find('.end').element])
    wrapper.unmount()
    // Unmounting cleared the composable's observer, so this call returns before observing.
    listEnd!.lookAgain()
    await nextTick()
    expect(observer.observed).toHaveLength(2)
  })
})

describe('useListEnd before the list is drawn', () => {
  // WebKit may hand over the sighting taken of the empty list only after its first page is drawn,
  // alone or together with the sighting of the filled list
  it.each([
    ['alone', (before: number) => [seen(true, before)]],
    ['before a newer one that is out of reach', (before: number) => [seen(true, before), seen(false)]],
  ])('does not ask for the next page on a sighting of the empty list handed over late, %s', async (_, late) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const onEnd = vi.fn()
    mountWithMarker(onEnd, 1)
    await nextTick()
    const observer = FakeObserver.last!
    // Taken after mounting, so this time is not older than the first look; only the look again
    // below makes it stale.
    const ofEmptyList = performance.now()
    // An entry is dropped only when its time is strictly less than the look's, so the clock has to
    // move on between the two.
    await new Promise((r) => setTimeout(r, 2))
    // the first page came and was drawn: the page looks at the end again
    listEnd!.lookAgain()
    await nextTick()
    observer.callback(late(ofEmptyList))
    expect(onEnd).not.toHaveBeenCalled()
    // the sighting of the list as drawn counts
    observer.callback([seen(true)])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
