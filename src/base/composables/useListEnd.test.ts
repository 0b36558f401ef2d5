import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useListEnd } from './useListEnd'

type Callback = (entries: { isIntersecting: boolean }[]) => void

class FakeObserver {
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(readonly callback: Callback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.last = null
})

function mountWithMarker(onEnd: () => void) {
  return mount(
    defineComponent({
      setup() {
        const marker = ref<HTMLElement | null>(null)
        useListEnd(marker, onEnd)
        return () => h('div', [h('ul'), h('div', { ref: marker, class: 'end' })])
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
