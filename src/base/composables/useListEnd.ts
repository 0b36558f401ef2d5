// Calls back when the end marker of a list scrolls into view.
import { onBeforeUnmount, watch, type Ref } from 'vue'

export interface ListEndOptions {
  /** The list's own scroll box; the viewport when missing. */
  root?: Ref<HTMLElement | null | undefined>
  /** How many heights of the scroll box before the end the call comes (0 by default). */
  screensAhead?: number
}

export interface ListEnd {
  /**
   * Looks at the marker again, as after an `onEnd` that added to the list: for a page loaded
   * otherwise (the first, a reload, a retry), whose marker may have stayed in reach all along.
   */
  lookAgain(): void
}

/**
 * `onEnd` may resolve true when it added to the list: the marker is then looked at again, so a
 * marker still in reach (a short page, a fast scroll) asks for the next page without a scroll.
 */
export function useListEnd(
  marker: Ref<HTMLElement | null | undefined>,
  onEnd: () => unknown,
  options: ListEndOptions = {},
): ListEnd {
  let observer: IntersectionObserver | null = null
  const lookAgain = (el: Element) => {
    observer?.unobserve(el)
    observer?.observe(el)
  }
  const stop = watch(
    [marker, () => options.root?.value],
    ([el, root]) => {
      observer?.disconnect()
      observer = null
      if (!el || typeof IntersectionObserver === 'undefined') return
      const ahead = `${Math.round((options.screensAhead ?? 0) * 100)}%`
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return
          void Promise.resolve(onEnd()).then((added) => {
            if (added === true && observer) lookAgain(el)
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
  return {
    lookAgain: () => {
      if (marker.value) lookAgain(marker.value)
    },
  }
}
