// The engine-neutral layer of the smoke tests in Firefox and WebKitGTK: each engine gives a few
// primitive steps (open, run a script, tap at a point, type, screenshot); finding what a member
// sees, by its text, role, label or placeholder, runs in the page and is the same for both.

export interface EngineDriver {
  readonly name: string
  /** Opens an address of the stand-ins. */
  goto(url: string): Promise<void>
  /** Runs a self-contained function in the page and gives its (awaited) result. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>
  /** A finger's tap where the engine has touch, a click where it has not, at viewport coordinates. */
  tapAt(x: number, y: number): Promise<void>
  /** Types into the focused element. */
  type(text: string): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

/** What a member looks for on the screen. */
export interface Target {
  text?: string
  /** Text or name that must match whole (default), or only be contained. */
  exact?: boolean
  role?: 'button' | 'tab' | 'link' | 'option' | 'heading' | 'radio' | 'textbox' | 'dialog'
  label?: string
  placeholder?: string
  /** A CSS selector the target lies within. */
  within?: string
}

export interface Found {
  x: number
  y: number
  /** The point's topmost element is the target or inside it (nothing lies over it). */
  free: boolean
}

/** Runs in the page: the first visible element a member would take for the target, centred in view. */
export function locate(q: Target, scroll: boolean): Found | null {
  const root: ParentNode | null = q.within ? document.querySelector(q.within) : document
  if (!root) return null
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    if (check && !check.call(el, { visibilityProperty: true })) return false
    return !el.closest('[aria-hidden="true"],[inert]')
  }
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const matches = (value: string, wanted: string) => (q.exact === false ? value.includes(wanted) : value === wanted)
  const ROLES: Record<string, string> = {
    button: 'button,[role=button]',
    tab: '[role=tab]',
    link: 'a[href],[role=link]',
    option: '[role=option]',
    heading: 'h1,h2,h3,h4,h5,h6,[role=heading]',
    radio: 'input[type=radio],[role=radio]',
    textbox: 'input:not([type]),input[type=text],input[type=tel],textarea,[role=textbox]',
    dialog: 'dialog,[role=dialog]',
  }
  let list: Element[]
  if (q.placeholder !== undefined) list = [...root.querySelectorAll('input,textarea')].filter((el) => el.getAttribute('placeholder') === q.placeholder)
  else if (q.label !== undefined) list = [...root.querySelectorAll('[aria-label]')].filter((el) => matches(norm(el.getAttribute('aria-label')), q.label!))
  else if (q.role) {
    const name = (el: Element) => norm(el.getAttribute('aria-label')) || norm(el.textContent)
    list = [...root.querySelectorAll(ROLES[q.role])].filter((el) => q.text === undefined || matches(name(el), q.text))
  } else {
    const all = [...root.querySelectorAll('body *')].filter((el) => q.text !== undefined && matches(norm(el.textContent), q.text))
    // the innermost element holding the text
    list = all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
  }
  // a hidden text field is reached through its label
  const target = list.map((el) => (shown(el) ? el : el.closest('label'))).find((el): el is Element => !!el && shown(el))
  if (!target) return null
  if (scroll) target.scrollIntoView({ block: 'center', inline: 'center' })
  const r = target.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const top = document.elementFromPoint(x, y)
  return { x, y, free: !!top && (top === target || target.contains(top)) }
}

export interface StepOptions {
  timeoutMs?: number
}

const DEFAULT_TIMEOUT = 20_000

export class EngineSteps {
  constructor(readonly driver: EngineDriver) {}

  /** Polls `check` until it gives a truthy value; a busy machine gets time, the message names what was awaited. */
  async until<T>(what: string, check: () => Promise<T>, opts: StepOptions = {}): Promise<NonNullable<T>> {
    const end = Date.now() + (opts.timeoutMs ?? DEFAULT_TIMEOUT)
    let last: unknown
    for (;;) {
      try {
        const value = await check()
        if (value) return value as NonNullable<T>
      } catch (err) {
        last = err
      }
      if (Date.now() > end) throw new Error(`${this.driver.name}: ${what} did not happen in time${last ? ` (${String(last)})` : ''}`)
      await new Promise((r) => setTimeout(r, 150))
    }
  }

  find(q: Target, scroll = false): Promise<Found | null> {
    return this.driver.evaluate(locate, q, scroll)
  }

  async see(q: Target, opts?: StepOptions): Promise<void> {
    await this.until(`seeing ${JSON.stringify(q)}`, () => this.find(q), opts)
  }

  async gone(q: Target, opts?: StepOptions): Promise<void> {
    await this.until(`${JSON.stringify(q)} going`, async () => !(await this.find(q)), opts)
  }

  /**
   * Taps the target once nothing lies over it (a sheet's first moments take no tap) and it has
   * stopped moving (a popup sliding in would take the tap elsewhere).
   */
  async tap(q: Target, opts?: StepOptions): Promise<void> {
    let last: Found | null = null
    const at = await this.until(`${JSON.stringify(q)} free to tap`, async () => {
      const found = await this.find(q, true)
      const still = !!found && !!last && Math.abs(found.x - last.x) < 0.5 && Math.abs(found.y - last.y) < 0.5
      last = found
      return found?.free && still ? found : null
    }, opts)
    await this.driver.tapAt(at.x, at.y)
  }

  /** Taps a text field and types into it. */
  async fill(q: Target, text: string): Promise<void> {
    await this.tap(q)
    await this.driver.type(text)
  }

  /** The route of the page on top, from the address's hash. */
  route(): Promise<string> {
    return this.driver.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
  }
}
