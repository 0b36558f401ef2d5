// Whether an element has come near the screen, through one observer shared by all rows: a row's
// avatar is asked for only then, so a page of rows does not decode fifteen pictures in a frame.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far outside its scroll box an element counts as near, also inside scrolling lists. */
const NEAR = '300px'

const waiting = new WeakMap<Element, () => void>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  const options = { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit
  observer = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      waiting.get(e.target)?.()
      waiting.delete(e.target)
      observer?.unobserve(e.target)
    }
  }, options)
  return observer
}

/** True from the moment `el` is near the screen (at once where nothing can tell). */
export function useNearScreen(el: Ref<Element | null | undefined>): Ref<boolean> {
  const near = ref(false)
  onMounted(() => {
    const target = el.value
    const io = shared()
    if (!target || !io) {
      near.value = true
      return
    }
    waiting.set(target, () => (near.value = true))
    io.observe(target)
  })
  onBeforeUnmount(() => {
    const target = el.value
    if (!target) return
    waiting.delete(target)
    observer?.unobserve(target)
  })
  return near
}
