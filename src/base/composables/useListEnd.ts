// Calls back when the end marker of a list scrolls into view.
import { onBeforeUnmount, watch, type Ref } from 'vue'

export function useListEnd(marker: Ref<HTMLElement | null | undefined>, onEnd: () => void): void {
  let observer: IntersectionObserver | null = null
  const stop = watch(
    marker,
    (el) => {
      observer?.disconnect()
      observer = null
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) onEnd()
      })
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
  })
}
