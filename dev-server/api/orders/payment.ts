import { createHmac, randomBytes } from 'node:crypto'
import type { Order } from './model'

/**
 * Payment parameters handed to the phone's payment request. Both kinds carry the prepay id
 * that the payment stand-in gives back to settle the order: `prepayid` of the WeChat Pay record,
 * `prepay_id` inside the Alipay order text.
 */
export function paymentInfoOf(order: Order, now: number, signKey: Buffer) {
  const timestamp = String(Math.floor(now / 1000))
  const noncestr = randomBytes(12).toString('hex')
  if (order.paymentMethod === 'S_OPM_WECHAT') {
    const fields = { appid: 'wx0standin000001', noncestr, package: 'Sign=WXPay', partnerid: '1900000001', prepayid: order.prepayId, timestamp }
    const signed = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return { ...fields, paySign: createHmac('sha256', signKey).update(signed).digest('hex').toUpperCase() }
  }
  const query = new URLSearchParams({
    app_id: '2021000000000001',
    method: 'alipay.trade.app.pay',
    out_trade_no: order.orderNo,
    total_amount: order.payableAmount.toFixed(2),
    subject: '律师视频咨询',
    prepay_id: order.prepayId,
    timestamp,
  })
  query.set('sign', createHmac('sha256', signKey).update(query.toString()).digest('base64'))
  return query.toString()
}

/** The prepay id inside payment parameters of either kind, for the payment stand-in. */
export function prepayIdOf(info: unknown): string | undefined {
  if (typeof info === 'string') return new URLSearchParams(info).get('prepay_id') ?? undefined
  if (info && typeof info === 'object' && typeof (info as { prepayid?: unknown }).prepayid === 'string') return (info as { prepayid: string }).prepayid
  return undefined
}
