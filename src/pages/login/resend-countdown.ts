// The code page's count-down to "重新获取": whole seconds, rounded up, toward an end the clock is
// read against on every tick, so a phone that slept or a tab kept behind shows the true wait.
import { computed, ref, type Ref } from 'vue'
import { useCountdown, wholeSeconds } from '@/base/composables/useCountdown'

export interface ResendCountdown {
  seconds: Readonly<Ref<number>>
  /** Counts `seconds` from now; a running count-down gives way to the new one. */
  restart(seconds: number): void
  stop(): void
}

export function createResendCountdown(start: number): ResendCountdown {
  const endAt = ref(NaN)
  const countdown = useCountdown(() => endAt.value, undefined, { rounding: 'up' })
  const seconds = computed(() => (Number.isNaN(endAt.value) ? start : wholeSeconds(countdown.left.value, 'up')))

  function restart(value: number) {
    endAt.value = Date.now() + value * 1000
    // now, not when the end's watcher runs, so the first second starts at the tap
    countdown.refresh()
  }

  return { seconds, restart, stop: countdown.stop }
}
