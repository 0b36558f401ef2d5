import { afterEach, describe, expect, it, vi } from 'vitest'

const HOUR = 3_600_000
const RealDate = Date

async function freshDocument() {
  vi.resetModules()
  const mod = await import('./dev-clock')
  const win = { Date: RealDate, addEventListener: vi.fn() } as unknown as Window & typeof globalThis
  mod.installDevClock(win)
  return { ...mod, win }
}

afterEach(() => localStorage.clear())

describe('the phone clock of the stand-in build', () => {
  it('moves Date by the offset a backend answer tells, and only a Date made without a time', async () => {
    const { win, notePhoneClock, PHONE_CLOCK_HEADER } = await freshDocument()
    expect(Math.abs(win.Date.now() - RealDate.now())).toBeLessThan(1000)
    notePhoneClock(new Headers({ [PHONE_CLOCK_HEADER]: String(25 * HOUR) }))
    expect(win.Date.now() - RealDate.now()).toBeGreaterThan(25 * HOUR - 1000)
    const made = new win.Date()
    expect(made.getTime() - RealDate.now()).toBeGreaterThan(25 * HOUR - 1000)
    expect(made).toBeInstanceOf(RealDate)
    expect(made instanceof win.Date).toBe(true)
    expect(new win.Date(0).getTime()).toBe(0)
    expect(new win.Date(2027, 0, 1).getFullYear()).toBe(2027)
    expect(win.Date.UTC(2027, 0, 1)).toBe(RealDate.UTC(2027, 0, 1))
    // an answer without the header or with a broken one changes nothing
    notePhoneClock(new Headers())
    notePhoneClock(new Headers({ [PHONE_CLOCK_HEADER]: 'soon' }))
    expect(win.Date.now() - RealDate.now()).toBeGreaterThan(25 * HOUR - 1000)
    notePhoneClock(new Headers({ [PHONE_CLOCK_HEADER]: '0' }))
    expect(Math.abs(win.Date.now() - RealDate.now())).toBeLessThan(1000)
  })

  it('starts a document (a reload, the consultation page) on the offset told before', async () => {
    const first = await freshDocument()
    first.notePhoneClock(new Headers({ [first.PHONE_CLOCK_HEADER]: String(HOUR) }))
    const second = await freshDocument()
    expect(second.win.Date.now() - RealDate.now()).toBeGreaterThan(HOUR - 1000)
  })

  it('leaves Date alone where it is not installed', async () => {
    vi.resetModules()
    const { notePhoneClock, PHONE_CLOCK_HEADER } = await import('./dev-clock')
    notePhoneClock(new Headers({ [PHONE_CLOCK_HEADER]: String(HOUR) }))
    expect(Date).toBe(RealDate)
    expect(localStorage.length).toBe(0)
  })
})
