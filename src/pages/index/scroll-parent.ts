// The element that scrolls a page's content: the nearest ancestor that scrolls vertically.
import { onMounted, onUnmounted, type Ref } from 'vue'

export function scrollParent(el: HTMLElement | null | undefined): HTMLElement | Window {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}

/** Calls `fn` with the scroll offset of the element's scrolling ancestor on every scroll. */
export function useScrollOffset(root: Ref<HTMLElement | undefined>, fn: (offset: number) => void): void {
  let target: HTMLElement | Window | undefined
  const listener = () => fn(target instanceof Window ? target.scrollY : (target?.scrollTop ?? 0))
  onMounted(() => {
    target = scrollParent(root.value)
    target.addEventListener('scroll', listener, { passive: true })
  })
  onUnmounted(() => target?.removeEventListener('scroll', listener))
}
