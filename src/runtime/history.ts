// The browser's side of the stack: the top page in location.hash, and its back button as the
// phone's back action.
import { watch } from 'vue'
import { appClosed, backAction, pageStack } from './navigation'

const MARK = 'tessaro-page'

export function topHash(): string {
  return pageStack.top ? `#${pageStack.top.url}` : ''
}

/** The page address in a location hash ("#/pages/x/y?k=v"), or undefined. */
export function hashPageUrl(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/') && url.length > 1 ? url : undefined
}

export function syncHistory(win: Window = window): () => void {
  const base = win.location.pathname + win.location.search
  // One extra entry above the app's own: the back button lands on it and we take it as the
  // back action, then put the entry back.
  win.history.replaceState({ [MARK]: 'base' }, '', base + topHash())
  win.history.pushState({ [MARK]: 'top' }, '', base + topHash())

  const stop = watch(
    () => pageStack.top?.id,
    () => win.history.replaceState({ [MARK]: 'top' }, '', base + topHash()),
  )
  const onPop = () => {
    if (appClosed.value) return
    if (backAction()) win.history.pushState({ [MARK]: 'top' }, '', base + topHash())
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}

/** The page on top is hidden while the document is in the background. */
export function followVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    const top = pageStack.top
    if (!top || top.ctx.closed) return
    top.ctx.visible = doc.visibilityState === 'visible'
    top.ctx.fire(top.ctx.visible ? 'show' : 'hide')
  })
}
