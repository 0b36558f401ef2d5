/*
 * Checks when the latched "ready" signal reaches a callback registered on the engine class, by
 * stepping a fake clock to either side of each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case loads the engine afresh, so that its start-up timer runs on the fake clock.
async function load() {
  vi.resetModules()
  const { RoomEngine } = await import('./room-engine')
  const calls: string[] = []
  RoomEngine.once('ready', () => calls.push('ready'))
  return { RoomEngine, calls }
}

beforeEach(() => {
  // The fake clock must be in place before `load`, because importing the engine already starts the
  // 100 ms timer.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the "ready" signal of the engine class', () => {
  it('comes in the task after the first engine object is made', async () => {
    const { RoomEngine, calls } = await load()
    new RoomEngine()
    new RoomEngine()
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['ready'])
    // Runs past the 100 ms of the start-up timer, which the first object replaced; the callback
    // has still run once.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['ready'])
  })

  it('comes by itself shortly after loading when no screen makes an engine object', async () => {
    const { calls } = await load()
    await vi.advanceTimersByTimeAsync(99)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['ready'])
  })
})
