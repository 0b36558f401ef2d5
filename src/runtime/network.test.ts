/*
 * Checks how the browser's online flag and connection object map to one network type, and how
 * forced types reach listeners. The cases stub the device first, since the type is worked out from
 * navigator at call time. The module keeps its forced and last reported types between tests, so
 * the hook after each test lifts the forcing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkType, forceNetwork, FORCED_NETWORK_KEY, onNetworkChange } from './network'

function stubDevice(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // An own property, which restoreAllMocks does not undo; configurable lets the next stub replace
  // it. It must be an EventTarget because the watcher adds a change listener to it.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection && Object.assign(new EventTarget(), connection) })
}

afterEach(() => {
  forceNetwork(null)
  vi.restoreAllMocks()
})

describe('network type', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ])('online %s with %j reads as %s', (onLine, connection, type) => {
    stubDevice(onLine, connection)
    expect(currentNetworkType()).toBe(type)
  })

  it('reports forced types as changes, remembers them for the tab, and follows the device again on null', () => {
    stubDevice(true)
    const seen: string[] = []
    const stop = onNetworkChange((c) => seen.push(`${c.networkType} ${c.isConnected}`))
    forceNetwork('none')
    expect(sessionStorage.getItem(FORCED_NETWORK_KEY)).toBe('none')
    forceNetwork('none')
    forceNetwork('2g')
    forceNetwork(null)
    stop()
    forceNetwork('none')
    // The second 'none' equals the last reported type, so it is silent; null falls back to the
    // stubbed device, online without a connection object, hence wifi.
    expect(seen).toEqual(['none false', '2g true', 'wifi true'])
    expect(sessionStorage.getItem(FORCED_NETWORK_KEY)).toBe('none')
  })
})
