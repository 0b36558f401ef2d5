import dayjs from 'dayjs'
import type { StandInContext } from '../../context'
import { HttpError } from '../../http'
import { DEFAULT_LAWYER_IDS } from '../../seed/lawyers'
import { MOBILE } from '../auth/members'
import { endTimeOf, isRealDate, TIME } from '../lawyers/calendar'
import type { ApiState } from '../state'
import type { OrderActions } from './actions'
import { priceOf, readReason } from './booking'
import { ORDER_STATUSES, PAYMENT_WINDOW_MS, type Order, type OrderStatus } from './model'
import { consultOrderOf } from './views'

const bad = (message: string) => new HttpError(400, message)

export type LawyerAction = 'confirm' | 'start' | 'finish' | 'report'

/** The lawyer's side of an order, shared by the control, the desk page and the other stand-ins. */
export function actAsLawyer(actions: OrderActions, orderId: string, action: LawyerAction, report?: unknown): Order {
  switch (action) {
    case 'confirm':
      return actions.lawyerConfirm(orderId)
    case 'start':
      return actions.lawyerStart(orderId)
    case 'finish':
      return actions.lawyerFinish(orderId)
    case 'report':
      return actions.lawyerReport(orderId, report)
    default:
      throw bad(`unknown lawyer action ${String(action)}`)
  }
}

function status(v: unknown): OrderStatus {
  if (!ORDER_STATUSES.includes(v as OrderStatus)) throw bad(`orderStatus must be one of ${ORDER_STATUSES.join(', ')}`)
  return v as OrderStatus
}

/** Test controls of orders: force a status, confirm a payment, act as the lawyer, list and make orders. */
export function mountOrderControls(ctx: StandInContext, state: ApiState, actions: OrderActions): void {
  const view = (o: Order) => ({
    ...consultOrderOf(o, state.catalogue.get(o.lawyerId), state.members.get(o.userId), state.catalogue),
    userId: o.userId,
    prepayId: o.prepayId,
  })

  // POST {orderId, orderStatus, expireTime?, pinned? (default true)}: sets the status; a pinned order no longer moves with the clock.
  ctx.control('order-status', (body) => {
    const o = actions.order(String(body.orderId ?? ''))
    o.status = status(body.orderStatus)
    if (o.status === 'S_OS_PAID' && !o.paidAt) o.paidAt = state.now()
    if (typeof body.expireTime === 'number') o.expireTime = body.expireTime
    o.pinned = body.pinned !== false
    return view(o)
  })

  // POST {prepayId} or {orderId}: the payment went through (what the payment stand-in reports).
  ctx.control('payment-confirm', (body) => {
    const prepayId = typeof body.prepayId === 'string' ? body.prepayId : undefined
    const orderId = typeof body.orderId === 'string' ? body.orderId : undefined
    if (!prepayId && !orderId) throw bad('prepayId or orderId is required')
    return view(actions.confirmPayment({ prepayId, orderId }))
  })

  // POST {orderId, action: confirm | start | finish | report, report?}
  ctx.control('lawyer-order', (body) => view(actAsLawyer(actions, String(body.orderId ?? ''), body.action as LawyerAction, body.report)))

  // GET {mobile?, lawyerId?}: the orders, newest first.
  ctx.control('orders', (body) => {
    const member = typeof body.mobile === 'string' && body.mobile ? state.members.findByMobile(body.mobile) : undefined
    if (body.mobile && !member) return { orders: [] }
    const orders = state.orders
      .all()
      .filter((o) => (!member || o.userId === member.userId) && (!body.lawyerId || o.lawyerId === body.lawyerId))
      .sort((a, b) => b.createTime - a.createTime)
    return { orders: orders.map(view) }
  })

  // POST {mobile, lawyerId?, reservationDate?, startTime?, startInMinutes?, duration?, orderStatus?, reservationReason?, consultingTypeId?, paymentMethod?}
  // Makes an order directly, without slot checks, for tests that need one in a given state or time.
  ctx.control('order-create', (body) => {
    const mobile = String(body.mobile ?? '')
    if (!MOBILE.test(mobile)) throw bad('mobile must be an 11-digit mobile number')
    const member = state.members.findByMobile(mobile) ?? state.members.signIn(mobile)
    const lawyer = state.catalogue.get(String(body.lawyerId ?? DEFAULT_LAWYER_IDS[0]))
    if (!lawyer) throw bad('unknown lawyerId')
    const now = state.now()
    const duration = Number(body.duration ?? 60)
    if (![60, 90, 120, 150].includes(duration)) throw bad('duration must be 60, 90, 120 or 150')
    const { date, start } = slotAsked(body, now)
    const orderStatus = status(body.orderStatus ?? 'S_OS_PENDING_CONSULT')
    const o = state.orders.add({
      userId: member.userId,
      lawyerId: lawyer.id,
      status: orderStatus,
      booking: { reservationDate: date, startTime: start, endTime: endTimeOf(start, duration), duration, reservationReason: readReason(body.reservationReason) },
      consultationFee: lawyer.consultationFee,
      consultingTypeId: Number(body.consultingTypeId ?? lawyer.specialtyIds[0]),
      payableAmount: priceOf(lawyer, duration),
      paymentMethod: body.paymentMethod === 'S_OPM_ALIPAY' ? 'S_OPM_ALIPAY' : 'S_OPM_WECHAT',
      createTime: now,
      expireTime: now + PAYMENT_WINDOW_MS,
      paidAt: orderStatus === 'S_OS_PENDING' ? 0 : now,
      roomId: '',
      cancelReason: '',
      refunded: false,
      // An order made in a given status stays in it unless the test asks otherwise.
      pinned: body.orderStatus !== undefined && body.pinned !== false,
    })
    return view(o)
  })
}

/** The day and start time a made order asks for: in so many minutes, as given, or tomorrow at ten. */
function slotAsked(body: Record<string, unknown>, now: number): { date: string; start: string } {
  const slot = typeof body.startInMinutes === 'number' ? slotIn(now, body.startInMinutes) : slotGiven(body, now)
  if (!isRealDate(slot.date) || !TIME.test(slot.start)) throw bad('reservationDate must be YYYY-MM-DD and startTime HH:mm')
  return slot
}

function slotIn(now: number, minutes: number): { date: string; start: string } {
  const at = dayjs(now).add(minutes, 'minute')
  return { date: at.format('YYYY-MM-DD'), start: at.format('HH:mm') }
}

function slotGiven(body: Record<string, unknown>, now: number): { date: string; start: string } {
  return {
    date: typeof body.reservationDate === 'string' ? body.reservationDate : dayjs(now).add(1, 'day').format('YYYY-MM-DD'),
    start: typeof body.startTime === 'string' ? body.startTime : '10:00',
  }
}
