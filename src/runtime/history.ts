// The browser's side of the stack: the top page in location.hash, and its back button as the
// phone's back action.
import { watch } from 'vue'
import { findRoute } from './config'
import { appClosed, backAction, pageStack } from './navigation'
import { hashPageUrl, parsePageUrl } from './url'

const MARK = 'tessaro-page'

export function topHash(): string {
  return pageStack.top ? `#${pageStack.top.url}` : ''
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
  const onPop = (event: PopStateEvent) => {
    if (appClosed.value) return
    // An entry without our mark is an address typed or linked while the app runs: open it. The
    // address already shown (Enter in the address bar, a link to the page itself) changes nothing;
    // the browser put a bare entry in place of ours, which gets our mark back.
    const marked = Boolean((event.state as Record<string, unknown> | null)?.[MARK])
    const typed = marked ? undefined : hashPageUrl(win.location.hash)
    if (typed) {
      if (!sameAddress(typed, pageStack.top?.url)) openTypedAddress(typed)
      win.history.replaceState({ [MARK]: 'top' }, '', base + topHash())
      return
    }
    if (backAction()) win.history.pushState({ [MARK]: 'top' }, '', base + topHash())
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}

/** Two page addresses name the same page and query, however their values are encoded. */
export function sameAddress(a: string, b: string | undefined): boolean {
  if (b === undefined) return false
  const [x, y] = [parsePageUrl(a), parsePageUrl(b)]
  if (x.route !== y.route) return false
  const keys = Object.keys(x.query)
  return keys.length === Object.keys(y.query).length && keys.every((k) => k in y.query && x.query[k] === y.query[k])
}

function openTypedAddress(url: string): void {
  const route = findRoute(parsePageUrl(url).route)
  if (!route) return
  if (route.tab === undefined) pageStack.push(url)
  else pageStack.switchTab(url)
}

/** The page on top is hidden while the document is in the background. */
export function followVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    const top = pageStack.top
    if (!top || top.ctx.closed()) return
    top.ctx.visible = doc.visibilityState === 'visible'
    top.ctx.fire(top.ctx.visible ? 'show' : 'hide')
  })
}
