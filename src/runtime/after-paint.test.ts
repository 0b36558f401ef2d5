import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterDecodedPaint, afterNextPaint, afterPicturePaint } from './after-paint'

afterEach(() => {
  // `settles` and some tests switch to fake timers without switching back, so the real ones return
  // here along with the spied and stubbed globals.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('waits for the next frame, then for the task after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let done = false
    void afterNextPaint().then(() => (done = true))
    // Advancing by 0 ms runs no frame, as the fake one is due at 16 ms; the 20 ms below cover that
    // frame and the zero-delay task it queues.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(done).toBe(true)
  })

  it('does not wait for a frame that a hidden document never paints', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Timers are real in this test: the hidden branch uses only a zero timeout, so the await ends
    // by itself.
    const frame = vi.spyOn(window, 'requestAnimationFrame')
    await afterNextPaint()
    expect(frame).not.toHaveBeenCalled()
  })
})

/** A picture whose decoding ends when the test says. */
function picture() {
  const img = document.createElement('img')
  // The largest paint report is matched by its url against this `src`, so the tests report
  // `img.src` itself.
  img.src = 'http://127.0.0.1/static/start.webp'
  let decoded!: { resolve(): void; reject(): void }
  // The executor runs at once, so `decoded` is set before anyone reads it. Every `decode()` call
  // gets this same promise, so it does not matter whether the test settles it before or after the
  // code asks.
  const decoding = new Promise<void>((resolve, reject) => (decoded = { resolve, reject }))
  img.decode = () => decoding
  return { img, decoded: () => decoded }
}
/** Whether the wait was over before `act`, and after it and a frame. */
async function settles(img: HTMLImageElement, act: () => void, capMs = 2000, wait = afterPicturePaint) {
  // The fakes must be in place before the wait starts, or its cap and frames would run on real
  // time. `clearTimeout` is faked too, because `capped` clears its timer with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  let done = false
  void wait(img, capMs).then(() => (done = true))
  // Several frames pass in 100 ms, so a wait that needed only a paint is already over when
  // `before` is read.
  await vi.advanceTimersByTimeAsync(100)
  const before = done
  act()
  // The next frame is at most 16 ms away, so 20 ms are enough for it and its follow-up task, yet
  // far too few to reach the default cap of 2000 ms.
  await vi.advanceTimersByTimeAsync(20)
  return { before, after: done }
}
/** Ways a picture stops being waited for other than being drawn. */
const NOT_DRAWN: [string, (d: { reject(): void }) => void][] = [
  ['fails', (d) => d.reject()],
  ['never arrives, after the cap', () => void vi.advanceTimersByTime(1000)],
]

describe('afterPicturePaint', () => {
  // No observer is stubbed in this group, so the wait has to go by the decoding.
  describe('where the browser reports no largest paint', () => {
    it.each([
      ['is decoded', (d: { resolve(): void }) => d.resolve()],
      ['fails', (d: { reject(): void }) => d.reject()],
    ])('waits while the picture is on its way and goes on once it %s and a frame is painted', async (_name, end) => {
      const { img, decoded } = picture()
      expect(await settles(img, () => end(decoded()))).toEqual({ before: false, after: true })
    })

    it('goes on after the cap when the picture never arrives', async () => {
      const { img } = picture()
      // The act brings the clock from 100 to 1100 ms, past the cap of 1050; with the default of
      // 2000 the wait would still be running.
      expect(await settles(img, () => void vi.advanceTimersByTime(1000), 1050)).toEqual({ before: false, after: true })
    })
  })

  describe('where the browser reports the largest paint', () => {
    let report: ((urls: string[]) => void) | undefined
    let watching = false
    beforeEach(() => {
      class FakeObserver {
        /**
         * Both types are needed: without `first-input` the code cannot tell whether a tap came
         * earlier and does not watch for the largest paint.
         */
        static supportedEntryTypes = ['largest-contentful-paint', 'first-input']
        constructor(private readonly fn: (list: { getEntries(): { url: string }[] }) => void) {}
        observe() {
          watching = true
          // Set only when the code starts observing, which happens within the call to
          // `afterPicturePaint`, so a test can report right after that call.
          report = (urls) => this.fn({ getEntries: () => urls.map((url) => ({ url })) })
        }
        disconnect() {
          watching = false
        }
      }
      vi.stubGlobal('PerformanceObserver', FakeObserver)
    })
    afterEach(() => {
      vi.unstubAllGlobals()
      report = undefined
    })

    it('goes on once the picture itself is reported painted, not another', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
      const { img, decoded } = picture()
      let done = false
      void afterPicturePaint(img).then(() => (done = true))
      // A finished decoding must not end this wait: with the report available, decoding counts
      // only after a first input.
      decoded()?.resolve()
      report!(['http://127.0.0.1/other.png'])
      await vi.advanceTimersByTimeAsync(100)
      expect(done).toBe(false)
      report!([img.src])
      // The report ends the wait directly, with no further frame, so running the pending promise
      // callbacks is enough.
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
      expect(watching).toBe(false)
    })

    it('waits for the decoding instead once the member has tapped, after which the browser reports no largest paint', async () => {
      // An input entry from before the wait makes the code skip the observer altogether, so
      // `watching` stays false.
      vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) =>
        type === 'first-input' ? [{ name: 'pointerdown' } as PerformanceEntry] : [],
      )
      const { img, decoded } = picture()
      expect(await settles(img, () => decoded().resolve())).toEqual({ before: false, after: true })
      expect(watching).toBe(false)
    })

    it('waits for the decoding instead when the member taps while it waits', async () => {
      const { img, decoded } = picture()
      expect(
        await settles(img, () => {
          // The tap comes first because only it makes the code turn to the decoding; the observer
          // is then disconnected when the whole wait ends.
          window.dispatchEvent(new Event('pointerdown'))
          decoded().resolve()
        }),
      ).toEqual({ before: false, after: true })
      expect(watching).toBe(false)
    })

    it('stops watching when the cap ends the wait', async () => {
      const { img } = picture()
      expect(await settles(img, () => void vi.advanceTimersByTime(1000), 1050)).toEqual({ before: false, after: true })
      expect(watching).toBe(false)
    })
  })

  it('waits only for a paint without a picture', async () => {
    // The first frame falls at 16 ms, well within the 100 ms, hence `before` is already true and
    // the act changes nothing.
    expect(await settles(undefined as unknown as HTMLImageElement, () => {})).toEqual({ before: true, after: true })
  })
})

describe('afterDecodedPaint', () => {
  // a picture among others is often never the largest paint: no report of it is waited for
  it('goes on once the picture is decoded and a frame painted, where the browser reports the largest paint too', async () => {
    // This observer claims the types but reports nothing, so a wait that relied on it would last
    // until the cap and `after` would be false.
    vi.stubGlobal('PerformanceObserver', class {
      static supportedEntryTypes = ['largest-contentful-paint', 'first-input']
      observe() {}
      disconnect() {}
    })
    const { img, decoded } = picture()
    expect(await settles(img, () => decoded().resolve(), 2000, afterDecodedPaint)).toEqual({ before: false, after: true })
  })

  it.each(NOT_DRAWN)('goes on when the picture %s', async (_name, end) => {
    const { img, decoded } = picture()
    // The failing row ends at about 120 ms, long before the cap of 1050, so it is the rejection
    // that ends it; the other row runs past the cap.
    expect(await settles(img, () => end(decoded()), 1050, afterDecodedPaint)).toEqual({ before: false, after: true })
  })

  describe('where the browser reports when a marked picture is on screen', () => {
    let report: ((elements: Element[]) => void) | undefined
    let watching = false
    beforeEach(() => {
      class FakeObserver {
        static supportedEntryTypes = ['element', 'largest-contentful-paint', 'first-input']
        constructor(private readonly fn: (list: { getEntries(): { element: Element }[] }) => void) {}
        observe({ type }: { type: string }) {
          // Only watching for `element` entries counts here, so `watching` and `report` speak for
          // that type alone.
          if (type !== 'element') return
          watching = true
          report = (elements) => this.fn({ getEntries: () => elements.map((element) => ({ element })) })
        }
        disconnect() {
          watching = false
        }
      }
      vi.stubGlobal('PerformanceObserver', FakeObserver)
    })
    afterEach(() => (report = undefined))

    const marked = () => {
      const p = picture()
      // The code checks only that the attribute is there, so its value is free.
      p.img.setAttribute('elementtiming', 'row-picture')
      return p
    }

    it('goes on once the picture itself is reported on screen, not another, nor the frame after its decoding', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
      const { img, decoded } = marked()
      let done = false
      void afterDecodedPaint(img).then(() => (done = true))
      decoded().resolve()
      // Entries are matched by element identity, so another picture's report is ignored; the 100
      // ms after it also rule out that a frame following the decoding ends the wait.
      report!([document.createElement('img')])
      await vi.advanceTimersByTimeAsync(100)
      expect(done).toBe(false)
      report!([img])
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)
      expect(watching).toBe(false)
    })

    it.each(NOT_DRAWN)('goes on when the picture %s, and stops watching', async (_name, end) => {
      const { img, decoded } = marked()
      // A rejected decoding leads to the next paint instead of the report, which would not come;
      // the observer is then still connected and is stopped by the wait's cleanup.
      expect(await settles(img, () => end(decoded()), 1050, afterDecodedPaint)).toEqual({ before: false, after: true })
      expect(watching).toBe(false)
    })

    it('waits for no report of a picture that is not marked', async () => {
      const { img, decoded } = picture()
      expect(await settles(img, () => decoded().resolve(), 2000, afterDecodedPaint)).toEqual({ before: false, after: true })
      // Without the mark no observer is created, even though the browser offers `element` entries.
      expect(watching).toBe(false)
    })
  })
})
