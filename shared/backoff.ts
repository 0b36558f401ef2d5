/** Delays between reconnection attempts: doubling from `baseMs` up to `maxMs`, each jittered. */
export interface BackoffOptions {
  baseMs: number
  maxMs: number
  /** 0..1 source of jitter; Math.random by default. */
  random?: () => number
}

export const DEFAULT_BACKOFF: BackoffOptions = { baseMs: 500, maxMs: 15_000 }

/**
 * The wait before attempt `attempt` (0 for the first retry): half to all of the doubled step,
 * so that many clients dropped at once do not come back in lock-step.
 */
export function backoffDelay(attempt: number, opts: BackoffOptions = DEFAULT_BACKOFF): number {
  const random = opts.random ?? Math.random
  const step = Math.min(opts.maxMs, opts.baseMs * 2 ** Math.min(attempt, 30))
  return Math.round(step * (0.5 + 0.5 * random()))
}
