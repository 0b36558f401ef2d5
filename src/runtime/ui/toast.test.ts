/*
 * Runs the toast helpers against the real kit and reads the outcome from the page. The kit is
 * loaded before the first test, so withKit calls it at once and no test waits on an import.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { loadKit } from './kit-load'
import { hideLoading, showLoading, showToast } from './toast'

/**
 * A timer turn comes after the pending promise callbacks, among them Vue's render.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 0))

beforeAll(() => loadKit())
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('toasts', () => {
  // Both helpers are tried because each passes its own wordBreak to the kit.
  it.each([
    ['a toast', () => showToast('进入咨询失败：userSig is invalid or expired')],
    ['the loading toast', () => showLoading('Connecting to the consultation service')],
  ])('%s wraps between words, never inside one', async (_case, show) => {
    show()
    await nextTick()
    const toast = document.querySelector('.van-toast')
    expect(toast?.classList.contains('van-toast--break-word')).toBe(true)
  })
})

describe('a toast after the loading indicator', () => {
  // what the member sees: a toast drawn and not hidden
  const shownTexts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

  // Each case differs only in what happens between the two toasts: a finished fade, a fade cut
  // short at 100 ms, or no hide at all.
  it.each([
    // the pay page: the loading closes as the payment sheet opens, the outcome comes later
    ['after the loading closed', (wait: (ms: number) => Promise<void>) => (hideLoading(), wait(600))],
    ['while the loading fades out', (wait: (ms: number) => Promise<void>) => (hideLoading(), wait(100))],
    ['in the loading\'s place', async () => {}],
  ])('lasts its 1500 ms %s, then goes', async (_case, between) => {
    // Only timers and frames are faked; promises stay real, and the async advance lets Vue render
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => {})
    showLoading('支付中...')
    await wait(30)
    expect(shownTexts()).toEqual(['支付中...'])
    await between(wait)
    showToast('支付成功')
    // At 1400 ms the toast must still stand; a further 500 ms covers the last 100 ms and the fade.
    await wait(1400)
    expect(shownTexts()).toEqual(['支付成功'])
    // its time, the fade and a frame or two
    await wait(100 + 400)
    expect(shownTexts()).toEqual([])
  })
})
