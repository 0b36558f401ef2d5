// The phone's metrics: the frame's size and the width unit (1/750 of the frame's width).

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: string
  language: string
}

/** The frame on wide windows; the whole window on a phone. */
export const PHONE_WIDTH = 390
export const PHONE_HEIGHT = 844
const WIDE_MIN = 600

export function isFramed(win: Window = window): boolean {
  return win.innerWidth >= WIDE_MIN && win.innerHeight >= 600
}

export function screenSize(win: Window = window): { width: number; height: number } {
  if (win !== win.top) return { width: win.innerWidth, height: win.innerHeight }
  if (isFramed(win)) return { width: PHONE_WIDTH, height: Math.min(PHONE_HEIGHT, win.innerHeight) }
  return { width: win.innerWidth, height: win.innerHeight }
}

export function getSystemInfo(): SystemInfo {
  const { width, height } = screenSize()
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    // the browser draws the phone's status bar itself
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
    platform: /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android',
    language: navigator.language,
  }
}

/** Keeps --wu (and the frame's size variables) in step with the window. */
export function trackWidthUnit(win: Window = window): () => void {
  const apply = () => {
    const { width, height } = screenSize(win)
    const root = win.document.documentElement.style
    root.setProperty('--wu', `${width / 750}px`)
    root.setProperty('--phone-width', `${width}px`)
    root.setProperty('--phone-height', `${height}px`)
    win.document.documentElement.classList.toggle('rt-framed', win === win.top && isFramed(win))
  }
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
