/*
 * Answers the payment app's two calls, one that describes an order and one that pays it, and lets
 * tests steer the result through controls. Both calls pass the same chain of checks: signature,
 * latest parameters, provider, order status. A payment then takes the planned outcome, or waits in
 * the held list until a release, and only a success is confirmed to the backend. The plan, the
 * held payments, the ids being settled and the log live in the closure of one mount, and a reset
 * or close clears the plan, cancels what is held and empties the log.
 */
import type { StandInModule } from '../context'
import { HttpError, parseJsonText, readBody, sendJson } from '../http'
import { DEFAULT_FAILURE, HeldPayments, type PlannedOutcome, type Settled } from './outcomes'
import { verifiedPrepayId, type Provider } from './verify'

const PREFIX = '/payment/'
const SUBJECT = '律师视频咨询'
const LOG_LIMIT = 200
const PROVIDERS: readonly Provider[] = ['wxpay', 'alipay']
const PLANS: readonly PlannedOutcome[] = ['fail', 'cancel', 'hang']

export interface PaymentRecord {
  provider: Provider
  orderId: string
  orderNo: string
  amount: number
  outcome: Settled['outcome']
  at: number
}

const refuse = (message: string, code = 'PAYMENT_REFUSED', status = 400) => new HttpError(status, message, { errorCode: code, errorMessage: message })

/**
 * The payment providers' servers (WeChat Pay and Alipay): they check that the order information
 * is the one the merchant's backend signed and still its latest, take the payment and tell the
 * backend, as a real provider does.
 */
export const paymentModule: StandInModule = {
  name: 'payment',
  mount(ctx) {
    // Looked up on each use, so nothing is asked of the backend service while this module is being
    // mounted.
    const backend = () => ctx.use('backend')
    const held = new HeldPayments()
    // Prepay ids between the start and end of settle. It matters mostly for held payments, which
    // can stay here for as long as a test likes.
    const inFlight = new Set<string>()
    let planned: { outcome: PlannedOutcome; errorMessage: string } | null = null
    let log: PaymentRecord[] = []

    /** The unpaid order behind the information, or the refusal the payment app shows. */
    function payableOrder(provider: Provider, orderInfo: unknown) {
      // The signature comes first, so a prepay id is looked up only once it is known to be signed
      // with the merchant key.
      const prepayId = verifiedPrepayId(provider, orderInfo, backend().merchantKey())
      if (!prepayId) throw refuse('订单信息无效', 'SIGN_INVALID')
      const payment = backend().paymentOf(prepayId)
      if (!payment) throw refuse('订单信息已失效，请重新发起支付', 'PAYMENT_STALE')
      const expected = provider === 'wxpay' ? 'S_OPM_WECHAT' : 'S_OPM_ALIPAY'
      if (payment.paymentMethod !== expected) throw refuse('订单信息无效', 'PROVIDER_MISMATCH')
      // Cancelled is tested before the general case to get its own message; any other status but
      // pending is reported as already paid.
      if (payment.orderStatus === 'S_OS_CANCELLED') throw refuse('订单已关闭', 'ORDER_CLOSED')
      if (payment.orderStatus !== 'S_OS_PENDING') throw refuse('订单已支付，请勿重复支付', 'ORDER_PAID')
      return { prepayId, payment }
    }

    async function settle(provider: Provider, orderInfo: unknown): Promise<Settled> {
      const { prepayId, payment } = payableOrder(provider, orderInfo)
      // No await separates this check from the add below, so two requests for one prepay id cannot
      // both get through.
      if (inFlight.has(prepayId)) throw refuse('支付处理中，请勿重复提交', 'PAYMENT_IN_PROGRESS', 409)
      inFlight.add(prepayId)
      try {
        const plan = planned
        // The plan is taken before anything is awaited, so it serves one payment only. A request
        // refused above never gets here and leaves the plan for the next one.
        planned = null
        let settled: Settled =
          plan?.outcome === 'fail' ? { outcome: 'fail', errorMessage: plan.errorMessage } : plan?.outcome === 'cancel' ? { outcome: 'cancel' } : { outcome: 'success' }
        if (plan?.outcome === 'hang') settled = await held.hold()
        if (settled.outcome === 'success') {
          // The order may have changed while the payment was held.
          payableOrder(provider, orderInfo)
          // Runs right after the second check with no await between. If that check throws, the
          // payment is neither confirmed nor logged.
          backend().confirmPayment({ prepayId })
        }
        log.push({ provider, orderId: payment.orderId, orderNo: payment.orderNo, amount: payment.payableAmount, outcome: settled.outcome, at: ctx.clock.now() })
        if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)
        return settled
      } finally {
        // Also runs when the second check throws, otherwise the order would answer 409 from then
        // on.
        inFlight.delete(prepayId)
      }
    }

    ctx.http(PREFIX, async (req, res, url) => {
      // "/payment/wxpay/pay" gives "wxpay" and "pay"; a further segment lands in rest and leads to
      // the 404.
      const [provider, action, ...rest] = url.pathname.slice(PREFIX.length).split('/')
      if (req.method !== 'POST' || rest.length || !PROVIDERS.includes(provider as Provider) || (action !== 'order' && action !== 'pay')) {
        return sendJson(res, 404, { errorCode: 'NOT_FOUND', errorMessage: 'not found' })
      }
      // An empty body counts as {}, so its missing orderInfo is refused by the signature check and
      // not as a malformed request.
      const parsed = parseJsonText((await readBody(req, 16 * 1024)).toString('utf8') || '{}')
      const body = parsed?.value
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw refuse('请求无效', 'BAD_REQUEST')
      const { orderInfo } = body as { orderInfo?: unknown }
      if (action === 'order') {
        // Describing an order runs the checks but neither uses up the plan nor marks the payment
        // as in progress.
        const { payment } = payableOrder(provider as Provider, orderInfo)
        return sendJson(res, 200, { orderNo: payment.orderNo, amount: payment.payableAmount, subject: SUBJECT })
      }
      sendJson(res, 200, await settle(provider as Provider, orderInfo))
    })

    // POST {outcome: fail/cancel/hang/none, errorMessage?}: how the next payment goes.
    ctx.control('payment-next', (body) => {
      // A call without an outcome only reports the plan and leaves it in place.
      if (body.outcome === undefined) return { next: planned?.outcome ?? null }
      if (body.outcome === 'none') planned = null
      else if (PLANS.includes(body.outcome as PlannedOutcome)) {
        const errorMessage = typeof body.errorMessage === 'string' && body.errorMessage ? body.errorMessage : DEFAULT_FAILURE
        planned = { outcome: body.outcome as PlannedOutcome, errorMessage }
      } else throw new HttpError(400, 'outcome must be fail, cancel, hang or none')
      return { next: planned?.outcome ?? null }
    })

    // POST {outcome?: success/fail/cancel, errorMessage?}: ends the held payments (success by default).
    ctx.control('payment-release', (body) => {
      const outcome = body.outcome ?? 'success'
      if (outcome !== 'success' && outcome !== 'fail' && outcome !== 'cancel') throw new HttpError(400, 'outcome must be success, fail or cancel')
      const errorMessage = typeof body.errorMessage === 'string' && body.errorMessage ? body.errorMessage : DEFAULT_FAILURE
      const settled: Settled = outcome === 'fail' ? { outcome, errorMessage } : { outcome }
      return { released: held.release(settled) }
    })

    // GET: the payments taken, oldest first, and how many are held.
    ctx.control('payments', () => ({ payments: log, held: held.count }))

    const clear = () => {
      planned = null
      // Cancelling lets each waiting request finish with an answer and leaves its order
      // unconfirmed; settle then drops its own in-flight id.
      held.release({ outcome: 'cancel' })
      log = []
    }
    ctx.onReset(clear)
    ctx.onClose(clear)
  },
}
