/*
 * Tests the voice recorder with fake timers and a scripted MediaRecorder, covering the length
 * limit, a stop during opening and a microphone that fails. The stream arrives through a promise,
 * so each test advances the clock asynchronously to let start() finish its work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVoiceRecorder } from './recorder'

class FakeMediaRecorder {
  static isTypeSupported = () => true
  /**
   * The recorder builds its MediaRecorder internally, so the latest instance is kept here for
   * tests to inspect.
   */
  static last: FakeMediaRecorder
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor() {
    FakeMediaRecorder.last = this
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // Data must come before onstop, because the recorder assembles its file from the collected
    // chunks there; the single "x" gives the size of 1 checked below.
    this.ondataavailable?.({ data: new Blob(['x']) })
    this.onstop?.()
  }
}

const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream)

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('voice recorder', () => {
  it('stops by itself at its maximum length and reports once, however often stop is called after', async () => {
    const rec = createVoiceRecorder(stream)
    const done = vi.fn()
    rec.onStop(done)
    rec.start({ duration: 600_000 })
    // The limit timer is set only after the stream promise resolves, so a synchronous advance
    // would pass before it existed.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(done).toHaveBeenCalledOnce()
    rec.stop()
    rec.stop()
    expect(done).toHaveBeenCalledOnce()
    expect(done.mock.calls[0][0].file.size).toBe(1)
  })

  it('reports a release that came before the microphone was open', async () => {
    const rec = createVoiceRecorder(stream)
    const done = vi.fn()
    rec.onStop(done)
    rec.start({ duration: 600_000 })
    // The stream is still opening, so this only sets a flag; the recorder starts once the stream
    // arrives and is then stopped at once.
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledOnce()
    expect(FakeMediaRecorder.last.state).toBe('inactive')
  })

  it('reports a microphone that cannot open as an error, with no result', async () => {
    const rec = createVoiceRecorder(() => Promise.reject(new Error('NotAllowedError')))
    const done = vi.fn()
    const failed = vi.fn()
    rec.onStop(done)
    rec.onError(failed)
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.mock.calls[0][0].errMsg).toContain('NotAllowedError')
    expect(done).not.toHaveBeenCalled()
  })
})
