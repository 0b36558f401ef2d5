/*
 * Mounts the payment sheet against a scripted fetch and checks what it shows and which report it
 * emits. Each case loads the order description first, then pays, closes or meets a refusal, and
 * the emitted list is compared whole so that a second report would fail the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style', () => ({}))

const { default: PaymentSheet } = await import('./PaymentSheet.vue')

type Answer = { status: number; body: unknown }
function provider(answers: Record<string, Answer>) {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // Answers are keyed by path alone, so the page's own origin does not matter.
      const path = new URL(url).pathname
      calls.push(`${path} ${init.body as string}`)
      // A path without an answer makes the next line throw, so the request rejects as if the
      // provider could not be reached.
      const a = answers[path]
      return { ok: a.status < 400, json: async () => a.body } as Response
    }),
  )
  return calls
}

const described = { status: 200, body: { orderNo: 'TS1', amount: 450, subject: '律师视频咨询' } }

function open(provider: 'wxpay' | 'alipay' = 'wxpay') {
  return mount(PaymentSheet, { props: { provider, orderInfo: { prepayid: 'wx1', sign: 'S' } } })
}
/**
 * The label must match exactly; a missing button gives undefined despite the assertion and fails
 * at the call on it.
 */
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

afterEach(() => vi.unstubAllGlobals())

describe('payment sheet', () => {
  it('shows the provider, the amount and the order number, and reports the settled payment', async () => {
    const calls = provider({ '/payment/wxpay/order': described, '/payment/wxpay/pay': { status: 200, body: { outcome: 'success' } } })
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('微信支付')
    expect(w.text()).toContain('¥450.00')
    expect(w.text()).toContain('TS1')
    await button(w, '确认付款').trigger('click')
    await flushPromises()
    expect(w.emitted('report')).toEqual([[{ ok: true, errMsg: 'requestPayment:ok' }]])
    // Index 0 is the request for the order's description, so the payment is the second call, with
    // the order information passed on unchanged.
    expect(calls[1]).toBe('/payment/wxpay/pay {"orderInfo":{"prepayid":"wx1","sign":"S"}}')
  })

  it.each([
    ['"取消"', (w: ReturnType<typeof open>) => button(w, '取消').trigger('click')],
    ['the overlay', (w: ReturnType<typeof open>) => w.find('.pay-sheet__overlay').trigger('click')],
    ['Escape', (w: ReturnType<typeof open>) => w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })],
  ])('closing by %s reports a cancel, once', async (_how, close) => {
    // No answer is set for the pay path, as closing the sheet here happens before any payment.
    provider({ '/payment/alipay/order': described })
    const w = open('alipay')
    await flushPromises()
    await close(w)
    // The second close checks that a repeated tap or key press adds no further report.
    await close(w)
    expect(w.emitted('report')).toEqual([[{ ok: false, errMsg: 'requestPayment:fail cancel' }]])
  })

  it('shows a refusal of the provider and reports it as a failure', async () => {
    provider({ '/payment/wxpay/order': { status: 400, body: { errorCode: 'PAYMENT_STALE', errorMessage: '订单信息已失效，请重新发起支付' } } })
    const w = open()
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toBe('订单信息已失效，请重新发起支付')
    // An order the provider refused to describe must not be payable.
    expect(w.findAll('button').some((b) => b.text() === '确认付款')).toBe(false)
    await button(w, '关闭').trigger('click')
    expect(w.emitted('report')).toEqual([[{ ok: false, errMsg: 'requestPayment:fail 订单信息已失效，请重新发起支付' }]])
  })

  it('cannot be closed while the provider settles', async () => {
    let settle!: (a: Response) => void
    provider({ '/payment/wxpay/order': described })
    const w = open()
    await flushPromises()
    // Swapped in only after the description has loaded, so the pay request alone stays pending
    // until the test calls settle.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (settle = r))))
    await button(w, '确认付款').trigger('click')
    await w.find('.pay-sheet__overlay').trigger('click')
    expect(w.emitted('report')).toBeUndefined()
    settle({ ok: true, json: async () => ({ outcome: 'cancel' }) } as Response)
    await flushPromises()
    // The single report comes from the provider's cancel outcome; the overlay tap made during
    // settlement was dropped, not queued.
    expect(w.emitted('report')).toEqual([[{ ok: false, errMsg: 'requestPayment:fail cancel' }]])
  })
})
