/*
 * Checks that only a text `errorMessage` is shown, and that every other failure listed, including
 * null and undefined, gives an empty text without throwing.
 */
import { describe, expect, it } from 'vitest'
import { smsFailureMessage } from './sms-failure'

describe('smsFailureMessage', () => {
  it.each([
    ['a refused request', { errorCode: 'au1010', errorMessage: '发送过于频繁' }, '发送过于频繁'],
    ['no answer at all', { errMsg: 'request:fail' }, ''],
    ['an answer without a body', { statusCode: 502, data: '' }, ''],
    ['a message that is no text', { errorMessage: 42 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, failure, shown) => {
    expect(smsFailureMessage(failure)).toBe(shown)
  })
})
