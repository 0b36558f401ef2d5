/*
 * Fakes window sizes and checks the metrics and the width unit derived from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo, trackWidthUnit } from './system'

let stop: (() => void) | undefined
// Removes the resize listener, so one test's tracker doesn't answer the next test's resize.
afterEach(() => stop?.())

function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event('resize'))
}

describe('phone metrics', () => {
  // 1280 x 700 is still framed, but the height is min(844, 700) = 700. At a width of 375 the unit
  // is 375 / 750 = 0.5px.
  it.each([
    ['a phone', 375, 812, 375, 812, false],
    ['a wide window', 1280, 900, 390, 844, true],
    ['a wide but low window', 1280, 700, 390, 700, true],
  ])('on %s the phone is %i x %i', (_name, w, h, width, height, framed) => {
    resize(w, h)
    stop = trackWidthUnit()
    const root = document.documentElement
    expect(root.style.getPropertyValue('--wu')).toBe(`${width / 750}px`)
    expect(root.classList.contains('rt-framed')).toBe(framed)
    expect(getSystemInfo()).toMatchObject({ windowWidth: width, windowHeight: height, statusBarHeight: 0 })
  })

  it('follows the window size', () => {
    resize(375, 812)
    stop = trackWidthUnit()
    // The dispatched resize event alone must update the unit, from 0.5px to 0.552px.
    resize(414, 896)
    expect(document.documentElement.style.getPropertyValue('--wu')).toBe(`${414 / 750}px`)
  })
})
