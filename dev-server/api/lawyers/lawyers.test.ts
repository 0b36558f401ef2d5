/*
 * Sends requests to the lawyer endpoints and compares the answers with the seed data, so expected
 * counts, ids and rows are worked out from `lawyers` instead of being written down. List tests
 * start from a query wide enough to match the whole seed and override only the fields under test.
 * The case-page test takes its ids from the development env file and walks provinces, cities and
 * fields as the endpoints return them. The last group reads details, reviews and rating
 * statistics, including lawyers seeded for edge cases at the positions in `EDGE`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LAWYER_IDS, EDGE, lawyers } from '../../seed/lawyers'
import { useStandIn } from '../test-support'

/**
 * Holds just the parts of a list record that the checks read, not the whole answer.
 */
interface Row {
  id: string
  consultationFee: number
  practiceYears: number
  rating: number
  lawFirm?: string
  specialties: { specialtyName: string }[]
}

const allIds = lawyers.map((l) => l.id)
/**
 * The baseline has to match every seeded lawyer, because the tests below take its total as the
 * size of the seed. A seeded lawyer outside 1 to 50 years or above the top fee would break them.
 */
const base = { pageNo: 1, pageSize: 100, minConsultationFee: null, maxConsultationFee: 99999, minPracticeYears: 1, maxPracticeYears: 50, lawyerIds: allIds }

describe('lawyer list', () => {
  const h = useStandIn()
  // The test's fields are spread last, so they win over the baseline, and a field set to null
  // replaces the baseline value too.
  const list = (body: Record<string, unknown>) => h.api<{ records: Row[]; total: number }>('POST', 'lawyer/lawyer/list', { body: { ...base, ...body } })

  it('answers the find tab\'s first request with every seeded lawyer over pages of 15', async () => {
    const pages: Row[][] = []
    // The loop has no upper page limit and ends at the first empty page, which also proves that
    // paging past the end gives no rows. The total is checked before the break, so it must stay
    // the same on that empty page.
    for (let pageNo = 1; ; pageNo++) {
      const res = await list({ pageNo, pageSize: 15 })
      expect(res.body.total).toBe(lawyers.length)
      if (!res.body.records.length) break
      pages.push(res.body.records)
    }
    // Full pages come first and the remainder last: 32 lawyers would give ceil(32 / 15) = 3 pages
    // of 15, 15 and 2.
    const sizes = Array.from({ length: Math.ceil(lawyers.length / 15) }, (_, i) => Math.min(15, lawyers.length - i * 15))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const ids = pages.flat().map((r) => r.id)
    expect(new Set(ids).size).toBe(lawyers.length)
    expect(ids).toEqual(expect.arrayContaining(DEFAULT_LAWYER_IDS))
  })

  // Each row pairs a filter with a predicate stating the same rule on a returned record. The
  // predicate is used in both directions: every returned row must satisfy it, and no row of the
  // unfiltered list that satisfies it may be missing.
  it.each([
    ['fee range', { minConsultationFee: 300, maxConsultationFee: 600 }, (r: Row) => r.consultationFee >= 300 && r.consultationFee <= 600],
    ['no lower fee bound', { minConsultationFee: null, maxConsultationFee: 250 }, (r: Row) => r.consultationFee <= 250],
    ['years range', { minPracticeYears: 10, maxPracticeYears: 20 }, (r: Row) => r.practiceYears >= 10 && r.practiceYears <= 20],
    ['one field', { specialtyIds: [7] }, (r: Row) => r.specialties.some((s) => s.specialtyName === '刑事辩护')],
  ])('filters by %s', async (_name, filter, holds) => {
    const res = await list(filter)
    // `every` is true for an empty array, so without this line a filter that matched nobody would
    // pass the next check.
    expect(res.body.records.length).toBeGreaterThan(0)
    expect(res.body.records.every(holds)).toBe(true)
    expect(res.body.total).toBe(res.body.records.length)
    // Nobody left out who matches.
    const all = (await list({})).body.records
    expect(all.filter(holds)).toHaveLength(res.body.total)
  })

  it('filters by province and city code', async () => {
    const inShenzhen = lawyers.filter((l) => l.cityCode === 440300).map((l) => l.id)
    const res = await list({ provinceCode: 440000, cityCode: 440300 })
    // Both sides are sorted because only membership matters here, not the order of the answer.
    expect(res.body.records.map((r) => r.id).sort()).toEqual(inShenzhen.sort())
  })

  it('searches only among the given lawyer ids, kept digit for digit', async () => {
    const res = await list({ lawyerIds: DEFAULT_LAWYER_IDS })
    expect(res.body.records.map((r) => r.id).sort()).toEqual([...DEFAULT_LAWYER_IDS].sort())
  })

  it.each([
    ['CONSULTATION_FEE', 'ASC', (a: Row, b: Row) => a.consultationFee <= b.consultationFee],
    ['CONSULTATION_FEE', 'DESC', (a: Row, b: Row) => a.consultationFee >= b.consultationFee],
    ['RATING', 'DESC', (a: Row, b: Row) => a.rating >= b.rating],
  ])('sorts by %s %s', async (sortField, sortOrder, inOrder) => {
    const rows = (await list({ sortField, sortOrder })).body.records
    // Compares each row with the one before it. The comparisons accept equality, so ties pass in
    // either direction.
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1], r))).toBe(true)
  })

  it('keeps paging stable when many rows tie', async () => {
    const paged: string[] = []
    for (let pageNo = 1; pageNo <= Math.ceil(lawyers.length / 15); pageNo++) {
      paged.push(...(await list({ pageNo, pageSize: 15, sortField: 'RATING', sortOrder: 'DESC' })).body.records.map((r) => r.id))
    }
    // If tied rows changed places between requests, one lawyer could appear on two pages and
    // another on none, leaving fewer distinct ids than lawyers.
    expect(new Set(paged).size).toBe(lawyers.length)
  })

  // Each body breaks one rule: a page below 1, a page size above the limit, an id sent as a
  // number, an unknown sort field, and a fee bound sent as text.
  it.each([
    [{ pageNo: 0 }],
    [{ pageSize: 1000 }],
    [{ lawyerIds: [1963550613494288000] }],
    [{ sortField: 'NAME' }],
    [{ maxConsultationFee: '99999' }],
  ])('refuses the query %j', async (body) => {
    expect((await list(body)).status).toBe(400)
  })
})

describe('the first question a member asks', () => {
  const h = useStandIn()
  // the ids the app searches among, as the development build has them
  const env = readFileSync(fileURLToPath(new URL('../../../.env.development', import.meta.url)), 'utf8')
  // The m flag lets ^ and $ match at the ends of a line inside the file. Without that setting the
  // match is null and this group fails while its tests are being collected.
  const fixedIds = /^VITE_FIXED_LAWYER_IDS=(.*)$/m.exec(env)![1].split(',')

  it('finds a lawyer in every field of the case page in the first city of each province down to 上海', async () => {
    const fields = (await h.api<{ id: number; specialtyName: string }[]>('GET', 'lawyer/lawyer/specialties/search')).body
    const provinces = (await h.api<{ id: number; pro: string }[]>('GET', 'public/district/provinces')).body
    const upTo = provinces.findIndex((p) => p.pro === '上海市')
    expect(fields.length).toBe(12)
    // A missing province would give -1, making the slice below empty and the loop check nothing.
    expect(upTo).toBeGreaterThan(0)
    // Collects every field and city without a lawyer, so a failure lists all the gaps at once
    // instead of stopping at the first.
    const empty: string[] = []
    for (const province of provinces.slice(0, upTo + 1)) {
      const [city] = (await h.api<{ id: number; city: string }[]>('GET', `public/district/cities/${province.id}`)).body
      for (const field of fields) {
        const body = { ...base, lawyerIds: fixedIds, specialtyIds: [field.id], provinceCode: province.id, cityCode: city.id }
        const res = await h.api<{ total: number }>('POST', 'lawyer/lawyer/list', { body })
        if (!res.body.total) empty.push(`${field.specialtyName} ${city.city}`)
      }
    }
    expect(empty).toEqual([])
  })
})

describe('lawyer details and reviews', () => {
  const h = useStandIn()

  it('gives the details of a lawyer by the id in the path query', async () => {
    const l = lawyers[0]
    const res = await h.api('GET', `lawyer/lawyer/detail?lawyerId=${l.id}`)
    expect(res.body).toMatchObject({ id: l.id, lawyerName: l.lawyerName, consultationFee: l.consultationFee, position: { positionName: l.positionName } })
    expect(res.body.videoIntroductionUrl).toBe(`videos/${l.id}.webm`)
    expect((await h.api('GET', 'lawyer/lawyer/detail?lawyerId=1')).status).toBe(404)
  })

  it('seeds the edge cases: no video, not bookable, no reviews', async () => {
    const noVideo = await h.api('GET', `lawyer/lawyer/detail?lawyerId=${lawyers[EDGE.noVideo].id}`)
    expect(noVideo.body.videoIntroductionUrl).toBe('')
    const rest = await h.api('GET', `lawyer/lawyer/reservation/settings/${lawyers[EDGE.notBookable].id}`)
    expect(rest.body.orderStatus).toBe(false)
    const quiet = lawyers[EDGE.noEvaluations].id
    expect((await h.api('GET', `consult/evaluation?page=1&size=15&lawyerId=${quiet}`)).body).toMatchObject({ records: [], total: 0 })
    // A lawyer without reviews must get zeros here, not the result of dividing by a count of zero.
    expect((await h.api('GET', `consult/evaluation/lawyer/${quiet}/rating/statistics`)).body).toMatchObject({ totalRating: 0, fiveStarRate: 0 })
  })

  it('pages reviews newest first and ends with an empty page', async () => {
    const id = lawyers[1].id // exactly one full page
    const first = await h.api<{ records: { createTime: number }[]; total: number }>('GET', `consult/evaluation?page=1&size=15&lawyerId=${id}`)
    expect(first.body.total).toBe(15)
    expect(first.body.records).toHaveLength(15)
    const times = first.body.records.map((r) => r.createTime)
    // Sorts a copy, since `sort` works in place and would otherwise leave the list being compared
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await h.api('GET', `consult/evaluation?page=2&size=15&lawyerId=${id}`)).body.records).toEqual([])
  })

  it('keeps anonymous reviewers unnamed and rates add up to 100 percent', async () => {
    const id = lawyers[0].id
    const res = await h.api<{ records: { isAnonymous: boolean; memberName: string; memberAvatar: string }[] }>(
      'GET',
      `consult/evaluation?page=1&size=50&lawyerId=${id}`,
    )
    for (const r of res.body.records.filter((x) => x.isAnonymous)) expect(r).toMatchObject({ memberName: '匿名用户', memberAvatar: '' })
    const stats = await h.api<Record<string, number>>('GET', `consult/evaluation/lawyer/${id}/rating/statistics`)
    const sum = ['five', 'four', 'three', 'two', 'one'].reduce((s, k) => s + stats.body[`${k}StarRate`], 0)
    // Each rate is rounded to one decimal, so the sum can miss 100 slightly: three reviews of 5, 4
    // and 3 stars give 33.3 each, 99.9 together. With precision 0 a difference below 0.5 passes.
    expect(sum).toBeCloseTo(100, 0)
    expect(stats.body.totalRating).toBeGreaterThan(0)
  })
})
