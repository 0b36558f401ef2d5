// Code that must come in the end (what the member waits on, or a service of the whole run): a
// failed load (the server gone for a moment) is tried again after a pause, until it succeeds.
const RETRY_MS = 1000

export function loadUntilIn<T>(load: () => Promise<T>, retryMs = RETRY_MS): Promise<T> {
  return load().catch(() => new Promise<void>((r) => setTimeout(r, retryMs)).then(() => loadUntilIn(load, retryMs)))
}
