// The member's orders, ten a page, each changed on arrival as the order pages show it.
import { $api } from '@/base/api'
import type { PageAnswer } from '@/base/composables/usePaginator'
import { toShownOrder, type ShownOrder } from '@/components/order/order-booking'

export const RESERVATION_PAGE_SIZE = 10

export async function fetchReservationPage(pageNum: number): Promise<PageAnswer<ShownOrder>> {
  const answer = await $api.order.GetConsultOrderList({ pageNum, pageSize: RESERVATION_PAGE_SIZE })
  const now = Date.now()
  const records = Array.isArray(answer?.records) ? answer.records.map((row) => toShownOrder(row, now)) : []
  return { records, total: answer?.total }
}

/** Within this many pixels of the end a scroll counts as reaching it. */
const END_SLACK_PX = 40

export function scrolledToEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX
}

export const detailsAddress = (orderId: string) => `/pages/order/details?id=${encodeURIComponent(orderId)}`
