// Full-screen playback on the Fullscreen API, held upright where the screen can be locked.

interface LockableOrientation {
  lock?(o: string): Promise<void>
  unlock?(): void
}

/** Puts the element in full screen and plays it; `onLeave` runs once it leaves full screen. */
export async function playFullScreen(video: HTMLVideoElement, onLeave: () => void): Promise<boolean> {
  const leave = () => {
    if (document.fullscreenElement === video) return
    document.removeEventListener('fullscreenchange', leave)
    ;(screen.orientation as LockableOrientation | undefined)?.unlock?.()
    onLeave()
  }
  let entered = false
  try {
    await video.requestFullscreen?.()
    entered = document.fullscreenElement === video
  } catch {
    // no full screen here: the player stays in the page with its own close button
  }
  if (entered) {
    document.addEventListener('fullscreenchange', leave)
    // most browsers lock no orientation outside an installed app; the video plays either way
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait')?.catch(() => {})
  }
  // a refused start leaves the video paused with its controls, from which the member starts it
  await video.play().catch(() => {})
  return entered
}

export function leaveFullScreen(): void {
  // fails only when the full screen is already being left
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {})
}
