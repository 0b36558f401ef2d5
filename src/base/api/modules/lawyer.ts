/*
 * Requests for lawyer details, reservation settings, specialties, lists and time slots, each built
 * by `call`, with ids placed in a URL encoded by `segment`.
 */
import type {
  Lawyer,
  LawyerListItem,
  LawyerListQuery,
  LawyerReservationSettings,
  LawyerTimeSlot,
  PageResult,
  Specialty,
} from '@/base/types/records'
import { call, segment } from '../entry'

export const lawyer = {
  GetLawyerReservationSettings: (lawyerId: string) =>
    call<LawyerReservationSettings>('GET', 'lawyer/lawyer/reservation/settings/' + segment(lawyerId)),
  /** The id rides in the path's own query. */
  GetLawyerInfo: (lawyerId: string) => call<Lawyer>('GET', 'lawyer/lawyer/detail?lawyerId=' + segment(lawyerId)),
  // The argument is accepted but not passed on, so the request carries no query.
  GetLawyerSpecialtiesSearch: (_ignored?: unknown) => call<Specialty[]>('GET', 'lawyer/lawyer/specialties/search'),
  PostLawyerList: (data: LawyerListQuery) => call<PageResult<LawyerListItem>>('POST', 'lawyer/lawyer/list', data),
  // As this is a GET, the record ends up as the query string.
  GetCalendarApi: (data: { startDate: string; endDate: string; lawyerId: string }) =>
    call<LawyerTimeSlot[]>('GET', 'lawyer/lawyer/time/date-range', data),
}
