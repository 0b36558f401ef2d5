/*
 * Runs the pay page's pure functions on literal values, without mounting a page or mocking a
 * request. One booking text feeds both the reading tests and, parsed by `readBooking`, the create
 * body tests, so a change to it shows in both. The tables pair each input with the exact value
 * expected, null standing for "no usable value".
 */
import { describe, expect, it } from 'vitest'
import { amountText, consultingTypeIdOf, createBody, priceOf, readBooking, returnedResult } from './pay-page'

/**
 * The lawyer id stays a string because its 19 digits are beyond the integers a number holds
 * exactly.
 */
const params = JSON.stringify({ reservationDate: '2026-12-30', lawyerId: '1963550613494288385', consultationFee: 300, duration: 90, startTime: '10:00', endTime: '11:30' })

describe('pay page rules', () => {
  it('reads the booking with the case text, and nothing from a query that is no booking', () => {
    expect(readBooking(params, '合同违约')).toMatchObject({ duration: 90, lawyerId: '1963550613494288385', reservationReason: '合同违约' })
    expect(readBooking(params, undefined)?.reservationReason).toBe('')
    expect(readBooking('{"a":', '')).toBeNull()
    // This text parses, so it is the array check that refuses it, not the catch as for the cut-off
    // text above.
    expect(readBooking('[1]', '')).toBeNull()
  })

  it.each([
    [{ id: 3, specialtyName: '合同纠纷' }, 3],
    ['{"id":5}', 5],
    [{ id: '7' }, 7],
    [undefined, null],
    ['not json', null],
    [{ specialtyName: '无编号' }, null],
    [null, null],
  ])('the field %j gives the type id %s', (stored, id) => {
    expect(consultingTypeIdOf(stored)).toBe(id)
  })

  it('sends the shown amount as a number and the order field of the choice', () => {
    const booking = readBooking(params, '')!
    // The amount is the argument, 450, and not the booking's own `consultationFee` of 300, which
    // travels on unchanged inside `businessParams`.
    expect(createBody(booking, 450, 'alipay_app', 3)).toEqual({
      orderType: 'S_OT_CONSULT',
      payableAmount: 450,
      lawyerId: '1963550613494288385',
      payMethod: 'alipay_app',
      paymentMethod: 'S_OPM_ALIPAY',
      businessParams: booking,
      consultingTypeId: 3,
    })
    // `createBody` passes zero through; it is `priceOf` that turns a zero price into null.
    expect(createBody(booking, 0, 'wx_app', 3)).toMatchObject({ payableAmount: 0, paymentMethod: 'S_OPM_WECHAT' })
  })

  it.each([
    [{ payableAmount: 450 }, 450],
    [{ payableAmount: '499.5' }, 499.5],
    [{ payableAmount: 0 }, null],
    [{ payableAmount: -1 }, null],
    [{ payableAmount: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('the prepay answer %j prices %s', (answer, price) => {
    expect(priceOf(answer)).toBe(price)
  })

  it.each([
    [null, '¥--'],
    [0, '¥--'],
    [450, '¥450'],
    [499.5, '¥499.5'],
  ])('amount %s shows %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  it.each([
    ['S_OS_PENDING', 'fail'],
    ['S_OS_PAID', 'success'],
    // the backend moves a paid order on within seconds: still paid
    ['S_OS_PENDING_CONFIRM', 'success'],
    ['S_OS_PENDING_CONSULT', 'success'],
    ['S_OS_IN_PROGRESS', 'success'],
    ['S_OS_COMPLETED', 'success'],
    ['S_OS_CANCELLED', null],
    ['S_OS_SOMETHING_NEW', null],
    [undefined, null],
  ])('a return finds %s: %s', (status, result) => {
    expect(returnedResult(status)).toBe(result)
  })
})
