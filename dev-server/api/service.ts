import { Members, type Member } from './auth/members'
import { badRequest } from './errors'
import type { OrderActions } from './orders/actions'
import { actAsLawyer } from './orders/controls'
import type { Order, OrderStatus } from './orders/model'
import { ORDER_STATUSES, PAYMENT_WINDOW_MS, STATUS_TEXT } from './orders/model'
import type { ApiState } from './state'

export interface PersonView {
  name: string
  avatar: string
}

export interface OrderView {
  id: string
  orderNo: string
  /** Member's user id (the chat id is "M" + it) and the lawyer's id (chat id "L" + it). */
  userId: string
  lawyerId: string
  orderStatus: OrderStatus
  orderStatusDesc: string
  reservationDate: string
  startTime: string
  endTime: string
  duration: number
  reservationReason: string
  roomId: string
  memberName: string
  lawyerName: string
  lawyerReport: string
}

/** What the other stand-in modules may ask of the backend. */
export interface Backend {
  /** The hosted IM service's client key that the backend hands to the app. */
  imClientKey: string
  /** A member by user id (the part after "M" of a chat id). */
  member(userId: string): (PersonView & { userId: string; mobile: string }) | undefined
  /** A lawyer by id (the part after "L" of a chat id). */
  lawyer(lawyerId: string): (PersonView & { lawyerId: string }) | undefined
  allLawyers(): (PersonView & { lawyerId: string })[]
  /** Every member signed up, oldest first. */
  allMembers(): (PersonView & { userId: string; mobile: string })[]
  order(orderId: string): OrderView | undefined
  /** An order by its id or by the order number the member's screen shows (the lawyer desk). */
  findOrder(ref: string): OrderView | undefined
  orderByRoomId(roomId: string): OrderView | undefined
  /** Orders of a lawyer (or of all lawyers), newest first. */
  lawyerOrders(lawyerId?: string): OrderView[]
  /** The lawyer's side of an order; throws the backend's error answer when the order's status does not allow it. */
  asLawyer: {
    confirm(orderId: string): OrderView
    start(orderId: string): OrderView
    finish(orderId: string): OrderView
    report(orderId: string, text: string): OrderView
  }
  /** For the payment stand-in: the payment of these parameters (or of this order) went through. */
  confirmPayment(ref: { prepayId?: string; orderId?: string }): OrderView
  /** For the payment stand-in: the key the backend signs payment parameters with, shared with the provider. */
  merchantKey(): Buffer
  /** For the payment stand-in: the order whose latest parameters carry this prepay id. */
  paymentOf(prepayId: string): PaymentView | undefined
  /**
   * Puts an order into a status by hand (the lawyer desk); it moves on with the clock from there,
   * and an order made unpaid gets a fresh payment window.
   */
  setStatus(orderId: string, status: string): OrderView
}

export interface PaymentView {
  orderId: string
  orderNo: string
  orderStatus: OrderStatus
  /** Yuan. */
  payableAmount: number
  paymentMethod: string
}

declare module '../context' {
  interface StandInServices {
    backend: Backend
  }
}

export function backendService(state: ApiState, actions: OrderActions, imClientKey: string): Backend {
  const view = (o: Order): OrderView => {
    const member = state.members.get(o.userId)
    return {
      id: o.id,
      orderNo: o.orderNo,
      userId: o.userId,
      lawyerId: o.lawyerId,
      orderStatus: o.status,
      orderStatusDesc: STATUS_TEXT[o.status],
      ...o.booking,
      roomId: o.roomId,
      memberName: member ? Members.displayName(member) : '',
      lawyerName: state.catalogue.get(o.lawyerId)?.lawyerName ?? '',
      lawyerReport: (o.roomId && state.reports.get(o.roomId)?.lawyerReport) || '',
    }
  }
  const act = (action: 'confirm' | 'start' | 'finish' | 'report') => (orderId: string, text?: string) => view(actAsLawyer(actions, orderId, action, text))
  const person = (m: Member) => ({ userId: m.userId, mobile: m.mobile, name: Members.displayName(m), avatar: m.headImg })
  return {
    imClientKey,
    member(userId) {
      const m = state.members.get(userId)
      return m && person(m)
    },
    allMembers() {
      return state.members.all().map(person)
    },
    lawyer(lawyerId) {
      const l = state.catalogue.get(lawyerId)
      return l && { lawyerId: l.id, name: l.lawyerName, avatar: l.avatar }
    },
    allLawyers() {
      return state.catalogue.all().map((l) => ({ lawyerId: l.id, name: l.lawyerName, avatar: l.avatar }))
    },
    order(orderId) {
      const o = state.orders.get(orderId)
      return o && view(o)
    },
    findOrder(ref) {
      const key = ref.trim()
      const o = key ? (state.orders.get(key) ?? state.orders.all().find((x) => x.orderNo === key)) : undefined
      return o && view(o)
    },
    orderByRoomId(roomId) {
      const o = roomId ? state.orders.all().find((x) => x.roomId === roomId) : undefined
      return o && view(o)
    },
    lawyerOrders(lawyerId) {
      return state.orders
        .all()
        .filter((o) => !lawyerId || o.lawyerId === lawyerId)
        .sort((a, b) => b.createTime - a.createTime)
        .map(view)
    },
    asLawyer: { confirm: act('confirm'), start: act('start'), finish: act('finish'), report: act('report') },
    confirmPayment: (ref) => view(actions.confirmPayment(ref)),
    merchantKey: () => state.orders.signKey,
    paymentOf(prepayId) {
      const o = prepayId ? state.orders.byPrepayId(prepayId) : undefined
      return o && { orderId: o.id, orderNo: o.orderNo, orderStatus: o.status, payableAmount: o.payableAmount, paymentMethod: o.paymentMethod }
    },
    setStatus(orderId, status) {
      const o = actions.order(orderId)
      if (!ORDER_STATUSES.includes(status as OrderStatus)) throw badRequest('未知订单状态')
      o.status = status as OrderStatus
      const now = state.now()
      if (o.status === 'S_OS_PENDING') {
        o.expireTime = now + PAYMENT_WINDOW_MS
        o.paidAt = 0
      } else if (!o.paidAt) {
        o.paidAt = now
      }
      o.pinned = false
      return view(o)
    },
  }
}
