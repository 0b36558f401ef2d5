/*
 * Drives the manager with a fake recorder and a clock that the test moves by hand. The fake fires
 * its stop event synchronously inside `stop()`, so a completion can be checked right after the
 * call. The cases cover the measured length, one completion per start, and recorders that fail or
 * throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordResult, VoiceRecorder } from '@/services/media'
import { MAX_RECORD_MS, RecorderManager } from './RecorderManager'

/** A recorder whose stop event fires on every stop call, as a phone's does. */
function fakeRecorder() {
  let onStop: (r: RecordResult) => void = () => {}
  let onError: (e: { errMsg: string }) => void = () => {}
  const rec = {
    start: vi.fn(),
    stop: vi.fn(() => rec.finish()),
    onStop: (h: typeof onStop) => (onStop = h),
    onError: (h: typeof onError) => (onError = h),
    // The reported 42 differs from every length the tests measure, so a result that kept it would
    // show.
    finish: () => onStop({ tempFilePath: 'blob:x', file: new Blob(), duration: 42 }),
    fail: () => onError({ errMsg: 'record:fail' }),
  }
  return rec
}

function setUp() {
  let now = 1_000_000
  const rec = fakeRecorder()
  // The permission step resolves at once, and the clock reads `now` on each call, so `tick` takes
  // effect immediately.
  const manager = new RecorderManager(rec as unknown as VoiceRecorder, () => Promise.resolve(), () => now)
  const done = vi.fn()
  manager.onRecordComplete(done)
  return { rec, manager, done, tick: (ms: number) => (now += ms) }
}

// Puts the real `console.error` back after the cases that silence it.
afterEach(() => vi.restoreAllMocks())

describe('RecorderManager', () => {
  it('measures the length by the clock from the start, replacing what the recorder reports', () => {
    const { rec, manager, done, tick } = setUp()
    manager.start()
    expect(rec.start).toHaveBeenCalledWith({ duration: MAX_RECORD_MS })
    expect(manager.recording).toBe(true)
    tick(1234)
    manager.stop()
    expect(manager.recording).toBe(false)
    expect(done).toHaveBeenCalledOnce()
    expect(done.mock.calls[0][1]).toBe(1234)
    expect(done.mock.calls[0][0].duration).toBe(1234)
  })

  it('completes a press and release within a fraction of a second', () => {
    const { manager, done, tick } = setUp()
    manager.start()
    tick(120)
    manager.stop()
    expect(done.mock.calls[0][1]).toBe(120)
  })

  it('completes once when the maximum length stopped the recording before the finger lifted', () => {
    const { rec, manager, done, tick } = setUp()
    manager.start()
    tick(MAX_RECORD_MS)
    // The recorder ends by itself at the maximum length; this stop event makes the one completion.
    rec.finish()
    // The stop event does not clear `recording`; that happens in `stop()` or on an error.
    expect(manager.recording).toBe(true)
    // This fires a second stop event, which is dropped because no start is waiting for it.
    manager.stop()
    expect(done).toHaveBeenCalledOnce()
    expect(done.mock.calls[0][1]).toBe(MAX_RECORD_MS)
    // A new start waits for a stop event again, so the count goes to 2.
    manager.start()
    tick(2000)
    manager.stop()
    expect(done).toHaveBeenCalledTimes(2)
  })

  it('on an error stops, clears recording and makes no completion for it', () => {
    const { rec, manager, done } = setUp()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    manager.start()
    // The error handler calls `stop()` itself; here that call fires no stop event, so the error
    // path is seen alone.
    rec.stop.mockImplementationOnce(() => {})
    rec.fail()
    expect(manager.recording).toBe(false)
    expect(rec.stop).toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(log.mock.calls[0][0]).toBe('录音失败：')
  })

  it('logs and swallows a recorder that throws', () => {
    const { rec, manager } = setUp()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    rec.start.mockImplementationOnce(() => {
      throw new Error('busy')
    })
    expect(() => manager.start()).not.toThrow()
    rec.stop.mockImplementationOnce(() => {
      throw new Error('busy')
    })
    expect(() => manager.stop()).not.toThrow()
    // One entry for the failed start and one for the failed stop.
    expect(log).toHaveBeenCalledTimes(2)
  })
})
