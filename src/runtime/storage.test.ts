/*
 * Checks that values survive the trip through localStorage and what comes back when there is
 * nothing, or no JSON, under a key.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  // The long id stays a string: as a number it would exceed 2^53 and lose digits.
  it.each([
    ['a text', 'orderId', '1234567890123456789'],
    ['a number', 'consultationCountdown', 5400000],
    ['a record', 'specialtyInfo', { id: 3, specialtyName: '婚姻家庭' }],
    ['false', 'isShowMark', false],
  ])('keeps %s as JSON under the key itself', (_name, key, value) => {
    setStorage(key, value)
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value))
    expect(getStorage(key)).toEqual(value)
  })

  it('gives undefined for a missing key and after removal', () => {
    expect(getStorage('nope')).toBeUndefined()
    setStorage('k', 1)
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
  })

  it('gives the text of a value that is not JSON', () => {
    // Bypasses setStorage, so parsing fails and the raw text is returned.
    localStorage.setItem('raw', 'plain text')
    expect(getStorage('raw')).toBe('plain text')
  })
})
