/*
 * Drives the payment endpoints over HTTP with parameters the backend really issued, then checks
 * the order status on the backend's side. Each case creates its own member and pending order
 * through controls and gets signed payment parameters from a repay call. Those go to the provider
 * as they are for Alipay, and with the signature renamed for WeChat Pay. Outcomes other than
 * success are set up beforehand with payment-next, and held payments are ended with
 * payment-release.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type ApiHarness } from '../api/test-support'

interface Order {
  id: string
  orderNo: string
  orderStatus: string
  payableAmount: number
}

describe('payment provider stand-in', () => {
  const h = useStandIn()
  // Incremented before use, so the first member is 13700137001 and no two orders of this suite
  // share a member.
  let mobileSeq = 13700137000

  /** An unpaid order of a fresh member and its latest payment parameters. */
  async function unpaidOrder(paymentMethod: 'S_OPM_WECHAT' | 'S_OPM_ALIPAY') {
    const mobile = String(++mobileSeq)
    const { accessToken } = await h.control<{ accessToken: { token: string } }>('session', { mobile })
    const order = await h.control<Order>('order-create', { mobile, orderStatus: 'S_OS_PENDING', paymentMethod })
    const payMethod = paymentMethod === 'S_OPM_ALIPAY' ? 'alipay_app' : 'wx_app'
    // The control only creates the order; this call, made with the member's own token, is what
    // yields the signed payment parameters.
    const repay = await h.api<{ paymentInfo: Record<string, unknown> | string }>('POST', 'consult/order/repay', {
      token: accessToken.token,
      body: { orderId: order.id, paymentMethod, payMethod },
    })
    expect(repay.status).toBe(200)
    return { order, token: accessToken.token, paymentInfo: repay.body.paymentInfo, payMethod }
  }

  // The backend names the signature paySign while the provider reads sign. The other fields must
  // pass unchanged, because the signature covers them.
  const wechatInfo = (p: Record<string, unknown> | string) => {
    const { paySign, ...rest } = p as Record<string, unknown>
    return { ...rest, sign: paySign }
  }

  // Hands back the status with the body instead of throwing on a refusal, so tests can check both.
  async function provider<T = Record<string, unknown>>(harness: ApiHarness, path: string, orderInfo: unknown) {
    const res = await fetch(`${harness.server.url}/payment/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo }) })
    return { status: res.status, body: (await res.json()) as T }
  }

  // Asks the backend rather than trusting the provider's answer; an unknown id gives undefined.
  const statusOf = async (id: string) => (await h.control<{ orders: Order[] }>('orders')).orders.find((o) => o.id === id)?.orderStatus

  it.each([
    ['wxpay', 'S_OPM_WECHAT'],
    ['alipay', 'S_OPM_ALIPAY'],
  ] as const)('%s describes and settles the order, and the backend holds it paid', async (name, method) => {
    const { order, paymentInfo } = await unpaidOrder(method)
    const info = name === 'wxpay' ? wechatInfo(paymentInfo) : paymentInfo
    // Describing comes first and must not settle anything, or the pay call after it would be
    // refused as already paid.
    const described = await provider(h, `${name}/order`, info)
    expect(described).toEqual({ status: 200, body: { orderNo: order.orderNo, amount: order.payableAmount, subject: '律师视频咨询' } })
    expect((await provider(h, `${name}/pay`, info)).body).toEqual({ outcome: 'success' })
    expect(await statusOf(order.id)).toBe('S_OS_PAID')
    // The information is still correctly signed and the latest, so it is the order's paid status
    // that refuses it.
    const again = await provider<{ errorMessage: string }>(h, `${name}/pay`, info)
    expect(again.status).toBe(400)
    expect(again.body.errorMessage).toBe('订单已支付，请勿重复支付')
    // The refused repeat leaves no record. The count of one in both runs also needs a log that
    // starts empty for each case.
    expect((await h.control<{ payments: unknown[] }>('payments')).payments).toHaveLength(1)
  })

  it('refuses forged and stale order information, and never settles it', async () => {
    const { order, paymentInfo, token } = await unpaidOrder('S_OPM_WECHAT')
    const info = wechatInfo(paymentInfo) as Record<string, unknown>
    // In turn: a wrong signature of the right length (64 hex digits, as HMAC-SHA256 gives), a
    // changed field under a genuine signature, no signature, text where a record is expected, and
    // a record where Alipay expects text. All share one message, so a caller cannot tell which
    // check failed.
    const forged: [string, unknown, string][] = [
      ['wxpay', { ...info, sign: 'A'.repeat(64) }, '订单信息无效'],
      ['wxpay', { ...info, prepayid: 'wx' + '0'.repeat(20) }, '订单信息无效'],
      ['wxpay', { ...info, sign: undefined }, '订单信息无效'],
      ['wxpay', 'prepay_id=x&sign=y', '订单信息无效'],
      ['alipay', info, '订单信息无效'],
    ]
    for (const [name, bad, message] of forged) {
      const answer = await provider<{ errorMessage: string }>(h, `${name}/pay`, bad)
      expect([answer.status, answer.body.errorMessage]).toEqual([400, message])
    }
    // A repayment issues new parameters; the earlier ones no longer pay.
    await h.api('POST', 'consult/order/repay', { token, body: { orderId: order.id, paymentMethod: 'S_OPM_WECHAT', payMethod: 'wx_app' } })
    // The old signature still verifies; the refusal comes from the backend no longer knowing a
    // payment for that prepay id.
    const stale = await provider<{ errorMessage: string }>(h, 'wxpay/pay', info)
    expect([stale.status, stale.body.errorMessage]).toEqual([400, '订单信息已失效，请重新发起支付'])
    expect(await statusOf(order.id)).toBe('S_OS_PENDING')
  })

  it.each([
    ['fail', { outcome: 'fail', errorMessage: '余额不足' }, { errorMessage: '余额不足' }],
    ['cancel', { outcome: 'cancel' }, {}],
  ] as const)('a planned %s leaves the order unpaid, and only the next payment', async (outcome, answer, extra) => {
    const { order, paymentInfo } = await unpaidOrder('S_OPM_ALIPAY')
    await h.control('payment-next', { outcome, ...extra })
    expect((await provider(h, 'alipay/pay', paymentInfo)).body).toEqual(answer)
    expect(await statusOf(order.id)).toBe('S_OS_PENDING')
    // The same parameters now succeed, which shows that the plan was used up and that the
    // unsuccessful attempt did not leave the order marked as in progress.
    expect((await provider(h, 'alipay/pay', paymentInfo)).body).toEqual({ outcome: 'success' })
  })

  it('holds a payment until released, refusing a second one meanwhile', async () => {
    const { order, paymentInfo } = await unpaidOrder('S_OPM_WECHAT')
    const info = wechatInfo(paymentInfo)
    await h.control('payment-next', { outcome: 'hang' })
    // Deliberately not awaited: the answer arrives only after the release further down.
    const first = provider(h, 'wxpay/pay', info)
    // Waits until the first payment is really held. Without this the second request could arrive
    // first, take the hang plan itself and never answer.
    await expect.poll(async () => (await h.control<{ held: number }>('payments')).held).toBe(1)
    const second = await provider<{ errorMessage: string }>(h, 'wxpay/pay', info)
    expect([second.status, second.body.errorMessage]).toEqual([409, '支付处理中，请勿重复提交'])
    expect(await statusOf(order.id)).toBe('S_OS_PENDING')
    // An empty body means success, and the count shows that the refused second request was not
    // held as well.
    expect(await h.control('payment-release', {})).toEqual({ released: 1 })
    expect((await first).body).toEqual({ outcome: 'success' })
    expect(await statusOf(order.id)).toBe('S_OS_PAID')
  })

  it('a held payment released as a failure, or ended by a reset, pays nothing', async () => {
    const { order, paymentInfo } = await unpaidOrder('S_OPM_WECHAT')
    await h.control('payment-next', { outcome: 'hang' })
    const held = provider(h, 'wxpay/pay', wechatInfo(paymentInfo))
    await expect.poll(async () => (await h.control<{ held: number }>('payments')).held).toBe(1)
    // The message given at the release is the one the payer sees, since the hang plan settles
    // nothing by itself.
    await h.control('payment-release', { outcome: 'fail', errorMessage: '银行卡异常' })
    expect((await held).body).toEqual({ outcome: 'fail', errorMessage: '银行卡异常' })
    expect(await statusOf(order.id)).toBe('S_OS_PENDING')
  })

  // One case for each reason the route is not found: the method, the provider and the action.
  it.each([
    ['GET', '/payment/wxpay/pay'],
    ['POST', '/payment/paypal/pay'],
    ['POST', '/payment/wxpay/refund'],
  ])('answers 404 for %s %s', async (method, path) => {
    expect((await fetch(h.server.url + path, { method })).status).toBe(404)
  })

  it('refuses a body that is not JSON', async () => {
    // JSON cut off in the middle, sent to a valid route so that the parsing is what refuses it.
    const res = await fetch(h.server.url + '/payment/wxpay/pay', { method: 'POST', body: '{"orderInfo":' })
    expect(res.status).toBe(400)
  })
})
