// Count-downs to an absolute moment. The time left is taken from the clock on every tick, so a
// phone that slept or a tab kept in the background shows the true time left at once.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a time left; whole days count into the hours. */
export function formatHms(ms: number): string {
  const s = Math.floor(Math.max(ms, 0) / 1000)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

/** Delay to the next tick: just past the moment the shown second changes. */
export const nextTickDelay = (left: number): number => (left % 1000) + 1

export interface Countdown {
  /** Milliseconds left, 0 once the end has passed. */
  left: Ref<number>
  /** Takes the time left from the clock now (also done on every tick). */
  refresh(): void
  stop(): void
}

/**
 * Follows the time left until `end()` (epoch ms; NaN or 0 counts as passed). `onFinish` runs once
 * when a running count-down reaches zero; one that starts at zero does not report an end.
 */
export function useCountdown(end: () => number, onFinish?: () => void, clock: () => number = Date.now): Countdown {
  const left = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false

  function remaining(): number {
    const at = end()
    return Number.isFinite(at) ? Math.max(at - clock(), 0) : 0
  }

  function tick() {
    clearTimeout(timer)
    timer = undefined
    left.value = remaining()
    if (left.value > 0) {
      running = true
      timer = setTimeout(tick, nextTickDelay(left.value))
    } else if (running) {
      running = false
      onFinish?.()
    }
  }

  function restart() {
    running = false
    tick()
  }

  const onVisible = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') tick()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible)
  const stopWatch = watch(end, restart, { immediate: true })

  function stop() {
    stopWatch()
    clearTimeout(timer)
    timer = undefined
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible)
  }
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { left, refresh: tick, stop }
}
