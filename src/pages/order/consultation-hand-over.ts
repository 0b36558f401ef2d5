// What the order details page hands the consultation page in local storage.
import { imageFilter } from '@/base/filters'
import { setStorage } from '@/runtime'
import { bookedEnd, type ShownOrder } from '@/components/order/order-booking'
import { COUNTDOWN_KEY, COUNTDOWN_WRITTEN_KEY } from '@/Corvale/components/RoomContent/countdown'

export const CONSULTATION_PAGE = '/pages/order/counselling'

/**
 * The five keys the room screens read; the remaining time is the booked end minus now, 0 once it
 * has passed, with the time it was written beside it, so a reload of the room keeps the end.
 */
export function handOverConsultation(order: ShownOrder, now = Date.now()): void {
  const end = bookedEnd(order)
  setStorage(COUNTDOWN_KEY, Number.isFinite(end) ? Math.max(end - now, 0) : 0)
  setStorage(COUNTDOWN_WRITTEN_KEY, now)
  setStorage('lawyerAvatar', imageFilter(order.lawyerAvatar))
  setStorage('memberAvatar', imageFilter(order.memberAvatar))
  setStorage('memberName', order.memberName ?? '')
  setStorage('lawyerName', order.lawyerName ?? '')
}
