/*
 * Pins the pure text rules behind both sign-in pages with tables of input and expected output:
 * which numbers count as mobile numbers, how one is masked, and what the code input keeps and
 * displays.
 */
import { describe, expect, it } from 'vitest'
import { codeBoxes, filterCodeInput, isValidMobile, maskPhone, stripBlanks } from './phone-rules'

// The pattern is anchored at both ends and its digit class is ASCII only, so a prefix, a stray
// blank or full-width digits make a number invalid.
describe('isValidMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidMobile(text)).toBe(valid)
  })
})

describe('stripBlanks', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['\t138\n0013\r\n8000 ', '13800138000'],
    ['   ', ''],
  ])('%j -> %j', (text, bare) => {
    expect(stripBlanks(text)).toBe(bare)
  })
})

describe('maskPhone', () => {
  // Up to seven characters nothing is hidden, since the kept first 3 and last 4 cover the whole
  // text. From eight on, the stars number the length minus 7, so 12345678 gets one.
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['1380013800', '138***3800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138*****0001'],
    ['1380013800012', '138******0012'],
  ])('%j -> %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

// Non-digits go before the cut to six. Cutting " 12 34 56 78" first would leave only 1234.
describe('filterCodeInput', () => {
  it.each([
    ['123456', '123456'],
    ['12a3b4', '1234'],
    ['abc', ''],
    ['1234567890', '123456'],
    [' 12 34 56 78', '123456'],
    ['１２３', ''],
    ['', ''],
  ])('%j -> %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept)
  })
})

describe('codeBoxes', () => {
  it('fills the boxes up to the code length and marks the last typed one current', () => {
    const boxes = codeBoxes('123')
    expect(boxes.map((b) => b.digit)).toEqual(['1', '2', '3', '', '', ''])
    expect(boxes.map((b) => b.filled)).toEqual([true, true, true, false, false, false])
    // The current box is at the code length minus one, here index 2. An empty code gives -1, which
    // matches no box.
    expect(boxes.map((b) => b.current)).toEqual([false, false, true, false, false, false])
  })

  it('has no current box while the code is empty', () => {
    expect(codeBoxes('').some((b) => b.current || b.filled)).toBe(false)
  })
})
