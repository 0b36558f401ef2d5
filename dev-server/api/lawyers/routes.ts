import { specialties } from '../../seed/specialties'
import { badRequest, notFound } from '../errors'
import { publicEvaluation } from '../evaluations/views'
import type { Route } from '../router'
import type { ApiState } from '../state'
import { parseListQuery } from './list-query'

function pageArg(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name)
  if (raw === null || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`${name}无效`)
  return n
}

/** Lawyers, their fields, settings, figures and reviews; open to anybody. */
export function lawyerRoutes(state: ApiState): Route[] {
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
      handle: ({ body }) => state.catalogue.list(parseListQuery(body)),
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
        const all = state.evaluations.ofLawyer(l.id)
        return { records: all.slice((page - 1) * size, page * size).map(publicEvaluation), total: all.length, page, size }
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
