/*
 * Checks which storage entries a submission writes and how a random draw becomes a whole number of
 * seconds.
 */
import { describe, expect, it } from 'vitest'
import { caseHandOverEntries, matchingDelaySeconds } from './case-hand-over'

const field = { id: 3, specialtyName: '劳动争议', icon: 'labour', selected: true }
const city = { provincesCity: '广东省 - 深圳市', cityCode: 440300, provinceCode: 440000 }
/**
 * An empty `provincesCity` is what marks the city as not chosen.
 */
const noCity = { provincesCity: '' }

describe('case hand-over', () => {
  it.each([
    ['only a field', '', noCity, ['specialtyInfo']],
    ['a field and a description', '合同纠纷', noCity, ['specialtyInfo', 'reservationReason']],
    ['a field and a city', '', city, ['specialtyInfo', 'cityInfo']],
    ['everything', '合同纠纷', city, ['specialtyInfo', 'reservationReason', 'cityInfo']],
  ])('%s', (_name, description, c, keys) => {
    const entries = caseHandOverEntries({ specialty: field, description, city: c })
    // The order is fixed: the field comes first, then the description and the city where present.
    expect(entries.map(([k]) => k)).toEqual(keys)
    expect(Object.fromEntries(entries)).toMatchObject({ specialtyInfo: field })
  })

  it('hands over the description and the city as they were chosen', () => {
    const entries = Object.fromEntries(caseHandOverEntries({ specialty: field, description: '合同纠纷', city }))
    expect(entries.reservationReason).toBe('合同纠纷')
    expect(entries.cityInfo).toEqual(city)
  })
})

describe('matching delay', () => {
  // The draw is multiplied by 8, rounded down and raised by 3: 0.124 gives 0.992, so 3, while
  // 0.125 gives exactly 1, so 4. A draw stays below 1, which makes 10 the highest result.
  it.each([
    [0, 3],
    [0.124, 3],
    [0.125, 4],
    [0.5, 7],
    [0.9999999, 10],
  ])('a draw of %d waits %d seconds', (draw, seconds) => {
    expect(matchingDelaySeconds(() => draw)).toBe(seconds)
  })
})
