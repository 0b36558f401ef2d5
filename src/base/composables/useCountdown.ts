// Count-downs to an absolute moment. The time left is taken from the clock on every tick, so a
// phone that slept or a tab kept in the background shows the true time left at once.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a time left; whole days count into the hours. */
export function formatHms(ms: number): string {
  const s = wholeSeconds(ms, 'down')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

/** How a time left is shown in whole seconds: cut (a clock's "HH:mm:ss") or rounded up ("59s"). */
export type SecondsRounding = 'down' | 'up'

/** The whole seconds shown for a time left. */
export const wholeSeconds = (ms: number, rounding: SecondsRounding): number =>
  Math.max(0, rounding === 'up' ? Math.ceil(ms / 1000) : Math.floor(ms / 1000))

/**
 * Delay to the next tick, when the shown second changes: a rounded-up second changes as a whole
 * second is left, a cut one a millisecond later.
 */
export const nextTickDelay = (left: number, rounding: SecondsRounding = 'down'): number =>
  rounding === 'up' ? left % 1000 || 1000 : (left % 1000) + 1

export interface Countdown {
  /** Milliseconds left, 0 once the end has passed. */
  left: Ref<number>
  /** Takes the time left from the clock now (also done on every tick). */
  refresh(): void
  stop(): void
}

export interface CountdownOptions {
  /** The app's clock (Date, which the stand-in build's moved clock sits under). */
  clock?: () => number
  /** How the shown seconds round, so each tick falls when they change. */
  rounding?: SecondsRounding
}

/**
 * Follows the time left until `end()` (epoch ms; NaN or 0 counts as passed). `onFinish` runs once
 * when a running count-down reaches zero; one that starts at zero does not report an end.
 */
export function useCountdown(end: () => number, onFinish?: () => void, options: CountdownOptions = {}): Countdown {
  const { clock = () => Date.now(), rounding = 'down' } = options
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
      timer = setTimeout(tick, nextTickDelay(left.value, rounding))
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
