// The order details page's reload timers: each change waits its own time before the order is
// read again, and leaving the page cancels them all.

export type ReloadCause = 'reason' | 'deadline' | 'cancel' | 'reschedule'

export const RELOAD_AFTER_MS: Record<ReloadCause, number> = { reason: 1000, deadline: 3000, cancel: 1000, reschedule: 1000 }

export function useReloadTimers(reload: () => void) {
  const timers = new Map<ReloadCause, ReturnType<typeof setTimeout>>()
  return {
    /** Reloads after the cause's delay; a second schedule of the same cause replaces the first. */
    schedule(cause: ReloadCause) {
      clearTimeout(timers.get(cause))
      timers.set(
        cause,
        setTimeout(() => {
          timers.delete(cause)
          reload()
        }, RELOAD_AFTER_MS[cause]),
      )
    },
    cancelAll() {
      for (const t of timers.values()) clearTimeout(t)
      timers.clear()
    },
  }
}
