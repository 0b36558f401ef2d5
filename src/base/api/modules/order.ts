/*
 * Requests around a consultation order, from price preview and payment to rescheduling,
 * evaluation, room and report. Ids that belong in the path go through `segment`; records are
 * handed to `call` as they are and travel as a JSON body for POST and PUT or as the query for GET.
 * The entries keep no state and do not check their input, so the order of calls is up to the
 * caller.
 */
import type {
  CompletedCount,
  ConsultationReport,
  ConsultationRoomInfo,
  ConsultOrder,
  Evaluation,
  EvaluationCheck,
  OrderCreateResult,
  OrderType,
  PageResult,
  PaymentMethod,
  PayMethod,
  PrepayResult,
  RatingStatistics,
  RepayResult,
  ReservationParams,
  UserSigInfo,
} from '@/base/types/records'
import { call, segment } from '../entry'

/**
 * Also the base of the create body, so a field added here is required in both requests.
 */
export interface PrepayBody {
  orderType: OrderType
  businessParams: ReservationParams
  lawyerId: string
}

export interface OrderCreateBody extends PrepayBody {
  /** Yuan. */
  payableAmount: number
  /**
   * Two separate fields that must agree: the tests pair `wx_app` with `S_OPM_WECHAT`, and
   * `alipay_app` with `S_OPM_ALIPAY`.
   */
  payMethod: PayMethod
  paymentMethod: PaymentMethod
  /** The chosen consultation field's id. */
  consultingTypeId: number
}

export interface EvaluationBody {
  orderId: string
  rating: number
  content: string
  isAnonymous: boolean
}

export const order = {
  GetOrderCompletedCount: (lawyerId: string) =>
    call<CompletedCount>('GET', 'consult/order/lawyer/' + segment(lawyerId) + '/completed-count'),
  PostOrderPrepay: (data: PrepayBody) => call<PrepayResult>('POST', 'consult/order/prepay', data),
  PostConsultOrderCreate: (data: OrderCreateBody) => call<OrderCreateResult>('POST', 'consult/order/create', data),
  // The paging keys differ between entries: `pageNum` and `pageSize` here, `page` and `size` in
  // `GetConsultEvaluation`. They go out under these names, so they cannot be swapped.
  GetConsultOrderList: (data: { pageNum: number; pageSize: number }) =>
    call<PageResult<ConsultOrder>>('GET', 'consult/order/list', data),
  // The id stays a string throughout, since long ids lose digits as numbers.
  GetOrderDetail: (orderId: string) => call<ConsultOrder>('GET', 'consult/order/detail/' + segment(orderId)),
  // The empty record is deliberate: with it the body is `{}`, while leaving it out would send no
  // body at all.
  PostCancelAppointment: (orderId: string) =>
    call<unknown>('POST', 'consult/order/consult/' + segment(orderId) + '/cancel/appointment', {}),
  PostConsultOrderRepay: (data: { orderId: string; paymentMethod: PaymentMethod; payMethod: PayMethod }) =>
    call<RepayResult>('POST', 'consult/order/repay', data),
  GetEvaluationOrderCheck: (orderId: string) =>
    call<EvaluationCheck>('GET', 'consult/evaluation/order/' + segment(orderId) + '/check'),
  GetEvaluationOrderDetail: (orderId: string) => call<Evaluation>('GET', 'consult/evaluation/order/' + segment(orderId)),
  /** A stored evaluation answers a non-empty value. */
  PostEvaluationSubmit: (data: EvaluationBody) => call<unknown>('POST', 'consult/evaluation/submit', data),
  GetConsultEvaluation: (data: { page: number; size: number; lawyerId: string }) =>
    call<PageResult<Evaluation>>('GET', 'consult/evaluation', data),
  GetConsultEvaluationRatingStatistics: (lawyerId: string) =>
    call<RatingStatistics>('GET', 'consult/evaluation/lawyer/' + segment(lawyerId) + '/rating/statistics'),
  // The order is named in the path only; the body holds just the new reason.
  PutConsultOrderReason: (orderId: string, data: { newReservationReason: string }) =>
    call<unknown>('PUT', 'consult/order/' + segment(orderId) + '/reason', data),
  PostConsultationRoomCreate: (data: { orderId: string }) =>
    call<ConsultationRoomInfo>('POST', 'consult/consultation/room/create', data),
  // Takes no record, so the POST goes out without a body.
  PostChatUserSig: () => call<UserSigInfo>('POST', 'consult/chat/usersig'),
  // Date and times are separate strings, such as `2026-12-31`, `09:00` and `10:00`.
  PutOrderReschedule: (orderId: string, data: { newReservationDate: string; newStartTime: string; newEndTime: string }) =>
    call<unknown>('PUT', 'consult/order/' + segment(orderId) + '/reschedule', data),
  GetConsultationResultReport: (data: { roomId: string }) =>
    call<ConsultationReport>('GET', 'consult/consultation/result/report', data),
}
