/*
 * Renders real toasts into the document and checks the class that controls word wrapping.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { loadKit } from './kit-load'
import { showLoading, showToast } from './toast'

/**
 * A timer runs after pending microtasks, by which time Vue has drawn the toast.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 0))

// With the kit already in, the toast calls below reach it at once.
beforeAll(() => loadKit())
afterEach(() => closeToast(true))

describe('toasts', () => {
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
