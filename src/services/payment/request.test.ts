/*
 * Replaces the payment sheet with scripted presenters to check that requestPayment holds one
 * request at a time and turns a thrown error into a failed report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isPaymentOpen, requestPayment, usePaymentPresenter } from './request'
import type { PaymentReport } from './types'

/**
 * The presenter is module state shared by the tests, so each replacement is undone after its test.
 */
let restore: (() => void) | undefined
afterEach(() => restore?.())

describe('payment request', () => {
  it('is open until its report, and refuses a second request meanwhile', async () => {
    let finish!: (r: PaymentReport) => void
    restore = usePaymentPresenter(() => new Promise((resolve) => (finish = resolve)))
    const first = requestPayment('wxpay', { prepayid: 'x' })
    expect(isPaymentOpen()).toBe(true)
    // Refused before the presenter is called, so finish still belongs to the first request.
    expect(await requestPayment('alipay', 'prepay_id=y')).toEqual({ ok: false, errMsg: 'requestPayment:fail a payment is already open' })
    finish({ ok: true, errMsg: 'requestPayment:ok' })
    expect(await first).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(isPaymentOpen()).toBe(false)
  })

  it('reports a failure of the payment app as a failure, never a rejection', async () => {
    restore = usePaymentPresenter(async () => {
      throw new Error('sheet gone')
    })
    expect(await requestPayment('wxpay', {})).toEqual({ ok: false, errMsg: 'requestPayment:fail sheet gone' })
    // The open flag is cleared even after a throw; otherwise each later payment would be refused.
    expect(isPaymentOpen()).toBe(false)
  })
})
