// The find tab's list request body and the rows it shows.
import type { LawyerListQuery } from '@/base/types/records'
import { createRange, type RangeFilter } from '@/components/lawyer/range-filter'

export interface SortOption {
  title: string
  sortField: NonNullable<LawyerListQuery['sortField']> | typeof RELEVANCE_SORT_FIELD
  sortOrder: NonNullable<LawyerListQuery['sortOrder']>
}

/** The backend's own relevance order; choosing it sends no sort fields. */
export const RELEVANCE_SORT_FIELD = 'xiguanxing' as const

export const SORT_OPTIONS: readonly SortOption[] = [
  { title: '价格由低到高', sortField: 'CONSULTATION_FEE', sortOrder: 'ASC' },
  { title: '价格由高到低', sortField: 'CONSULTATION_FEE', sortOrder: 'DESC' },
  { title: '好评优选', sortField: 'RATING', sortOrder: 'DESC' },
  { title: '按相关性排序', sortField: RELEVANCE_SORT_FIELD, sortOrder: 'DESC' },
]

export const DEFAULT_SORT = SORT_OPTIONS[3]

/** The page's own "全部领域" entry; it sends no field filter. */
export const ALL_FIELDS_ID = -1

export const LAWYER_PAGE_SIZE = 15

/** Codes of the city last confirmed in the picker or handed over. */
export interface CityCodes {
  provinceCode?: number | null
  cityCode?: number | null
}

export interface LawyerListFilter {
  specialtyId: number
  sort: SortOption
  price: RangeFilter
  years: RangeFilter
  /** Empty when no city filter is applied. */
  cityText: string
  city: CityCodes
}

/** What the tab shows before the member chooses anything: every field, relevance, no ranges, no city. */
export function initialLawyerListFilter(): LawyerListFilter {
  return {
    specialtyId: ALL_FIELDS_ID,
    sort: DEFAULT_SORT,
    price: createRange('price'),
    years: createRange('years'),
    cityText: '',
    city: {},
  }
}

const isCode = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value)

export function lawyerListBody(filter: LawyerListFilter, pageNo: number, lawyerIds: readonly string[]): LawyerListQuery {
  const body: LawyerListQuery = {
    pageNo,
    pageSize: LAWYER_PAGE_SIZE,
    minConsultationFee: filter.price.minValue === filter.price.min ? null : filter.price.minValue,
    maxConsultationFee: filter.price.maxValue,
    minPracticeYears: filter.years.minValue,
    maxPracticeYears: filter.years.maxValue,
    lawyerIds: [...lawyerIds],
  }
  if (filter.specialtyId !== ALL_FIELDS_ID) body.specialtyIds = [filter.specialtyId]
  if (filter.sort.sortField !== RELEVANCE_SORT_FIELD) {
    body.sortField = filter.sort.sortField
    body.sortOrder = filter.sort.sortOrder
  }
  // The confirmed codes travel as they were confirmed; the picker's columns may have moved since.
  if (filter.cityText !== '') {
    if (isCode(filter.city.provinceCode)) body.provinceCode = filter.city.provinceCode
    if (isCode(filter.city.cityCode)) body.cityCode = filter.city.cityCode
  }
  return body
}

/** The field names of a list row as one line. */
export function joinSpecialtyNames(specialties: ReadonlyArray<{ specialtyName?: string }> | null | undefined): string {
  if (!Array.isArray(specialties)) return ''
  return specialties.map((s) => s?.specialtyName ?? '').filter(Boolean).join(' · ')
}
