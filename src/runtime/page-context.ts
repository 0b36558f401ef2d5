// The life of one page on the stack: the hooks its components registered and when they run.
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, nextTick, type InjectionKey } from 'vue'
import type { PageQuery } from './url'

export type PageHookName = 'show' | 'hide' | 'unload'

/** How long a page lives: work it started asks `closed()` after each wait, or hands `signal` on. */
export interface PageLifetime {
  /** True once the page has left the stack, by any road. */
  closed(): boolean
  /** Aborted when the page leaves the stack, before its unload hooks run. */
  readonly signal: AbortSignal
}

export class PageContext implements PageLifetime {
  private handlers: Record<PageHookName, Set<() => void>> = { show: new Set(), hide: new Set(), unload: new Set() }
  private readonly ending = new AbortController()
  readonly signal = this.ending.signal
  /** Set by the stack: whether this page is the one on top. */
  visible = false
  /** A tab page mounted ahead of its first visit: its load hooks wait for `release`. */
  held = false
  private heldLoads: (() => void)[] = []

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
  ) {}

  add(name: PageHookName, fn: () => void): () => void {
    this.handlers[name].add(fn)
    return () => this.handlers[name].delete(fn)
  }

  closed(): boolean {
    return this.signal.aborted
  }

  /** The page leaves the stack: hidden, its lifetime over, then its unload hooks (once; a page mounted ahead and never visited has not been loaded). */
  close(): void {
    if (this.closed()) return
    this.visible = false
    this.ending.abort()
    if (!this.held) this.fire('unload')
  }

  /** Runs later, at the first visit, when the page is mounted ahead; else at once. */
  whenLoaded(fn: () => void): void {
    if (this.held) this.heldLoads.push(fn)
    else fn()
  }

  /** The first visit of a page mounted ahead: its load hooks run now, before its show. */
  release(): void {
    if (!this.held) return
    this.held = false
    for (const fn of this.heldLoads.splice(0)) fn()
  }

  fire(name: PageHookName): void {
    for (const fn of [...this.handlers[name]]) {
      try {
        fn()
      } catch (err) {
        reportPageError(err)
      }
    }
  }
}

let reportPageError: (err: unknown) => void = (err) => console.error(err)

/** The app error hook receives failures of page hooks. */
export function setPageErrorReporter(fn: (err: unknown) => void): void {
  reportPageError = fn
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

interface FirstRun {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
}
const firstRuns = new WeakMap<object, FirstRun>()

// Load and the first show run before the component mounts, load first, whatever order setup
// registered them in.
function firstRun(ctx: PageContext): FirstRun | undefined {
  const instance = getCurrentInstance()
  if (!instance) return undefined
  let run = firstRuns.get(instance)
  if (!run) {
    const fresh: FirstRun = { load: [], show: [] }
    run = fresh
    firstRuns.set(instance, fresh)
    onBeforeMount(() => {
      ctx.whenLoaded(() => {
        for (const fn of fresh.load) fn(ctx.query)
      })
      if (ctx.visible && !ctx.closed()) for (const fn of fresh.show) fn()
    })
  }
  return run
}

function withContext(hook: string): PageContext | undefined {
  const ctx = usePageContext()
  if (!ctx) console.warn(`${hook} called outside a page`)
  return ctx
}

export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = withContext('onLoad')
  if (ctx) firstRun(ctx)?.load.push(fn)
}

export function onShow(fn: () => void): void {
  const ctx = withContext('onShow')
  if (!ctx) return
  firstRun(ctx)?.show.push(fn)
  const off = ctx.add('show', fn)
  onUnmounted(off)
}

export function onHide(fn: () => void): void {
  const ctx = withContext('onHide')
  if (!ctx) return
  const off = ctx.add('hide', fn)
  onUnmounted(off)
}

export function onUnload(fn: () => void): void {
  const ctx = withContext('onUnload')
  if (!ctx) return
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  const off = ctx.add('unload', once)
  // A component that leaves while its page stays only stops listening.
  onUnmounted(() => {
    off()
    if (ctx.closed() && !ctx.held) once()
  })
}

const unending: PageLifetime = { closed: () => false, signal: new AbortController().signal }

/**
 * The life of the page the calling component is on. A component mounted outside a page (on its
 * own, as in a test) lives until it is unmounted.
 */
export function usePageLifetime(): PageLifetime {
  const ctx = usePageContext()
  if (ctx) return ctx
  if (!getCurrentInstance()) return unending
  const ending = new AbortController()
  onUnmounted(() => ending.abort())
  return { closed: () => ending.signal.aborted, signal: ending.signal }
}

export function onReady(fn: () => void): void {
  const ctx = withContext('onReady')
  if (!ctx) return
  onMounted(() => ctx.whenLoaded(() => void nextTick(fn)))
}
