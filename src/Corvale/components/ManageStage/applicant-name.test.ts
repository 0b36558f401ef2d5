/*
 * Checks the text announcing stage applicants: it names the first in the list, adds the count from
 * two upwards, and is undefined unless the list grew.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/Corvale/locales'
import { applyAnnouncement } from './applicant-name'

const a = { userId: 'G1', userName: '嘉宾1' }
/**
 * Has no name, so the announcement falls back to the id G2.
 */
const b = { userId: 'G2', userName: '' }

describe('stage application announcement', () => {
  it.each([
    { list: [a], before: 0, text: '嘉宾1 正在申请上台' },
    { list: [a, b], before: 1, text: '嘉宾1 等 2 人正在申请上台' },
    { list: [b, a], before: 0, text: 'G2 等 2 人正在申请上台' },
    { list: [a], before: 2, text: undefined },
    { list: [a, b], before: 2, text: undefined },
    { list: [], before: 0, text: undefined },
  ])('$before to $list.length applicants: $text', ({ list, before, text }) => {
    expect(applyAnnouncement(list, before, t)).toBe(text)
  })
})
