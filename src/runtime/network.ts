// Network type and its changes, from the browser, or forced by the dev control and tests.

export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'ethernet' | 'unknown'
export type ForcedNetwork = 'none' | '2g' | 'wifi' | null

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

// The dev choice survives a reload of the tab, so a test can set it before the app starts.
export const FORCED_NETWORK_KEY = 'tessaro:dev-network'
const FORCEABLE: ForcedNetwork[] = ['none', '2g', 'wifi']

function storedForced(): ForcedNetwork {
  try {
    const value = sessionStorage.getItem(FORCED_NETWORK_KEY) as ForcedNetwork
    return FORCEABLE.includes(value) ? value : null
  } catch {
    return null
  }
}

let forced: ForcedNetwork = storedForced()
let last: NetworkType | undefined
const listeners = new Set<(change: NetworkChange) => void>()
let watching = false

function connection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection
}

/** What the device reports, or the forced type. */
export function currentNetworkType(): NetworkType {
  if (forced) return forced
  if (!navigator.onLine) return 'none'
  const c = connection()
  // A desktop browser reports no link type; it is on a wired or wireless network.
  if (!c?.type || c.type === 'wifi' || c.type === 'ethernet') return 'wifi'
  if (c.type === 'none') return 'none'
  if (c.type === 'cellular') {
    if (c.effectiveType === 'slow-2g' || c.effectiveType === '2g') return '2g'
    if (c.effectiveType === '3g') return '3g'
    return '4g'
  }
  return 'unknown'
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve(currentNetworkType())
}

function check(): void {
  const type = currentNetworkType()
  if (type === last) return
  last = type
  const change = { isConnected: type !== 'none', networkType: type }
  for (const fn of [...listeners]) fn(change)
}

function watch(): void {
  if (watching) return
  watching = true
  last = currentNetworkType()
  window.addEventListener('online', check)
  window.addEventListener('offline', check)
  connection()?.addEventListener('change', check)
}

export function onNetworkChange(fn: (change: NetworkChange) => void): () => void {
  watch()
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

const forcedListeners = new Set<(type: ForcedNetwork) => void>()

/** Forces a type (null: follow the browser again) and reports the change. */
export function forceNetwork(type: ForcedNetwork): void {
  watch()
  forced = FORCEABLE.includes(type) ? type : null
  try {
    if (forced) sessionStorage.setItem(FORCED_NETWORK_KEY, forced)
    else sessionStorage.removeItem(FORCED_NETWORK_KEY)
  } catch {
    // storage may be off; the choice then lasts for this document only
  }
  for (const fn of forcedListeners) fn(forced)
  check()
}

export function forcedNetwork(): ForcedNetwork {
  return forced
}

/** The bridge passes forced types on to the consultation page's document. */
export function onForcedNetwork(fn: (type: ForcedNetwork) => void): () => void {
  forcedListeners.add(fn)
  return () => {
    forcedListeners.delete(fn)
  }
}
