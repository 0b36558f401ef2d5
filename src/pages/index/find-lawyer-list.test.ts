/*
 * Pins down which keys a filter puts into the list request and which it leaves out. Each case
 * spreads one change over a fresh default filter, so a difference in the body comes from that
 * change alone. The defaults are compared strictly, the additions as a subset, and the omissions
 * by the missing key.
 */
import { describe, expect, it } from 'vitest'
import { createRange } from '@/components/lawyer/range-filter'
import { SORT_OPTIONS, initialLawyerListFilter, joinSpecialtyNames, lawyerListBody } from './find-lawyer-list'

/**
 * These ids have 19 digits, beyond what a JavaScript number holds exactly, so they must stay
 * strings.
 */
const ids = ['1963550613494288385', '1976104826623369217', '1976107739366170626']

const defaults = initialLawyerListFilter

describe('lawyer list body', () => {
  it('carries exactly the defaults on the first page', () => {
    // Strict equality also fails on an extra key, even one set to undefined. The lowest fee is
    // null because `minValue` still equals the range's `min`; the other three bounds are sent even
    // when untouched.
    expect(lawyerListBody(defaults(), 1, ids)).toStrictEqual({
      pageNo: 1,
      pageSize: 15,
      minConsultationFee: null,
      maxConsultationFee: 99999,
      minPracticeYears: 1,
      maxPracticeYears: 50,
      lawyerIds: ids,
    })
  })

  // In the two price cases, 200 differs from the range's `min` and is sent, while a ceiling of 300
  // alone leaves the lower end at `min` and so sends null.
  it.each([
    ['a field', { specialtyId: 7 }, { specialtyIds: [7] }],
    ['the cheapest first', { sort: SORT_OPTIONS[0] }, { sortField: 'CONSULTATION_FEE', sortOrder: 'ASC' }],
    ['the dearest first', { sort: SORT_OPTIONS[1] }, { sortField: 'CONSULTATION_FEE', sortOrder: 'DESC' }],
    ['the best rated first', { sort: SORT_OPTIONS[2] }, { sortField: 'RATING', sortOrder: 'DESC' }],
    ['a price range', { price: { ...createRange('price'), minValue: 200, maxValue: 800 } }, { minConsultationFee: 200, maxConsultationFee: 800 }],
    ['a price ceiling only', { price: { ...createRange('price'), maxValue: 300 } }, { minConsultationFee: null, maxConsultationFee: 300 }],
    ['a years range', { years: { ...createRange('years'), minValue: 5, maxValue: 10 } }, { minPracticeYears: 5, maxPracticeYears: 10 }],
    ['a city', { cityText: '广东省 - 深圳市', city: { provinceCode: 440000, cityCode: 440300 } }, { provinceCode: 440000, cityCode: 440300 }],
  ] as const)('adds %s', (_name, change, expected) => {
    const body = lawyerListBody({ ...defaults(), ...change }, 2, ids)
    expect(body).toMatchObject({ pageNo: 2, ...expected })
  })

  // City codes need both a non-empty text and a finite number: the third case lacks the text, and
  // in the fourth the province is null and the city undefined.
  it.each([
    ['the relevance order sends no sort fields', { sort: SORT_OPTIONS[3] }, ['sortField', 'sortOrder']],
    ['"全部领域" sends no field', { specialtyId: -1 }, ['specialtyIds']],
    ['codes without a city text are not sent', { city: { provinceCode: 440000, cityCode: 440300 } }, ['provinceCode', 'cityCode']],
    ['a city text without codes sends no codes', { cityText: '广东省 - 深圳市', city: { provinceCode: null } }, ['provinceCode', 'cityCode']],
  ] as const)('%s', (_name, change, absent) => {
    const body = lawyerListBody({ ...defaults(), ...change }, 1, ids)
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })
})

describe('field names of a row', () => {
  // Null and undefined fail the array check and give an empty line, the same result as an empty
  // list.
  it.each([
    [[{ specialtyName: '婚姻家事' }, { specialtyName: '劳动争议' }], '婚姻家事 · 劳动争议'],
    [[{ specialtyName: '刑事辩护' }], '刑事辩护'],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (specialties, expected) => {
    expect(joinSpecialtyNames(specialties)).toBe(expected)
  })
})
