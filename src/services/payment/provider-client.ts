// The payment app's talk with its provider's server: what an order information is for, and
// paying it. The provider settles the order with the merchant's backend itself; the app never
// marks its own order paid.
import type { PaymentOrderInfo, PaymentProvider } from './types'

/** The provider stand-in, served beside the app. */
const PROVIDER_PATH = '/payment/'

export interface PaymentDescription {
  orderNo: string
  /** Yuan. */
  amount: number
  subject: string
}

export type SettleOutcome = { outcome: 'success' } | { outcome: 'fail'; errorMessage: string } | { outcome: 'cancel' }

export class ProviderRefusal extends Error {}

/** As long as the app waits for any server; a provider that never answers must not hold the sheet for good. */
export const PROVIDER_TIMEOUT_MS = 60000
export const PROVIDER_SILENT = '支付服务无响应，请稍后在订单中查看支付结果'

async function post<T>(provider: PaymentProvider, action: string, orderInfo: PaymentOrderInfo): Promise<T> {
  const url = new URL(`${PROVIDER_PATH}${provider}/${action}`, location.href)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PROVIDER_TIMEOUT_MS)
  let answer: Response
  try {
    answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
      signal: controller.signal,
    })
  } catch {
    throw new ProviderRefusal(controller.signal.aborted ? PROVIDER_SILENT : '支付服务暂不可用')
  } finally {
    clearTimeout(timer)
  }
  const body = (await answer.json().catch(() => ({}))) as Record<string, unknown>
  if (!answer.ok) throw new ProviderRefusal(typeof body.errorMessage === 'string' && body.errorMessage ? body.errorMessage : '支付服务暂不可用')
  return body as T
}

/** The order behind the information; refused when it is forged or no longer the order's latest. */
export function describePayment(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentDescription> {
  return post<PaymentDescription>(provider, 'order', orderInfo)
}

/** Pays the order; the answer may wait while the provider is held. */
export function settlePayment(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<SettleOutcome> {
  return post<SettleOutcome>(provider, 'pay', orderInfo)
}
