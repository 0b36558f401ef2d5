/*
 * Joins a stored order with the lawyer and member its caller looked up, giving the flat record
 * sent to the app. A missing lawyer, member or specialty becomes an empty text, so the order can
 * still be shown.
 */
import type { SeedLawyer } from '../../seed/lawyers'
import { Members, type Member } from '../auth/members'
import type { Catalogue } from '../lawyers/catalogue'
import { specialtyOf } from '../lawyers/catalogue'
import { STATUS_TEXT, type Order } from './model'

/** The `ConsultOrder` record; list rows add the lawyer's score and years. */
export function consultOrderOf(o: Order, lawyer: SeedLawyer | undefined, member: Member | undefined, catalogue: Catalogue, row = false) {
  // The booking's date, times, duration and reason appear only inside `extJson`, which is JSON
  // text that the reader has to parse separately.
  const record = {
    id: o.id,
    orderNo: o.orderNo,
    orderType: 'S_OT_CONSULT',
    orderStatus: o.status,
    orderStatusDesc: STATUS_TEXT[o.status],
    expireTime: o.expireTime,
    extJson: JSON.stringify({
      reservationDate: o.booking.reservationDate,
      lawyerId: o.lawyerId,
      consultationFee: o.consultationFee,
      duration: o.booking.duration,
      startTime: o.booking.startTime,
      endTime: o.booking.endTime,
      reservationReason: o.booking.reservationReason,
    }),
    lawyerId: o.lawyerId,
    lawyerName: lawyer?.lawyerName ?? '',
    lawyerAvatar: lawyer?.avatar ?? '',
    memberName: member ? Members.displayName(member) : '',
    memberAvatar: member?.headImg ?? '',
    consultingTypeId: o.consultingTypeId,
    consultingTypeName: specialtyOf(o.consultingTypeId)?.specialtyName ?? '',
    payableAmount: o.payableAmount,
    paymentMethod: o.paymentMethod,
    roomId: o.roomId,
    createTime: o.createTime,
  }
  // A list row with an unknown lawyer leaves both extra fields out instead of sending zeros.
  if (!row || !lawyer) return record
  return { ...record, lawyerRating: catalogue.rating(lawyer), lawyerPracticeYears: lawyer.practiceYears }
}
