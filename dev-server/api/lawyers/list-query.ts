/*
 * Turns the untyped body of a list request into a checked query, then filters, sorts and pages
 * lawyers by it. Parsing throws a bad request at the first value of the wrong kind, so the second
 * step can rely on types and page limits without checking again. A filter that was left out
 * becomes null or undefined, and the tests read both as no restriction.
 */
import { badRequest } from '../errors'

/** What the list needs to know of a lawyer to filter and sort. */
export interface ListFacts {
  id: string
  consultationFee: number
  practiceYears: number
  specialtyIds: number[]
  provinceCode: number
  cityCode: number
  rating: number
  consultationCount: number
}

/**
 * Fee and year bounds are inclusive, and null leaves that side open. For the optional fields,
 * undefined means the filter or sort is not applied.
 */
export interface ListQuery {
  pageNo: number
  pageSize: number
  minFee: number | null
  maxFee: number | null
  minYears: number | null
  maxYears: number | null
  /** Undefined: all lawyers. */
  lawyerIds?: Set<string>
  specialtyIds?: number[]
  sort?: { field: 'CONSULTATION_FEE' | 'RATING'; order: 'ASC' | 'DESC' }
  provinceCode?: number
  cityCode?: number
}

const MAX_PAGE_SIZE = 100

/**
 * Checks only the kind of value, so 1.5 and "2" are refused while 0 and negatives pass; `page`
 * adds the range checks.
 */
function int(body: Record<string, unknown>, name: string, fallback: number): number {
  const v = body[name]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`${name}必须是整数`)
  return v
}

/**
 * Unlike `int`, accepts fractions, and has no fallback: a missing bound stays null.
 */
function bound(body: Record<string, unknown>, name: string): number | null {
  const v = body[name]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${name}必须是数字`)
  return v
}

/**
 * An empty text counts as no choice, but 0 is kept as a code to match.
 */
function code(body: Record<string, unknown>, name: string): number | undefined {
  const v = body[name]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`${name}必须是整数`)
  return v
}

function absent(v: unknown): boolean {
  return v === undefined || v === null
}

/** A list whose items all pass `ok`; undefined when missing or empty. */
function list<T>(body: Record<string, unknown>, name: string, ok: (item: unknown) => boolean, message: string): T[] | undefined {
  const v = body[name]
  if (absent(v)) return undefined
  if (!Array.isArray(v) || !v.every(ok)) throw badRequest(message)
  // An empty list becomes undefined, so `lawyerIds: []` searches all lawyers rather than none.
  return v.length ? (v as T[]) : undefined
}

/**
 * The order is looked at only once a field is given, so a wrong `sortOrder` without a `sortField`
 * is ignored. A field without an order sorts ascending.
 */
function sortOf(body: Record<string, unknown>): ListQuery['sort'] {
  const field = body.sortField
  if (absent(field) || field === '') return undefined
  if (field !== 'CONSULTATION_FEE' && field !== 'RATING') throw badRequest('sortField无效')
  const order = body.sortOrder ?? 'ASC'
  if (order !== 'ASC' && order !== 'DESC') throw badRequest('sortOrder无效')
  return { field, order }
}

function page(body: Record<string, unknown>): { pageNo: number; pageSize: number } {
  const pageNo = int(body, 'pageNo', 1)
  const pageSize = int(body, 'pageSize', 15)
  if (pageNo < 1) throw badRequest('pageNo从1开始')
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badRequest(`pageSize应在1到${MAX_PAGE_SIZE}之间`)
  return { pageNo, pageSize }
}

/** Reads the body of the lawyer list, refusing values of the wrong kind. */
export function parseListQuery(body: Record<string, unknown>): ListQuery {
  const q: ListQuery = {
    ...page(body),
    minFee: bound(body, 'minConsultationFee'),
    maxFee: bound(body, 'maxConsultationFee'),
    minYears: bound(body, 'minPracticeYears'),
    maxYears: bound(body, 'maxPracticeYears'),
    provinceCode: code(body, 'provinceCode'),
    cityCode: code(body, 'cityCode'),
  }
  // Ids of 19 digits do not survive as JSON numbers, so only texts are taken.
  const ids = list<string>(body, 'lawyerIds', (id) => typeof id === 'string', 'lawyerIds必须是文本列表')
  if (ids) q.lawyerIds = new Set(ids)
  const fields = list<number>(body, 'specialtyIds', (id) => typeof id === 'number', 'specialtyIds必须是数字列表')
  if (fields) q.specialtyIds = fields
  const sort = sortOf(body)
  if (sort) q.sort = sort
  return q
}

const atLeast = (v: number, min: number | null) => min === null || v >= min
const atMost = (v: number, max: number | null) => max === null || v <= max
const sameOrAny = (v: number, want: number | undefined) => want === undefined || v === want

/** Each filter of the query, as a test a lawyer must pass. */
const filters: ((l: ListFacts, q: ListQuery) => boolean)[] = [
  (l, q) => !q.lawyerIds || q.lawyerIds.has(l.id),
  (l, q) => !q.specialtyIds || q.specialtyIds.some((id) => l.specialtyIds.includes(id)),
  (l, q) => atLeast(l.consultationFee, q.minFee) && atMost(l.consultationFee, q.maxFee),
  (l, q) => atLeast(l.practiceYears, q.minYears) && atMost(l.practiceYears, q.maxYears),
  (l, q) => sameOrAny(l.cityCode, q.cityCode) && sameOrAny(l.provinceCode, q.provinceCode),
]

/**
 * Compares ids as text, which agrees with their numeric order only while they have the same
 * length.
 */
const byId = (a: ListFacts, b: ListFacts) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

/** The page of lawyers that a query asks for, and how many match in all. */
export function applyListQuery<T extends ListFacts>(lawyers: T[], q: ListQuery): { records: T[]; total: number } {
  // A lawyer must pass every filter. `filter` also returns a new array, so the sort below does not
  // reorder the caller's list.
  const matching = lawyers.filter((l) => filters.every((passes) => passes(l, q)))
  const sort = q.sort
  matching.sort((a, b) => {
    if (sort) {
      const key = sort.field === 'RATING' ? 'rating' : 'consultationFee'
      // Descending flips the sign: fees 300 and 500 give -200 * -1 = 200, which puts 500 first.
      // Equal values give zero and fall through to the id, ascending in both directions, so ties
      // keep one order from page to page.
      const d = (a[key] - b[key]) * (sort.order === 'ASC' ? 1 : -1)
      return d || byId(a, b)
    }
    // Relevance: the most consulted first, then the better rated.
    return b.consultationCount - a.consultationCount || b.rating - a.rating || byId(a, b)
  })
  // Page 2 of size 15 starts at index 15 and takes rows 15 to 29. A page past the end yields no
  // records, while the total still counts all matches.
  const start = (q.pageNo - 1) * q.pageSize
  return { records: matching.slice(start, start + q.pageSize), total: matching.length }
}
