// Page addresses: "/pages/x/y?k=v". Query values travel URI-encoded and are decoded once here.

export type PageQuery = Record<string, string>

export interface PageAddress {
  /** Route path without the leading "/" ("pages/order/details"). */
  route: string
  query: PageQuery
  /** The query text as given (still encoded), "" when none. */
  search: string
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[decodeOnce(key)] = decodeOnce(value)
  }
  return query
}

export function parsePageUrl(url: string): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}

/** "/route?search", the form used in location.hash and in the bridge. */
export function formatPageUrl(route: string, search = ''): string {
  return `/${route}${search ? `?${search}` : ''}`
}

/** Query text with every key and value URI-component encoded. */
export function encodeQuery(query: Record<string, string | number | boolean>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The page address in a location hash ("#/pages/x/y?k=v"), or undefined. */
export function hashPageUrl(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/') && url.length > 1 ? url : undefined
}
