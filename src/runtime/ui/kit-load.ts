// The kit's controls and styles, loaded once. Calls made before they are in run in order when
// they arrive; after that, at once.
import { loadUntilIn } from '../load-retry'

type KitControls = typeof import('./kit-controls')

let loading: Promise<KitControls> | undefined
let loaded: KitControls | undefined

export function loadKit(): Promise<KitControls> {
  // a failed load (the server gone for a moment) is tried again by the next call
  loading ??= import('./kit-controls').then(
    (kit) => (loaded = kit),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/** Runs `use` with the kit: now when it is in, else once it has loaded. */
export function withKit(use: (kit: KitControls) => void): void {
  if (loaded) use(loaded)
  else loadKit().then(use, (err: unknown) => console.warn('kit load failed', err instanceof Error ? err.message : String(err)))
}

/** The kit, however long it takes: what a box or sheet waits on, since its member waits on it. */
export const kitWhenLoaded = (): Promise<KitControls> => loadUntilIn(loadKit)
