/*
 * Drives LaunchEntry through injected functions that append to one log, so each test compares the
 * order of effects as well as their presence. Network type, change listeners and the offline box's
 * answer sit in a shared state object that tests alter midway. Fake timers place the 2000 ms wait
 * exactly, and the async advance also lets the awaited network check and init finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkChange, NetworkType } from '@/runtime'
import { LaunchEntry, OFFLINE_TEXT, WEAK_NETWORK_TEXT } from './launch-entry'

function setup(initial: NetworkType, warmUp?: () => void) {
  // The type is read at each check, so a test can change it before asking for a retry.
  const state = { type: initial, listeners: new Set<(c: NetworkChange) => void>(), retry: undefined as ((r: boolean) => void) | undefined }
  const log: string[] = []
  const entry = new LaunchEntry({
    getNetworkType: async () => state.type,
    onNetworkChange: (fn) => {
      state.listeners.add(fn)
      return () => state.listeners.delete(fn)
    },
    toast: (text) => log.push(`toast ${text}`),
    offlineBox: () => {
      log.push(`box ${OFFLINE_TEXT}`)
      // The box stays open until a test calls state.retry, since nothing else settles this
      // promise.
      return new Promise((resolve) => (state.retry = resolve))
    },
    closeOfflineBox: () => log.push('box closed'),
    initApp: async () => void log.push('init'),
    warmUp,
    enter: () => log.push('enter'),
  })
  const change = (type: NetworkType) => {
    // The stored type changes before the listeners run, so a later check agrees with the event.
    // The loop walks a copy because a listener may unsubscribe meanwhile.
    state.type = type
    for (const fn of [...state.listeners]) fn({ isConnected: type !== 'none', networkType: type })
  }
  return { entry, log, state, change }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch entry', () => {
  it.each<[NetworkType, string[]]>([
    ['wifi', ['init']],
    ['4g', ['init']],
    ['2g', [`toast ${WEAK_NETWORK_TEXT}`, 'init']],
    // outside the table: online, as the network test counts it
    ['unknown', ['init']],
    ['ethernet', ['init']],
  ])('on %s prepares the app and enters 2000 ms later', async (type, before) => {
    const { entry, log } = setup(type)
    entry.show()
    // The check and init resolve without using up fake time, so the timer is due at exactly 2000:
    // nothing at 1999, entry one millisecond later.
    await vi.advanceTimersByTimeAsync(1999)
    expect(log).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([...before, 'enter'])
  })

  it('offline shows the box and stays; Wi-Fi coming on enters once', async () => {
    const { entry, log, change } = setup('none')
    entry.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual([`box ${OFFLINE_TEXT}`])
    change('wifi')
    // The first event sets the starting flag before its first await, so this second one returns
    // early and init is logged once.
    change('wifi')
    await vi.advanceTimersByTimeAsync(2000)
    // The box closes when the entry happens, not when the network returns, so 'box closed' comes
    // after 'init'.
    expect(log).toEqual([`box ${OFFLINE_TEXT}`, 'init', 'box closed', 'enter'])
  })

  it('"重连" checks again and enters when the network is back', async () => {
    const { entry, log, state } = setup('none')
    entry.show()
    await vi.advanceTimersByTimeAsync(0)
    state.type = 'wifi'
    // Answering marks the box as closed before the new check, so the later entry has no box to
    // close and the log lacks 'box closed'.
    state.retry?.(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual([`box ${OFFLINE_TEXT}`, 'init', 'enter'])
  })

  it('a second online event during the wait does not enter twice', async () => {
    const { entry, log, change } = setup('wifi')
    entry.show()
    await vi.advanceTimersByTimeAsync(1000)
    // The timer is already pending at 1000 ms, so this event neither restarts the wait nor
    // prepares the app again.
    change('4g')
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.filter((l) => l === 'enter')).toHaveLength(1)
    expect(log.filter((l) => l === 'init')).toHaveLength(1)
  })

  it('a hide during the wait cancels the entry; the next show waits anew', async () => {
    const { entry, log } = setup('wifi')
    entry.show()
    await vi.advanceTimersByTimeAsync(1500)
    entry.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['init'])
    entry.show()
    await vi.advanceTimersByTimeAsync(1999)
    // Hiding cleared the timer and the starting flag, so the second show runs init again and
    // counts a full 2000 ms from there.
    expect(log).toEqual(['init', 'init'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['init', 'init', 'enter'])
  })

  it('a hide while the app store prepares enters nothing', async () => {
    const { entry, log } = setup('wifi')
    entry.show()
    entry.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).not.toContain('enter')
  })

  it.each<[NetworkType, string[]]>([
    ['wifi', ['这里是wifi']],
    ['none', ['这里是断网']],
    ['4g', []],
  ])('a change to %s while shown writes %j', async (type, lines) => {
    const { entry, change } = setup('2g')
    entry.show()
    await vi.advanceTimersByTimeAsync(0)
    const log = vi.mocked(console.log)
    log.mockClear()
    // The lines are written by the change listener itself, synchronously, so no time has to pass
    // before they are read.
    change(type)
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines)
  })

  it('handles no network change after the page was left', async () => {
    const { entry, log, change, state } = setup('none')
    entry.show()
    await vi.advanceTimersByTimeAsync(0)
    entry.hide()
    expect(state.listeners.size).toBe(0)
    change('wifi')
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual([`box ${OFFLINE_TEXT}`])
  })

  it('loads the home tab\'s first things once the wait starts, not while offline, and still waits 2000 ms', async () => {
    let warmed = 0
    const { entry, log, change } = setup('none', () => void (warmed += 1))
    entry.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(warmed).toBe(0)
    change('wifi')
    await vi.advanceTimersByTimeAsync(0)
    expect(warmed).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(log).toEqual([`box ${OFFLINE_TEXT}`, 'init'])
    // A change one millisecond before the entry finds the timer pending, so it neither delays the
    // entry nor warms up a second time.
    change('4g')
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([`box ${OFFLINE_TEXT}`, 'init', 'box closed', 'enter'])
    expect(warmed).toBe(1)
  })
})
