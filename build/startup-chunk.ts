// One chunk for what the app needs to start, instead of the thirty small shared ones the
// automatic split makes of it: over a phone's latency each file costs a round trip.
interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

export interface StartupChunkOptions {
  /** Modules whose static imports make up the start (absolute ids). */
  start: string[]
  /** Entries whose own static imports stay with them (the first paint's), absolute ids. */
  entries: string[]
  /**
   * Start modules keep chunks of their own, with their own styles (pages): only what they import
   * joins. A module's parts (a component's script and styles, "id?query") stay with it.
   */
  apart?: boolean
}

function staticClosure(ctx: ChunkingContextLike, from: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) queue.push(next)
  }
  return seen
}

/** The modules of the start chunk: reached statically from `start`, and not from `entries`. */
export function startupModules(ctx: ChunkingContextLike, options: StartupChunkOptions): Set<string> {
  const entries = staticClosure(ctx, options.entries)
  const apart = new Set(options.apart ? options.start : [])
  return new Set([...staticClosure(ctx, options.start)].filter((id) => !entries.has(id) && !apart.has(id.split('?')[0])))
}

/** A code-splitting group that puts the start's modules into one chunk named `name`. */
export function startupChunk(name: string, options: StartupChunkOptions) {
  const passes = new WeakMap<object, Set<string>>()
  return {
    debugName: name,
    // the entries' own modules (the view layer among them) stay out, with the first paint
    includeDependenciesRecursively: false,
    name(id: string, ctx: ChunkingContextLike): string | null {
      let modules = passes.get(ctx)
      if (!modules) passes.set(ctx, (modules = startupModules(ctx, options)))
      return modules.has(id) ? name : null
    },
  }
}

// the bundler's own helpers, which every chunk imports
const BUNDLER_RUNTIME = /rolldown[:/]runtime/

/** A code-splitting group of what `entry` reaches statically, less the entry module itself. */
function reachedChunk(name: string, entry: string, withRuntime: boolean) {
  const passes = new WeakMap<object, Set<string>>()
  return {
    debugName: name,
    includeDependenciesRecursively: false,
    name(id: string, ctx: ChunkingContextLike): string | null {
      let modules = passes.get(ctx)
      if (!modules) passes.set(ctx, (modules = staticClosure(ctx, [entry])))
      return id !== entry && (modules.has(id) || (withRuntime && BUNDLER_RUNTIME.test(id))) ? name : null
    },
  }
}

/**
 * A code-splitting group for the first paint: what `entry` reaches statically, in one chunk
 * beside the entry's own. The entry module stays out, since other documents share the chunk
 * and must not run it.
 */
export function firstPaintChunk(name: string, entry: string) {
  return reachedChunk(name, entry, true)
}

/**
 * A group for an entry the page runs ahead of the app (a request sent beside the app's code): what
 * it reaches goes in one chunk of its own. Listed before the first paint's group, it keeps its
 * modules out of that chunk, which holds the view layer the entry must not wait for.
 */
export function aheadChunk(name: string, entry: string) {
  return reachedChunk(name, entry, false)
}
