/*
 * Runs repayOrder and repayFromDetails against a mocked repay request and payment service, with
 * the modules between them real. An order's method picks the request's fields and the provider,
 * the answer's parameters are shaped for that provider, and the report becomes a toast and, from
 * the details page, a result page. A repayment that yields no parameters stops before the payment
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const repay = vi.fn()
const pay = vi.fn()
const toast = vi.fn()
const pushPage = vi.fn(async (_url: string) => {})
const replacePage = vi.fn(async (_url: string) => {})
const loading = vi.fn()

vi.mock('@/base/api', () => ({ $api: { order: { PostConsultOrderRepay: (b: unknown) => repay(b) } } }))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/runtime', () => ({
  showLoading: (t: string) => loading('show', t),
  hideLoading: () => loading('hide'),
  pushPage: (url: string) => pushPage(url),
  replacePage: (url: string) => replacePage(url),
}))
vi.mock('@/services/payment', () => ({ isPaymentOpen: () => false, requestPayment: (...a: unknown[]) => pay(...a) }))

const { repayFromDetails, repayOrder } = await import('./hand-off')

/**
 * The signature arrives as paySign and must reach the WeChat payment request as `sign`, with the
 * other fields unchanged.
 */
const wechatInfo = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', paySign: 'S' }

afterEach(() => vi.clearAllMocks())

describe('payment hand-off', () => {
  it('repays an Alipay order through Alipay with its parameters unchanged, and the details page pushes the result', async () => {
    repay.mockResolvedValue({ paymentInfo: 'prepay_id=a&sign=b' })
    pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok' })
    expect(await repayFromDetails({ id: '3001', paymentMethod: 'S_OPM_ALIPAY' })).toBe('success')
    expect(repay).toHaveBeenCalledWith({ orderId: '3001', paymentMethod: 'S_OPM_ALIPAY', payMethod: 'alipay_app' })
    expect(pay).toHaveBeenCalledWith('alipay', 'prepay_id=a&sign=b')
    // The whole call list is compared, so the loading text appears once and is taken away once;
    // repayOrder hides it before it asks for the payment.
    expect(loading.mock.calls).toEqual([['show', '支付中...'], ['hide']])
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(pushPage).toHaveBeenCalledWith('/pages/order/payResult?result=success&from=details&orderId=3001')
    expect(replacePage).not.toHaveBeenCalled()
  })

  it('a cancelled WeChat payment counts as a failure', async () => {
    repay.mockResolvedValue({ paymentInfo: wechatInfo })
    pay.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(await repayFromDetails({ id: '3002', paymentMethod: 'S_OPM_WECHAT' })).toBe('fail')
    expect(pay).toHaveBeenCalledWith('wxpay', { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S' })
    // payWithInfo gives the same text to every failed report, whatever its errMsg says.
    expect(toast).toHaveBeenCalledWith('取消支付')
    expect(pushPage).toHaveBeenCalledWith('/pages/order/payResult?result=fail&from=details&orderId=3002')
  })

  it.each([
    ['a refused repay', () => repay.mockRejectedValue({ errorCode: 'x', errorMessage: '订单已取消，无法支付' }), ['订单已取消，无法支付']],
    ['a repay without answer', () => repay.mockRejectedValue({ statusCode: 0 }), ['支付发起失败，请稍后重试']],
    ['an answer without parameters', () => repay.mockResolvedValue({ paymentInfo: '' }), ['支付发起失败，请稍后重试']],
  ])('%s pays nothing and opens no result', async (_case, arrange, toasts) => {
    arrange()
    expect(await repayOrder({ id: '3003', paymentMethod: 'S_OPM_WECHAT' })).toBeNull()
    expect(pay).not.toHaveBeenCalled()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // Each way out of repayOrder after the loading text is shown has to hide it, or it would stay
    // over the page.
    expect(loading).toHaveBeenLastCalledWith('hide')
    // repayOrder only returns its result; repayFromDetails is what opens the result page, and it
    // skips a null.
    expect(pushPage).not.toHaveBeenCalled()
  })
})
