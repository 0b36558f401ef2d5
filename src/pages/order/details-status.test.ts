/*
 * Checks the pure rules of the order details page: what each status shows, when the consultation
 * may be entered and when a reschedule is refused. The tables concentrate on the boundaries, where
 * a changed comparison or rounding would show first. Times are passed in as plain milliseconds, so
 * no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { entryAllowed, paymentLabel, rescheduleRefused, statusView } from './details-status'

const MIN = 60_000
const HOUR = 60 * MIN

describe('order details status table', () => {
  // 'toString' is a name that plain objects inherit; the lookup accepts own keys alone, so it gets
  // the all-off view like undefined and the statuses without an entry.
  it.each([
    ['S_OS_PENDING', { paymentHeader: true, reschedule: true, chat: false, report: false, caseEdit: true, footer: 'pay' }],
    ['S_OS_PENDING_CONFIRM', { paymentHeader: false, reschedule: true, chat: false, report: false, caseEdit: true, footer: 'none' }],
    ['S_OS_PENDING_CONSULT', { paymentHeader: false, reschedule: false, chat: true, report: false, caseEdit: false, footer: 'entry' }],
    ['S_OS_IN_PROGRESS', { paymentHeader: false, reschedule: false, chat: true, report: false, caseEdit: false, footer: 'entry' }],
    ['S_OS_COMPLETED', { paymentHeader: false, reschedule: false, chat: false, report: true, caseEdit: false, footer: 'evaluate' }],
    ['S_OS_PAID', { paymentHeader: false, reschedule: false, chat: false, report: false, caseEdit: false, footer: 'none' }],
    ['S_OS_CANCELLED', { paymentHeader: false, reschedule: false, chat: false, report: false, caseEdit: false, footer: 'none' }],
    ['toString', { paymentHeader: false, reschedule: false, chat: false, report: false, caseEdit: false, footer: 'none' }],
    [undefined, { paymentHeader: false, reschedule: false, chat: false, report: false, caseEdit: false, footer: 'none' }],
  ])('%s', (status, view) => expect(statusView(status)).toEqual(view))
})

describe('entry from 15 minutes before the start', () => {
  // The comparison is strict: 900000 ms left is refused, 899999 is allowed. The rows with days and
  // hours prove that the whole difference counts, not its minutes part, and a negative rest is
  // treated as 0.
  it.each([
    ['16 min before', 16 * MIN, false],
    ['exactly 15 min before', 15 * MIN, false],
    ['14 min 59.999 s before', 15 * MIN - 1, true],
    ['14 min before', 14 * MIN, true],
    ['2 days 10 min before', 2 * 24 * HOUR + 10 * MIN, false],
    ['1 hour 10 min before', HOUR + 10 * MIN, false],
    ['at the start', 0, true],
    ['after the start', -30 * MIN, true],
  ])('%s: %s', (_case, left, allowed) => expect(entryAllowed(left)).toBe(allowed))
})

describe('12-hour rule of the reschedule control', () => {
  const now = Date.parse('2026-12-28T10:00:00+08:00')
  // Hours are cut to whole ones: 11 h 59 min gives 11 and is refused, 12 h 59 min gives 12 and
  // passes. NaN fails the >= test, so an unreadable start is refused too, while S_OS_PENDING
  // returns before any time is computed.
  it.each([
    ['S_OS_PENDING_CONFIRM', 11 * HOUR + 59 * MIN, true],
    ['S_OS_PENDING_CONFIRM', 12 * HOUR, false],
    ['S_OS_PENDING_CONFIRM', 12 * HOUR + 59 * MIN, false],
    ['S_OS_PENDING_CONFIRM', -HOUR, true],
    ['S_OS_PENDING_CONFIRM', NaN, true],
    ['S_OS_PENDING', 30 * MIN, false],
    ['S_OS_PENDING', -HOUR, false],
  ])('%s starting in %i ms: refused %s', (status, until, refused) => {
    expect(rescheduleRefused(status, now + until, now)).toBe(refused)
  })
})

it('names the payment method', () => {
  // Any value other than S_OPM_ALIPAY, a missing one included, gets the second label.
  expect([paymentLabel('S_OPM_ALIPAY'), paymentLabel('S_OPM_WECHAT'), paymentLabel(undefined)]).toEqual(['支付宝支付', '微信支付', '微信支付'])
})
