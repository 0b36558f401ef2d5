// Draws only the messages near the viewport of a long chat: rows are measured once drawn, the
// rest are estimated, and spacers stand in for what is not drawn. When older messages are put in
// front, the message the member was looking at stays where it was.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface WindowOptions {
  /** Estimated height of a row not yet drawn, px. */
  estimate?: number
  /** Extra height drawn above and below the viewport, px. */
  overscan?: number
  /** Never more rows than this at once. */
  maxRows?: number
}

export function useMessageWindow(scroller: Ref<HTMLElement | undefined>, keys: Ref<readonly string[]>, options: WindowOptions = {}) {
  const estimate = options.estimate ?? 72
  const overscan = options.overscan ?? 300
  const maxRows = options.maxRows ?? 50
  const heights = new Map<string, number>()
  const version = ref(0)
  const scrollTop = ref(0)
  const viewport = ref(600)
  /** Height of what comes before the first row (the head line), px. */
  const headHeight = ref(0)
  const stickBottom = ref(false)
  let observer: ResizeObserver | undefined
  const observed = new Map<string, Element>()

  const offsets = computed(() => {
    void version.value
    const list = keys.value
    const out = new Array<number>(list.length + 1)
    out[0] = 0
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i] + (heights.get(list[i]) ?? estimate)
    return out
  })

  const range = computed(() => {
    const o = offsets.value
    const n = keys.value.length
    if (!n) return { start: 0, end: 0 }
    const top = scrollTop.value - headHeight.value - overscan
    const bottom = scrollTop.value - headHeight.value + viewport.value + overscan
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid + 1] <= top) lo = mid + 1
      else hi = mid
    }
    const start = lo
    let end = start
    while (end < n && o[end] < bottom && end - start < maxRows) end++
    return { start, end: Math.max(end, Math.min(n, start + 1)) }
  })

  const padTop = computed(() => offsets.value[range.value.start] ?? 0)
  const padBottom = computed(() => {
    const o = offsets.value
    return (o[o.length - 1] ?? 0) - (o[range.value.end] ?? 0)
  })

  function measure() {
    const el = scroller.value
    if (!el) return
    viewport.value = el.clientHeight || viewport.value
    const head = el.querySelector<HTMLElement>('[data-window-head]')
    headHeight.value = head ? head.offsetHeight : 0
    let changed = false
    const seen = new Set<string>()
    for (const row of el.querySelectorAll<HTMLElement>('[data-window-key]')) {
      const key = row.dataset.windowKey as string
      seen.add(key)
      const h = row.offsetHeight
      if (h && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
      if (observer && !observed.has(key)) {
        observer.observe(row)
        observed.set(key, row)
      }
    }
    for (const [key, row] of observed) {
      if (seen.has(key)) continue
      observer?.unobserve(row)
      observed.delete(key)
    }
    if (changed) version.value++
  }

  // the first drawn row and how far its top is from the viewport's top, kept across changes
  let anchorKey: string | undefined
  let anchorDelta = 0

  function record() {
    const el = scroller.value
    if (!el) return
    const { start } = range.value
    anchorKey = keys.value[start]
    anchorDelta = headHeight.value + offsets.value[start] - el.scrollTop
  }

  function restore() {
    const el = scroller.value
    if (!el) return
    if (stickBottom.value) return toBottomNow()
    const i = anchorKey === undefined ? -1 : keys.value.indexOf(anchorKey)
    if (i < 0) return
    const target = headHeight.value + offsets.value[i] - anchorDelta
    if (Math.abs(target - el.scrollTop) > 1) el.scrollTop = target
    scrollTop.value = el.scrollTop
  }

  async function settle() {
    for (let pass = 0; pass < 4; pass++) {
      await nextTick()
      const v = version.value
      measure()
      restore()
      if (version.value === v) break
    }
    record()
  }

  function toBottomNow() {
    const el = scroller.value
    if (!el) return
    el.scrollTop = el.scrollHeight
    scrollTop.value = el.scrollTop
  }

  /** Scrolls to the newest message, and stays there while the rows near it settle. */
  async function scrollToBottom() {
    stickBottom.value = true
    await nextTick()
    toBottomNow()
    await settle()
    requestAnimationFrame(() => {
      if (!stickBottom.value) return
      measure()
      toBottomNow()
    })
  }

  function onScroll() {
    const el = scroller.value
    if (!el) return
    scrollTop.value = el.scrollTop
    if (el.scrollHeight - el.scrollTop - el.clientHeight > 80) stickBottom.value = false
    record()
  }

  watch(keys, () => void settle())

  onMounted(() => {
    const el = scroller.value
    el?.addEventListener('scroll', onScroll, { passive: true })
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => {
        measure()
        restore()
        record()
      })
      if (el) observer.observe(el)
    }
    measure()
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
  })

  return { range, padTop, padBottom, scrollToBottom, measure, stickBottom }
}
