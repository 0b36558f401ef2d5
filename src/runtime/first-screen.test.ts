/*
 * Follows the first-screen wait through mount, held content, cap and paint. Time is faked and
 * moves only when a case advances it, so each check reads a done flag at an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type FirstScreen = typeof import('./first-screen')
let screen: FirstScreen

beforeEach(async () => {
  // the module keeps the start's one first screen: each case starts a new document
  vi.resetModules()
  // Imported after the reset, so the mounted flag and the holds start afresh; a static import
  // would stay mounted after the first case.
  screen = await import('./first-screen')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

function deferred() {
  let settle!: { resolve(): void; reject(e: unknown): void }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

/** Whether the first screen counted as drawn, after `ms` more. */
async function shownAfter(done: () => boolean, ms = 20) {
  // The async variant also lets promise callbacks run between timers, which the wait's chain of
  // then calls needs to move on.
  await vi.advanceTimersByTimeAsync(ms)
  return done()
}

describe('afterFirstScreen', () => {
  it('counts what is drawn as the first screen until the first page is mounted', () => {
    expect(screen.drawingFirstScreen()).toBe(true)
    screen.firstPageMounted()
    expect(screen.drawingFirstScreen()).toBe(false)
  })

  it('waits for the first page to be mounted, then for a painted frame', async () => {
    let done = false
    void screen.afterFirstScreen().then(() => (done = true))
    // 5000 ms is well past the default cap of 2000, yet nothing resolves: the cap's clock starts
    // only at the mount.
    expect(await shownAfter(() => done, 5000)).toBe(false)
    screen.firstPageMounted()
    expect(await shownAfter(() => done, 0)).toBe(false)
    expect(await shownAfter(() => done)).toBe(true)
  })

  it.each([
    ['is drawn', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('list failed'))],
  ])('waits for what the first page holds for until it %s', async (_name, end) => {
    const content = deferred()
    let done = false
    void screen.afterFirstScreen().then(() => (done = true))
    // Must come before the mount, since a hold made later is ignored. The rejecting case passes
    // too, because the wait is for settling, not success.
    screen.holdFirstScreen(content.promise)
    screen.firstPageMounted()
    expect(await shownAfter(() => done, 1000)).toBe(false)
    end(content)
    expect(await shownAfter(() => done)).toBe(true)
  })

  it('goes on after the cap, counted from the mount, when the content never comes', async () => {
    let done = false
    void screen.afterFirstScreen(1500).then(() => (done = true))
    screen.holdFirstScreen(new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(3000)
    screen.firstPageMounted()
    expect(await shownAfter(() => done, 1400)).toBe(false)
    // The 3000 ms before the mount don't count. At 1400 the cap of 1500 is still running; 120 more
    // makes 1520, leaving 20 ms for the frame.
    expect(await shownAfter(() => done, 120)).toBe(true)
  })

  it('holds for nothing that a later page asks', async () => {
    let done = false
    screen.firstPageMounted()
    screen.holdFirstScreen(new Promise(() => {}))
    void screen.afterFirstScreen().then(() => (done = true))
    // Had the hold counted, the default cap would keep this waiting far beyond the 20 ms given.
    expect(await shownAfter(() => done)).toBe(true)
  })
})
