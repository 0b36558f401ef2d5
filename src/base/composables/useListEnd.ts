// Calls back when the end marker of a list scrolls into view.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

export interface ListEndOptions {
  /** The list's own scroll box; the viewport when missing. */
  root?: Ref<HTMLElement | null | undefined>
  /** How many heights of the scroll box before the end the call comes (0 by default). */
  screensAhead?: number
}

export interface ListEnd {
  /**
   * Looks at the marker again once the list is drawn, as after an `onEnd` that added to it: for
   * a page loaded otherwise (the first, a reload, a retry), whose marker may have stayed in reach
   * all along.
   */
  lookAgain(): void
}

/**
 * `onEnd` may resolve true when it added to the list: the marker is then looked at again, so a
 * marker still in reach (a short page, a fast scroll) asks for the next page without a scroll.
 *
 * Only the marker's latest place counts: a sighting taken before the list was last drawn (the
 * empty list before its first page, handed over only after the page came, as WebKit may) or
 * followed by a newer one in the same batch says nothing about the list as it is.
 */
export function useListEnd(
  marker: Ref<HTMLElement | null | undefined>,
  onEnd: () => unknown,
  options: ListEndOptions = {},
): ListEnd {
  let observer: IntersectionObserver | null = null
  // when the marker was last looked at anew (the time of an entry, on the page's clock)
  let lookedAt = -Infinity
  const lookAgain = async () => {
    // the rows just added are in the document once the view has updated
    await nextTick()
    const el = marker.value
    if (!el || !observer) return
    lookedAt = performance.now()
    observer.unobserve(el)
    observer.observe(el)
  }
  const stop = watch(
    [marker, () => options.root?.value],
    ([el, root]) => {
      observer?.disconnect()
      observer = null
      if (!el || typeof IntersectionObserver === 'undefined') return
      const ahead = `${Math.round((options.screensAhead ?? 0) * 100)}%`
      lookedAt = performance.now()
      observer = new IntersectionObserver(
        (entries) => {
          const latest = entries.at(-1)
          if (!latest?.isIntersecting || latest.time < lookedAt) return
          void Promise.resolve(onEnd()).then((added) => {
            if (added === true) void lookAgain()
          })
        },
        { root: root ?? null, rootMargin: `0px 0px ${ahead} 0px` },
      )
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
    observer = null
  })
  return { lookAgain: () => void lookAgain() }
}
