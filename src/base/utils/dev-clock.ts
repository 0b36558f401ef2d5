// The phone's clock in the build for the local stand-ins: their clock control, asked to move the
// phone too, moves this clock with theirs, so a demo or a test moves both sides' time in one step.
// Every time of the app (the entry window, the count-downs, the calendars) reads the Date it sets.
// A build for a real backend leaves Date alone.

import { PHONE_CLOCK_HEADER } from '@shared/api/records'

export { PHONE_CLOCK_HEADER }

/** Shared by the app's documents (the consultation page's too), so a reload starts on the moved clock. */
const OFFSET_KEY = 'tessaro:dev-clock-offset'

let offset = 0
let installed = false

function readStored(): number {
  try {
    const n = Number(localStorage.getItem(OFFSET_KEY))
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

/** Puts the offset under Date (now, and a Date made without arguments); once per document. */
export function installDevClock(win: Window & typeof globalThis = window): void {
  if (installed) return
  installed = true
  offset = readStored()
  const RealDate = win.Date
  win.Date = new Proxy(RealDate, {
    construct(target, args: unknown[], newTarget) {
      return Reflect.construct(target, args.length ? args : [target.now() + offset], newTarget)
    },
    apply(target) {
      return new target(target.now() + offset).toString()
    },
    get(target, key, receiver) {
      if (key === 'now') return () => target.now() + offset
      return Reflect.get(target, key, receiver)
    },
  })
  // the other document of the app moved it
  win.addEventListener('storage', (e) => {
    if (e.key === OFFSET_KEY) offset = readStored()
  })
}

/** What starts a document's app calls it first (the privacy prompt reads no time): the build for the stand-ins installs the clock. */
export function installDevClockWhereBuilt(): void {
  if (import.meta.env.VITE_PHONE_CLOCK_FROM_STANDINS === 'true') installDevClock()
}

/** Takes the phone's clock offset from a backend answer's headers (nothing unless installed). */
export function notePhoneClock(headers: Headers): void {
  if (!installed) return
  const given = headers.get(PHONE_CLOCK_HEADER)
  if (given === null) return
  const n = Number(given)
  if (!Number.isFinite(n) || n === offset) return
  offset = n
  try {
    localStorage.setItem(OFFSET_KEY, String(n))
  } catch {
    // the clock still moves for this document
  }
}
