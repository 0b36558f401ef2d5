// Turns a router target into what to open: a tab, a replaced page or a pushed page.
import { encodeQuery } from '@/runtime'
import { pageMap, tabPages } from './routes'

const WEBVIEW_PAGE = '/pages/public/webview'

export type GoParams = Record<string, string | number | boolean>

export type GoPlan =
  | { kind: 'unknown'; path: string }
  | { kind: 'tab' | 'replace' | 'push'; address: string }

/**
 * Only the part before the first "?" is looked up: "/pages/order/details?id=1" with { from: 'list'
 * } yields id=1&from=list.
 */
export function planGo(target: string, params: GoParams = {}, redirect = false): GoPlan {
  let path: string
  let query: string
  if (target.startsWith('http')) {
    path = WEBVIEW_PAGE
    query = `url=${encodeURIComponent(target)}`
  } else {
    const q = target.indexOf('?')
    path = q < 0 ? target : target.slice(0, q)
    query = q < 0 ? '' : target.slice(q + 1)
  }
  const extra = encodeQuery(params)
  if (extra) query = query ? `${query}&${extra}` : extra

  // Keys start with "/", so a target without it is unknown; the own-key check also rejects
  // inherited names such as "toString".
  if (!Object.hasOwn(pageMap, path)) return { kind: 'unknown', path }
  const address = query ? `${path}?${query}` : path
  // Tested before redirect, so a tab page is switched to even when a replacement was asked for.
  if (tabPages.includes(path)) return { kind: 'tab', address }
  return { kind: redirect ? 'replace' : 'push', address }
}
