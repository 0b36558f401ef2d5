// The code page's count-down to "重新获取": one tick a second down to 0, then it stops.
import { ref, type Ref } from 'vue'

export interface ResendCountdown {
  seconds: Ref<number>
  /** Sets the seconds and (re)starts the ticking; a running timer is stopped first. */
  restart(seconds: number): void
  stop(): void
}

export function createResendCountdown(start: number): ResendCountdown {
  const seconds = ref(start)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function restart(value: number) {
    stop()
    seconds.value = value
    timer = setInterval(() => {
      if (seconds.value > 0) seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }

  return { seconds, restart, stop }
}
