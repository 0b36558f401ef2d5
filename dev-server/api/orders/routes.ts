/*
 * Lists the endpoints through which a signed-in member books, pays for, follows and evaluates
 * consultations. Each route asks for "member" auth, so the router has checked the token and set
 * the member before a handler runs. Changes to an order are passed on to the actions object, while
 * list, detail and evaluation answers are put together here from the shared state. Routes that
 * read a single order fetch it through `actions.own` with the calling member, not straight from
 * the store.
 */
import { badRequest } from '../errors'
import { ownEvaluation } from '../evaluations/views'
import { pageArg, pageOf } from '../paging'
import { memberOf, type Route } from '../router'
import type { ApiState } from '../state'
import type { OrderActions } from './actions'
import type { Order } from './model'
import { consultOrderOf } from './views'

const CONTENT_MAX = 200

/** The member's orders, payments, evaluations, room and report. */
export function orderRoutes(state: ApiState, actions: OrderActions): Route[] {
  // Lawyer and member are looked up anew for each answer, so a record shows their present names
  // and pictures. Either lookup may find nothing; the view then fills in empty texts.
  const view = (o: Order, row = false) =>
    consultOrderOf(o, state.catalogue.get(o.lawyerId), state.members.get(o.userId), state.catalogue, row)
  return [
    {
      operation: 'PostOrderPrepay',
      method: 'POST',
      path: 'consult/order/prepay',
      auth: 'member',
      handle: ({ body }) => actions.prepay(body),
    },
    {
      operation: 'PostConsultOrderCreate',
      method: 'POST',
      path: 'consult/order/create',
      auth: 'member',
      handle: (call) => actions.create(memberOf(call), call.body),
    },
    {
      operation: 'GetConsultOrderList',
      method: 'GET',
      path: 'consult/order/list',
      auth: 'member',
      handle(call) {
        // Values out of range are refused, not clamped: a pageSize of 51 is an error, an absent
        // one means 10.
        const pageNum = pageArg(call.query, 'pageNum', 1, 100_000)
        const pageSize = pageArg(call.query, 'pageSize', 10, 50)
        const all = state.orders.ofMember(memberOf(call).userId)
        // The total counts the whole list, not the page. With 23 orders, page 3 of size 10 returns
        // the last 3 records and total 23; page 4 returns no records and the same total.
        return { records: pageOf(all, pageNum, pageSize).map((o) => view(o, true)), total: all.length, pageNum, pageSize }
      },
    },
    {
      operation: 'GetOrderDetail',
      method: 'GET',
      path: 'consult/order/detail/:orderId',
      auth: 'member',
      handle: (call) => view(actions.own(memberOf(call), call.params.orderId)),
    },
    {
      operation: 'PostCancelAppointment',
      method: 'POST',
      path: 'consult/order/consult/:orderId/cancel/appointment',
      auth: 'member',
      handle: (call) => actions.cancel(memberOf(call), call.params.orderId),
    },
    {
      operation: 'PostConsultOrderRepay',
      method: 'POST',
      path: 'consult/order/repay',
      auth: 'member',
      handle: (call) => actions.repay(memberOf(call), call.body),
    },
    {
      operation: 'GetEvaluationOrderCheck',
      method: 'GET',
      path: 'consult/evaluation/order/:orderId/check',
      auth: 'member',
      handle(call) {
        const o = actions.own(memberOf(call), call.params.orderId)
        return { hasEvaluation: !!state.evaluations.byOrder(o.id) }
      },
    },
    {
      operation: 'GetEvaluationOrderDetail',
      method: 'GET',
      path: 'consult/evaluation/order/:orderId',
      auth: 'member',
      handle(call) {
        const o = actions.own(memberOf(call), call.params.orderId)
        const e = state.evaluations.byOrder(o.id)
        // Unlike the check route, which answers false here, asking for a missing evaluation is an
        // error with its own code.
        if (!e) throw badRequest('该订单尚未评价', 'NOT_EVALUATED')
        return ownEvaluation(e)
      },
    },
    {
      operation: 'PostEvaluationSubmit',
      method: 'POST',
      path: 'consult/evaluation/submit',
      auth: 'member',
      // The checks run from the order to the single fields, and nothing is stored until all of
      // them have passed.
      handle(call) {
        const member = memberOf(call)
        const { orderId, rating, content, isAnonymous } = call.body
        const o = actions.own(member, typeof orderId === 'string' ? orderId : '')
        if (o.status !== 'S_OS_COMPLETED') throw badRequest('咨询完成后才能评价')
        // One evaluation per order. The handler never awaits between this check and the add below,
        // so two submits cannot both get past it.
        if (state.evaluations.byOrder(o.id)) throw badRequest('该订单已评价', 'ALREADY_EVALUATED')
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw badRequest('请选择1到5星的评分')
        const text = content === undefined || content === null ? '' : content
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
        // character. Exactly 200 characters still pass.
        if (typeof text !== 'string' || [...text].length > CONTENT_MAX) throw badRequest(`评价内容不能超过${CONTENT_MAX}字`)
        if (isAnonymous !== undefined && typeof isAnonymous !== 'boolean') throw badRequest('匿名选项无效')
        // The lawyer comes from the order, not from the body, so a client cannot choose whom it
        // rates. The member's name is stored even when the anonymous flag is set.
        const e = state.evaluations.add({
          orderId: o.id,
          lawyerId: o.lawyerId,
          memberName: member.memberName || member.username,
          memberAvatar: member.headImg,
          isAnonymous: isAnonymous === true,
          rating,
          content: text,
          createTime: state.now(),
        })
        return { id: e.id, orderId: o.id }
      },
    },
    {
      operation: 'PutConsultOrderReason',
      method: 'PUT',
      path: 'consult/order/:orderId/reason',
      auth: 'member',
      handle: (call) => actions.updateReason(memberOf(call), call.params.orderId, call.body),
    },
    {
      operation: 'PostConsultationRoomCreate',
      method: 'POST',
      path: 'consult/consultation/room/create',
      auth: 'member',
      handle: (call) => actions.createRoom(memberOf(call), call.body),
    },
    {
      operation: 'PutOrderReschedule',
      method: 'PUT',
      path: 'consult/order/:orderId/reschedule',
      auth: 'member',
      handle: (call) => actions.reschedule(memberOf(call), call.params.orderId, call.body),
    },
    {
      operation: 'GetConsultationResultReport',
      method: 'GET',
      path: 'consult/consultation/result/report',
      auth: 'member',
      handle: (call) => actions.report(memberOf(call), call.query.get('roomId') ?? ''),
    },
  ]
}
