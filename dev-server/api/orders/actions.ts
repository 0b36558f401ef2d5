/*
 * Carries out the steps of an order's life and refuses those that its status does not allow. An
 * order is created as S_OS_PENDING, a confirmed payment makes it S_OS_PAID, and the lawyer's steps
 * lead it through S_OS_PENDING_CONSULT and S_OS_IN_PROGRESS to S_OS_COMPLETED. Member methods look
 * the order up through `own`, lawyer methods through `order`. Orders are changed in place, so each
 * method makes its checks before it writes. Rooms are made when first needed, and reports are
 * stored under the room id.
 */
import type { RoomRegistry } from '../../shared/rooms'
import type { Member } from '../auth/members'
import { badRequest, notFound } from '../errors'
import { specialtyOf } from '../lawyers/catalogue'
import type { ApiState } from '../state'
import { checkSlots, priceOf, readBooking, readReason } from './booking'
import { changeRefusal, memberCancel, startOf } from './machine'
import { ENTRY_WINDOW_MS, PAY_METHODS, PAYMENT_WINDOW_MS, type Order, type PaymentMethod, type PayMethod } from './model'
import { paymentInfoOf } from './payment'

const REPORT_MAX = 5000

/**
 * The stored method is derived from `payMethod`. A `paymentMethod` in the body is optional, but if
 * sent it must agree with the derived one.
 */
function readPayment(body: Record<string, unknown>): PaymentMethod {
  const payMethod = body.payMethod as PayMethod
  const paymentMethod = PAY_METHODS[payMethod]
  if (!paymentMethod) throw badRequest('支付方式无效')
  if (body.paymentMethod !== undefined && body.paymentMethod !== paymentMethod) throw badRequest('支付方式不一致')
  return paymentMethod
}

const idText = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || !v) throw badRequest(`${what}不能为空`)
  return v
}

/** What members and lawyers do with orders; every member action checks that the order is theirs. */
export class OrderActions {
  constructor(
    private readonly state: ApiState,
    private readonly rooms: RoomRegistry,
  ) {}

  /**
   * Each access reads the clock again, so code that needs two matching times must keep the value
   * in a variable, as `create` does.
   */
  private get now() {
    return this.state.now()
  }

  /** The member's own order; somebody else's is answered as if it did not exist. */
  own(member: Member, orderId: string): Order {
    const o = this.state.orders.get(orderId)
    if (!o || o.userId !== member.userId) throw notFound('订单不存在', 'ORDER_NOT_FOUND')
    return o
  }

  /**
   * Makes no ownership check, so it suits the lawyer's side only; member actions go through `own`.
   */
  order(orderId: string): Order {
    const o = this.state.orders.get(orderId)
    if (!o) throw notFound('订单不存在', 'ORDER_NOT_FOUND')
    return o
  }

  /**
   * Common checks of `prepay` and `create`. The lawyer id may be repeated inside `businessParams`,
   * and then both must be the same, so a booking cannot be priced for one lawyer and placed with
   * another.
   */
  private lawyerOf(body: Record<string, unknown>) {
    const lawyerId = idText(body.lawyerId, '律师编号')
    const lawyer = this.state.catalogue.get(lawyerId)
    if (!lawyer) throw notFound('律师不存在')
    const params = body.businessParams
    if (!params || typeof params !== 'object' || Array.isArray(params)) throw badRequest('缺少预约信息')
    const bp = params as Record<string, unknown>
    if (bp.lawyerId !== undefined && bp.lawyerId !== lawyerId) throw badRequest('预约信息与律师不一致')
    if (body.orderType !== 'S_OT_CONSULT') throw badRequest('订单类型无效')
    return { lawyer, bp }
  }

  /** The server's price of a booking, after checking that its slots are open. */
  prepay(body: Record<string, unknown>) {
    const { lawyer, bp } = this.lawyerOf(body)
    const booking = readBooking(bp)
    checkSlots(lawyer, booking, this.now, this.state.orders.taken)
    return { payableAmount: priceOf(lawyer, booking.duration) }
  }

  /**
   * Nothing from an earlier `prepay` is remembered: slots and price are worked out again, because
   * a slot may have been taken since the quote.
   */
  create(member: Member, body: Record<string, unknown>) {
    const { lawyer, bp } = this.lawyerOf(body)
    const paymentMethod = readPayment(body)
    const consultingTypeId = body.consultingTypeId
    if (typeof consultingTypeId !== 'number' || !specialtyOf(consultingTypeId)) throw badRequest('请选择咨询领域')
    const booking = { ...readBooking(bp), reservationReason: readReason(bp.reservationReason) }
    checkSlots(lawyer, booking, this.now, this.state.orders.taken)
    const price = priceOf(lawyer, booking.duration)
    // The amount must be the one this server quoted; whatever else the app sends is refused.
    if (typeof body.payableAmount !== 'number' || Math.abs(body.payableAmount - price) >= 0.005) {
      throw badRequest('订单金额有误，请重新下单', 'PRICE_MISMATCH')
    }
    // One reading serves both times, so the order expires exactly `PAYMENT_WINDOW_MS` after its
    // creation.
    const now = this.now
    const order = this.state.orders.add({
      userId: member.userId,
      lawyerId: lawyer.id,
      status: 'S_OS_PENDING',
      booking,
      consultationFee: lawyer.consultationFee,
      consultingTypeId,
      payableAmount: price,
      paymentMethod,
      createTime: now,
      expireTime: now + PAYMENT_WINDOW_MS,
      paidAt: 0,
      roomId: '',
      cancelReason: '',
      refunded: false,
      pinned: false,
    })
    return { orderId: order.id, paymentInfo: paymentInfoOf(order, now, this.state.orders.signKey) }
  }

  /**
   * Starts another payment for an order that is still unpaid. The creation and expiry times stay
   * as they were, so paying again does not extend the deadline.
   */
  repay(member: Member, body: Record<string, unknown>) {
    const o = this.own(member, idText(body.orderId, '订单编号'))
    const paymentMethod = readPayment(body)
    if (o.status !== 'S_OS_PENDING') throw badRequest(o.status === 'S_OS_CANCELLED' ? '订单已取消，无法支付' : '订单已支付')
    o.paymentMethod = paymentMethod
    // The new id must be set before the payment info is built from the order below.
    o.prepayId = this.state.orders.newPrepayId()
    return { paymentInfo: paymentInfoOf(o, this.now, this.state.orders.signKey) }
  }

  /** Called by the payment stand-in once a payment went through; only the latest payment of an order counts. */
  confirmPayment(ref: { orderId?: string; prepayId?: string }): Order {
    // `prepayId` wins when both references are given; an unknown one is not retried with the order
    // id.
    const o = ref.prepayId ? this.state.orders.byPrepayId(ref.prepayId) : ref.orderId ? this.state.orders.get(ref.orderId) : undefined
    if (!o) throw notFound('支付单不存在', 'PAYMENT_NOT_FOUND')
    if (o.status === 'S_OS_CANCELLED') throw badRequest('订单已取消', 'ORDER_CANCELLED')
    // Repeated confirmations are harmless: an order past S_OS_PENDING is returned unchanged and
    // keeps its first `paidAt`.
    if (o.status === 'S_OS_PENDING') {
      o.status = 'S_OS_PAID'
      o.paidAt = this.now
    }
    return o
  }

  cancel(member: Member, orderId: string): void {
    const o = this.own(member, orderId)
    const refusal = changeRefusal(o, this.now, '取消')
    if (refusal) throw badRequest(refusal, 'ORDER_CANNOT_CHANGE')
    memberCancel(o)
  }

  /**
   * Moves a booking without touching its price: the duration is taken from the order, not from the
   * body.
   */
  reschedule(member: Member, orderId: string, body: Record<string, unknown>): void {
    const o = this.own(member, orderId)
    const refusal = changeRefusal(o, this.now, '重新预约')
    if (refusal) throw badRequest(refusal, 'ORDER_CANNOT_CHANGE')
    const booking = readBooking({
      reservationDate: body.newReservationDate,
      startTime: body.newStartTime,
      endTime: body.newEndTime,
      duration: o.booking.duration,
    })
    const lawyer = this.state.catalogue.get(o.lawyerId)
    if (!lawyer) throw notFound('律师不存在')
    // Also hands over the order's own id, which `prepay` and `create` cannot do as they have no
    // order yet.
    checkSlots(lawyer, booking, this.now, this.state.orders.taken, o.id)
    // Replaced only after all checks, so a refused move leaves the old booking intact. The case
    // text is carried over because the request does not contain it.
    o.booking = { ...booking, reservationReason: o.booking.reservationReason }
  }

  updateReason(member: Member, orderId: string, body: Record<string, unknown>): void {
    const o = this.own(member, orderId)
    if (o.status === 'S_OS_COMPLETED' || o.status === 'S_OS_CANCELLED') throw badRequest('订单已结束，无法修改案情描述')
    // a missing text is a broken request, not an empty case text: it must not erase what is there
    if (typeof body.newReservationReason !== 'string') throw badRequest('请填写案情描述')
    o.booking = { ...o.booking, reservationReason: readReason(body.newReservationReason) }
  }

  /** The order's room, made on the first call; open from 15 minutes before the start. */
  createRoom(member: Member, body: Record<string, unknown>) {
    const o = this.own(member, idText(body.orderId, '订单编号'))
    if (o.status !== 'S_OS_PENDING_CONSULT' && o.status !== 'S_OS_IN_PROGRESS') throw badRequest('当前订单状态无法进入咨询', 'ROOM_NOT_OPEN')
    // For a start at 10:00, a call at 09:44 is refused and one at 09:45 gets the room.
    if (this.now < startOf(o) - ENTRY_WINDOW_MS) throw badRequest('咨询尚未开始，请在开始前15分钟内进入', 'ROOM_NOT_OPEN')
    return { roomId: this.ensureRoom(o) }
  }

  /**
   * A room id alone is not enough: the room leads to its order, and that order must belong to the
   * member. A room without a report answers with an empty text instead of an error.
   */
  report(member: Member, roomId: string) {
    const room = roomId ? this.rooms.get(roomId) : undefined
    if (!room) throw notFound('咨询房间不存在')
    this.own(member, room.orderId)
    const report = this.state.reports.get(roomId)
    // Returns a copy, so changing the answer does not alter the stored report.
    return report ? { ...report } : { lawyerReport: '' }
  }

  lawyerConfirm(orderId: string): Order {
    const o = this.order(orderId)
    if (o.status !== 'S_OS_PAID' && o.status !== 'S_OS_PENDING_CONFIRM') throw badRequest('只有待确认的订单可以确认')
    o.status = 'S_OS_PENDING_CONSULT'
    return o
  }

  lawyerStart(orderId: string): Order {
    const o = this.order(orderId)
    if (o.status !== 'S_OS_PENDING_CONSULT') throw badRequest('只有待咨询的订单可以开始')
    // The member may not have opened the room yet, so it is made here before the status changes.
    this.ensureRoom(o)
    o.status = 'S_OS_IN_PROGRESS'
    return o
  }

  lawyerFinish(orderId: string): Order {
    const o = this.order(orderId)
    if (o.status !== 'S_OS_IN_PROGRESS') throw badRequest('只有咨询中的订单可以结束')
    o.status = 'S_OS_COMPLETED'
    return o
  }

  /**
   * Allowed both during and after the consultation, so a report can still be written once the
   * order is completed.
   */
  lawyerReport(orderId: string, text: unknown): Order {
    const o = this.order(orderId)
    if (o.status !== 'S_OS_IN_PROGRESS' && o.status !== 'S_OS_COMPLETED') throw badRequest('咨询开始后才能填写报告')
    if (typeof text !== 'string' || !text.trim()) throw badRequest('报告内容不能为空')
    // Spreading the text counts code points, so an emoji that `length` counts as 2 counts as 1
    // here.
    if ([...text].length > REPORT_MAX) throw badRequest(`报告不能超过${REPORT_MAX}字`)
    this.state.reports.set(this.ensureRoom(o), { lawyerReport: text, reportUpdateTime: this.now })
    return o
  }

  /**
   * Remembers the room id on the order, so member and lawyer get the same room whoever comes
   * first. The L and M prefixes keep the two sides' ids apart even if their digits are equal.
   */
  private ensureRoom(o: Order): string {
    if (!o.roomId) o.roomId = this.rooms.createForOrder(o.id, `L${o.lawyerId}`, `M${o.userId}`).roomId
    return o.roomId
  }
}
