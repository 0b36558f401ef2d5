/*
 * Checks the licence mask and the introduction toggle at their length limits and for missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { introductionHasToggle, maskLicenseNumber } from './lawyer-profile'

describe('licence mask', () => {
  it.each([
    ['14403201810123456', '14403201810******'],
    ['1234567', '1******'],
    ['123456', '******'],
    ['12', '******'],
    ['', '暂无执业证号'],
    [null, '暂无执业证号'],
    [undefined, '暂无执业证号'],
  ])('%j shows %j', (licence, shown) => {
    expect(maskLicenseNumber(licence)).toBe(shown)
  })
})

describe('introduction toggle', () => {
  it.each([
    ['80 characters', '法'.repeat(80), false],
    ['81 characters', '法'.repeat(81), true],
    ['80 emoji', '🙂'.repeat(80), false],
    ['none', undefined, false],
  ])('%s', (_name, text, toggle) => {
    // An emoji takes two UTF-16 units, so 80 of them have a length of 160 yet must count as 80 and
    // give no toggle.
    expect(introductionHasToggle(text)).toBe(toggle)
  })
})
