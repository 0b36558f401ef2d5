// State that every engine object of a page context shares: the one core, its event handlers
// (called in the order they were added) and the latched "ready" signal.
import { EventEmitter } from 'eventemitter3'
import type { CoreDeps, EngineCore } from './core'

export type CoreFactory = (deps: Pick<CoreDeps, 'emit' | 'emitDevice'>) => EngineCore

const emitter = new EventEmitter()
const deviceEmitter = new EventEmitter()
let readyCallbacks: (() => void)[] = []
let ready = false
let held = false
let core: EngineCore | undefined
let factory: CoreFactory | undefined

/** Calls every handler of the event in turn: one that throws is logged and the rest still run. */
function emitToEach(source: EventEmitter, event: string, payload: unknown): void {
  for (const handler of source.listeners(event)) {
    try {
      handler(payload)
    } catch (error) {
      console.error(`room engine: a handler of ${event} failed:`, error instanceof Error ? error.message : error)
    }
  }
}

const deps: Pick<CoreDeps, 'emit' | 'emitDevice'> = {
  emit: (event, payload) => emitToEach(emitter, event, payload),
  emitDevice: (change) => emitToEach(deviceEmitter, 'onDeviceChanged', change),
}

export const engineEvents = emitter
export const deviceEvents = deviceEmitter

/** Sets how the core is made when first needed (the WebRTC engine in the app). */
export function setCoreFactory(make: CoreFactory): void {
  factory = make
}

/** Replaces the core; handlers stay bound, since they belong to the shared emitters. */
export function replaceCore(make: CoreFactory | undefined): EngineCore | undefined {
  core = make ? make(deps) : undefined
  return core
}

export function useCore(): EngineCore {
  if (!core) {
    if (!factory) throw new Error('no room engine is set up')
    core = factory(deps)
  }
  return core
}

/** Runs `fn` once the engine is usable: at once when it already is. */
export function onceReady(fn: () => void): void {
  if (ready) fn()
  else readyCallbacks.push(fn)
}

export function signalReady(): void {
  if (ready) return
  ready = true
  const callbacks = readyCallbacks
  readyCallbacks = []
  for (const fn of callbacks) fn()
}

/** Keeps "ready" back until `signalReady` (tests that order the start-up themselves). */
export function holdReady(): void {
  held = true
}

/** Forgets the core, the handlers and the ready latch (for tests that load the kit afresh). */
export function resetShared(): void {
  emitter.removeAllListeners()
  deviceEmitter.removeAllListeners()
  readyCallbacks = []
  ready = false
  core = undefined
}

// The engine is usable once the page's first screen has made its engine object (the next
// task after that, so that everything set up with it hears the signal together), or a little
// after the modules loaded when no screen makes one.
const READY_WITHOUT_OBJECT_MS = 100
let readyTimer = setTimeout(fireReady, READY_WITHOUT_OBJECT_MS)
let broughtForward = false

function fireReady(): void {
  if (!held) signalReady()
}

/** Called for every engine object made; the first one brings "ready" forward. */
export function engineObjectMade(): void {
  if (ready || held || broughtForward) return
  broughtForward = true
  clearTimeout(readyTimer)
  readyTimer = setTimeout(fireReady, 0)
}
