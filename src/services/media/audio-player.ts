// The phone's audio player: one <audio> element; "ended" when a file plays out, "stop" when
// it is stopped or another file replaces it.

export interface AudioPlayer {
  play(src: string): void
  stop(): void
  onEnded(handler: () => void): void
  onStop(handler: () => void): void
  /** The address playing, "" when none. */
  readonly src: string
}

export function createAudioPlayer(element: HTMLAudioElement = new Audio()): AudioPlayer {
  const ended = new Set<() => void>()
  const stopped = new Set<() => void>()
  let current = ''
  const fire = (list: Set<() => void>) => list.forEach((fn) => fn())
  element.addEventListener('ended', () => {
    current = ''
    fire(ended)
  })
  element.addEventListener('error', () => {
    if (!current) return
    current = ''
    fire(stopped)
  })
  const stop = () => {
    if (!current) return
    current = ''
    element.pause()
    element.removeAttribute('src')
    fire(stopped)
  }
  return {
    play(src) {
      stop()
      current = src
      element.src = src
      element.play()?.catch(() => {
        if (current === src) stop()
      })
    },
    stop,
    onEnded: (h) => void ended.add(h),
    onStop: (h) => void stopped.add(h),
    get src() {
      return current
    },
  }
}
