/*
 * Declares the lawyer endpoints as a table of routes that need no sign-in. Handlers that concern
 * one lawyer first resolve the id through a shared lookup, which ends the request with a not-found
 * error. The rest of the work goes to the catalogue, the evaluations and the calendar, with
 * `state` as the common source. Handlers return plain values and signal refusals by throwing.
 */
import dayjs from 'dayjs'
import { specialties } from '../../seed/specialties'
import { badRequest, notFound } from '../errors'
import { publicEvaluation } from '../evaluations/views'
import { pageArg, pageOf } from '../paging'
import type { Route } from '../router'
import type { ApiState } from '../state'
import { daySlots, isRealDate } from './calendar'
import { parseListQuery } from './list-query'

/**
 * Counts days inclusively: from the 1st to the 31st is a difference of 30 and passes, one day more
 * is refused.
 */
const MAX_CALENDAR_DAYS = 31

/** Lawyers, their fields, settings, figures and reviews; open to anybody. */
export function lawyerRoutes(state: ApiState): Route[] {
  // Takes null because a missing query parameter arrives as null; missing, empty and unknown ids
  // all end in the same error.
  const lawyer = (id: string | null) => {
    const l = id ? state.catalogue.get(id) : undefined
    if (!l) throw notFound('律师不存在')
    return l
  }
  return [
    {
      operation: 'GetLawyerReservationSettings',
      method: 'GET',
      path: 'lawyer/lawyer/reservation/settings/:lawyerId',
      auth: 'none',
      handle({ params }) {
        const l = lawyer(params.lawyerId)
        // When `orderStatus` is false, `daySlots` gives this lawyer no slots on any day, so the
        // calendar route answers with an empty list.
        return { lawyerId: l.id, orderStatus: l.orderStatus, appointmentConfirm: l.appointmentConfirm }
      },
    },
    {
      operation: 'GetLawyerInfo',
      method: 'GET',
      path: 'lawyer/lawyer/detail',
      auth: 'none',
      handle: ({ query }) => state.catalogue.detail(lawyer(query.get('lawyerId'))),
    },
    {
      operation: 'GetLawyerSpecialtiesSearch',
      method: 'GET',
      path: 'lawyer/lawyer/specialties/search',
      auth: 'none',
      handle: () => specialties.map(({ id, specialtyName, icon }) => ({ id, specialtyName, icon })),
    },
    {
      operation: 'PostLawyerList',
      method: 'POST',
      path: 'lawyer/lawyer/list',
      auth: 'none',
      // The query is parsed before the catalogue is touched, so a bad body is refused without any
      // filtering.
      handle: ({ body }) => state.catalogue.list(parseListQuery(body)),
    },
    {
      operation: 'GetCalendarApi',
      method: 'GET',
      path: 'lawyer/lawyer/time/date-range',
      auth: 'none',
      handle({ query }) {
        const l = lawyer(query.get('lawyerId'))
        const start = query.get('startDate') ?? ''
        // A missing or empty end date asks for the start day alone. A missing start becomes an
        // empty text, which fails the date check below.
        const end = query.get('endDate') || start
        if (!isRealDate(start) || !isRealDate(end)) throw badRequest('日期格式应为YYYY-MM-DD')
        const days = dayjs(end).diff(dayjs(start), 'day')
        if (days < 0 || days >= MAX_CALENDAR_DAYS) throw badRequest(`日期范围应在${MAX_CALENDAR_DAYS}天以内`)
        // Read once, so that all days of the answer are judged against the same moment.
        const now = state.now()
        const slots = []
        for (let d = 0; d <= days; d++) {
          const date = dayjs(start).add(d, 'day').format('YYYY-MM-DD')
          // Orders are consulted through a callback, which keeps the calendar code independent of
          // the order store. Days in the past or beyond the horizon add nothing.
          slots.push(...daySlots(l, date, now, (day, minute) => state.orders.taken(l.id, day, minute)))
        }
        return slots
      },
    },
    {
      operation: 'GetOrderCompletedCount',
      method: 'GET',
      path: 'consult/order/lawyer/:lawyerId/completed-count',
      auth: 'none',
      handle: ({ params }) => ({ count: state.catalogue.completedCount(lawyer(params.lawyerId)) }),
    },
    {
      operation: 'GetConsultEvaluation',
      method: 'GET',
      path: 'consult/evaluation',
      auth: 'none',
      handle({ query }) {
        const l = lawyer(query.get('lawyerId'))
        const page = pageArg(query, 'page', 1, 100_000)
        const size = pageArg(query, 'size', 15, 100)
        // Fetches all reviews of the lawyer first, as the total must count them all and not just
        // the page; only the page's reviews are converted for the public.
        const all = state.evaluations.ofLawyer(l.id)
        return { records: pageOf(all, page, size).map(publicEvaluation), total: all.length, page, size }
      },
    },
    {
      operation: 'GetConsultEvaluationRatingStatistics',
      method: 'GET',
      path: 'consult/evaluation/lawyer/:lawyerId/rating/statistics',
      auth: 'none',
      handle: ({ params }) => state.evaluations.statistics(lawyer(params.lawyerId).id),
    },
  ]
}
