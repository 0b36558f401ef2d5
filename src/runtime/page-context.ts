// The life of one page on the stack: the hooks its components registered and when they run.
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, nextTick, type InjectionKey } from 'vue'
import type { PageQuery } from './url'

export type PageHookName = 'show' | 'hide' | 'unload'

export class PageContext {
  private handlers: Record<PageHookName, Set<() => void>> = { show: new Set(), hide: new Set(), unload: new Set() }
  /** Set by the stack: whether this page is the one on top. */
  visible = false
  closed = false

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
  ) {}

  add(name: PageHookName, fn: () => void): () => void {
    this.handlers[name].add(fn)
    return () => this.handlers[name].delete(fn)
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
      for (const fn of fresh.load) fn(ctx.query)
      if (ctx.visible && !ctx.closed) for (const fn of fresh.show) fn()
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
    if (ctx.closed) once()
  })
}

export function onReady(fn: () => void): void {
  if (!withContext('onReady')) return
  onMounted(() => void nextTick(fn))
}
