/*
 * Checks the two ways a provider request can fail without an answer: silence until the timeout,
 * and a connection that fails at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PROVIDER_SILENT, PROVIDER_TIMEOUT_MS, settlePayment } from './provider-client'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const info = { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

describe('the provider client', () => {
  it('gives up on a provider that never answers, so the sheet can be closed', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the client's own timer is the sole way
    // out.
    vi.stubGlobal('fetch', (_url: URL, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const settled = settlePayment('wxpay', info).catch((err: Error) => err.message)
    // Stops at 59,999 ms, where the request must still be pending; the one further millisecond
    // below triggers the abort.
    await vi.advanceTimersByTimeAsync(PROVIDER_TIMEOUT_MS - 1)
    let early: unknown = 'still waiting'
    void settled.then((v) => (early = v))
    await Promise.resolve()
    expect(early).toBe('still waiting')
    await vi.advanceTimersByTimeAsync(1)
    await expect(settled).resolves.toBe(PROVIDER_SILENT)
  })

  it('tells a provider that cannot be reached from one that does not answer', async () => {
    // Rejects while the signal is not aborted, which selects the "unavailable" message instead of
    // PROVIDER_SILENT.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(settlePayment('wxpay', info)).rejects.toThrow('支付服务暂不可用')
  })
})
