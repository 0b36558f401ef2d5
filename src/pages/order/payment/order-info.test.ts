/*
 * Runs the payment mappings as pure functions, with no page mounted and no payment request made.
 * One WeChat object and one Alipay string pass through the mapper and the presence check; then
 * each choice and each stored order field goes through both of its lookups, so that order field,
 * choice and provider are checked as a set.
 */
import { describe, expect, it } from 'vitest'
import { hasPaymentInfo, toPaymentOrderInfo } from './order-info'
import { payMethodOfOrder, paymentMethodOf, providerOfOrder, providerOfPayMethod } from './methods'

const wechat = { appid: 'wx0standin000001', noncestr: 'a1b2', package: 'Sign=WXPay', partnerid: '1900000001', prepayid: 'wx123', timestamp: '1798000000', paySign: 'ABCDEF' }
/**
 * The escaped %3D has to come out as it went in, because the Alipay string is handed on without
 * being parsed or decoded.
 */
const alipay = 'app_id=2021000000000001&method=alipay.trade.app.pay&prepay_id=ali1&sign=xyz%3D'

describe('order information of the payment request', () => {
  it.each([
    ['wxpay', wechat, { appid: 'wx0standin000001', noncestr: 'a1b2', package: 'Sign=WXPay', partnerid: '1900000001', prepayid: 'wx123', timestamp: '1798000000', sign: 'ABCDEF' }],
    ['alipay', alipay, alipay],
    ['alipay', { orderString: 'x' }, { orderString: 'x' }],
  ] as const)('%s: %j', (provider, info, expected) => {
    // toEqual treats a key holding undefined as absent, so this compares values; the exact key set
    // is checked below.
    expect(toPaymentOrderInfo(info, provider)).toEqual(expected)
  })

  it('copies only the signed WeChat fields', () => {
    // Keys follow insertion order, with sign added last, so they are sorted before the comparison.
    expect(Object.keys(toPaymentOrderInfo({ ...wechat, extra: 1 } as never, 'wxpay')).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
  })

  it.each([
    [wechat, true],
    [alipay, true],
    ['', false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j carries payment parameters: %s', (info, carries) => {
    // typeof null is 'object', so truthiness is tested before the keys are counted.
    expect(hasPaymentInfo(info as never)).toBe(carries)
  })
})

describe('payment methods', () => {
  it.each([
    ['wx_app', 'S_OPM_WECHAT', 'wxpay'],
    ['alipay_app', 'S_OPM_ALIPAY', 'alipay'],
  ] as const)('%s pays as %s through %s', (choice, field, provider) => {
    expect(paymentMethodOf(choice)).toBe(field)
    expect(providerOfPayMethod(choice)).toBe(provider)
  })

  it.each([
    ['S_OPM_ALIPAY', 'alipay_app', 'alipay'],
    ['S_OPM_WECHAT', 'wx_app', 'wxpay'],
    ['', 'wx_app', 'wxpay'],
    [undefined, 'wx_app', 'wxpay'],
  ])('an order paid by %s is paid again with %s through %s', (field, choice, provider) => {
    expect(payMethodOfOrder(field)).toBe(choice)
    expect(providerOfOrder(field)).toBe(provider)
  })
})
