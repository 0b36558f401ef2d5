/*
 * Mounts the payment result page with mocked navigation, order API and repayment, and checks which
 * view it shows, where its buttons lead and how a retry behaves. `openResult` hands the query to
 * the load callbacks, runs the show callbacks and waits for the order to be read. The view starts
 * from the query's `result`, but a paid order status turns a failure into success and replaces the
 * address too. Navigation goes through the single mock `nav`, so a test can check kind and address
 * together, or that nothing moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

let loads: ((q: Record<string, string>) => void)[] = []
let shows: (() => void)[] = []
const nav = vi.fn()
const removed: string[] = []
const repayOrder = vi.fn()
const toast = vi.fn()
/**
 * Without an `orderStatus` the query's result stands. The Alipay method lets the retry tests see
 * that the order's own method is used, since `repayOrder` in hand-off.ts sends WeChat when the
 * method is absent.
 */
const orderOf = (id: string) => ({ id, payableAmount: 450, paymentMethod: 'S_OPM_ALIPAY', extJson: '{"duration":90}' })
const getOrder = vi.fn(async (id: string) => orderOf(id))

vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => loads.push(fn),
  onShow: (fn: () => void) => shows.push(fn),
  navigateBack: () => nav('back'),
  pushPage: (url: string) => nav('push', url),
  relaunch: (url: string) => nav('relaunch', url),
  replacePage: (url: string) => nav('replace', url),
  removeStorage: (key: string) => removed.push(key),
}))
vi.mock('@/base/api', () => ({
  $api: { order: { GetOrderDetail: (id: string) => getOrder(id) } },
}))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
// `repayOrder` is replaced, so its check for an open payment and its toasts do not run here.
// `payResultUrl` is the real function, so the expected addresses test what it builds.
vi.mock('./payment', async () => ({
  isPaymentOpen: () => false,
  repayOrder: (o: unknown) => repayOrder(o),
  payResultUrl: (await import('./payment/result-page')).payResultUrl,
}))

const { default: PayResult } = await import('./payResult.vue')

async function openResult(query: Record<string, string>) {
  loads = []
  shows = []
  const page = mount(PayResult)
  loads.forEach((fn) => fn(query))
  shows.forEach((fn) => fn())
  await flushPromises()
  const button = (text: string) => page.findAll('button').find((b) => b.text() === text)
  return { page, button }
}

afterEach(() => {
  vi.clearAllMocks()
  // Clearing keeps implementations, so the default order has to be put back after a test that made
  // `getOrder` fail or return a status.
  getOrder.mockImplementation(async (id: string) => orderOf(id))
  removed.length = 0
})

describe('pay result page', () => {
  // Coming from the details page, that page is one step back; from the pay page it has to be
  // opened.
  it.each([
    ['details', ['back']],
    ['payOrder', ['push', '/pages/order/details?id=4001']],
  ])('"查看订单" from %s goes %j', async (from, step) => {
    const { button } = await openResult({ result: 'fail', from, orderId: '4001' })
    await button('查看订单')!.trigger('click')
    expect(nav).toHaveBeenCalledWith(...step)
    // The exact match means one removal in total, counting both the opening and the tap.
    expect(removed).toEqual(['orderId'])
  })

  it('a successful retry turns the failure into the success view with "确认", which relaunches home', async () => {
    let finish!: (r: string) => void
    repayOrder.mockReturnValue(new Promise((r) => (finish = r)))
    const { page, button } = await openResult({ result: 'fail', from: 'payOrder', orderId: '4002' })
    expect(page.text()).toContain('支付失败')
    expect(page.text()).toContain('¥450.00')
    await button('重试一次')!.trigger('click')
    // Tapped while the first repayment is still pending, so it must not start another.
    await button('重试一次')!.trigger('click')
    finish('success')
    await flushPromises()
    expect(repayOrder).toHaveBeenCalledTimes(1)
    expect(repayOrder).toHaveBeenCalledWith({ id: '4002', paymentMethod: 'S_OPM_ALIPAY' })
    expect(page.text()).toContain('支付成功')
    // the address says so too, so a reload shows the paid order as paid
    expect(nav).toHaveBeenCalledWith('replace', '/pages/order/payResult?result=success&from=payOrder&orderId=4002')
    await button('确认')!.trigger('click')
    expect(nav).toHaveBeenCalledWith('relaunch', '/pages/index/index')
  })

  it('a retry that paid nothing keeps the failure view; the close icon relaunches the mine tab', async () => {
    // null means no payment took place, so the page has no outcome to show and stays as it was.
    repayOrder.mockResolvedValue(null)
    const { page, button } = await openResult({ result: 'fail', from: 'details', orderId: '4003' })
    await button('重试一次')!.trigger('click')
    await flushPromises()
    expect(page.text()).toContain('支付失败')
    await page.find('button[aria-label="关闭"]').trigger('click')
    expect(nav).toHaveBeenCalledWith('relaunch', '/pages/index/mine')
  })

  it('a retry after the order request failed reads the order again and pays with its own method', async () => {
    // Rejects once: the read on opening fails and leaves the price as "¥--", while the read made
    // by the retry gets the default order.
    getOrder.mockRejectedValueOnce({ statusCode: 0 })
    repayOrder.mockResolvedValue('success')
    const { page, button } = await openResult({ result: 'fail', from: 'payOrder', orderId: '4004' })
    expect(page.text()).toContain('¥--')
    await button('重试一次')!.trigger('click')
    await flushPromises()
    expect(repayOrder).toHaveBeenCalledWith({ id: '4004', paymentMethod: 'S_OPM_ALIPAY' })
    expect(page.text()).toContain('¥450.00')
    expect(page.text()).toContain('支付成功')
  })

  it('a retry that still cannot read the order pays with no provider and tells the member', async () => {
    // Rejects each read until it is replaced below, so the retry's own read fails as well.
    getOrder.mockRejectedValue({ statusCode: 0 })
    const { page, button } = await openResult({ result: 'fail', from: 'payOrder', orderId: '4005' })
    await button('重试一次')!.trigger('click')
    await flushPromises()
    // Without the order its payment method is unknown, and `repayOrder` would fall back to WeChat
    // for an order that is in fact Alipay.
    expect(repayOrder).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('订单加载失败，请稍后重试')
    expect(page.text()).toContain('支付失败')
    // the member can try again once the order answers
    getOrder.mockImplementation(async (id: string) => orderOf(id))
    repayOrder.mockResolvedValue('fail')
    await button('重试一次')!.trigger('click')
    await flushPromises()
    expect(repayOrder).toHaveBeenCalledWith({ id: '4005', paymentMethod: 'S_OPM_ALIPAY' })
  })

  // Columns: order status, the query's result, the title shown, and whether the address is
  // replaced. A paid status overrides "fail", while the two pending rows keep the query's result
  // and navigate nowhere.
  it.each([
    ['S_OS_PAID', 'fail', '支付成功', true],
    ['S_OS_PENDING_CONSULT', 'fail', '支付成功', true],
    ['S_OS_PENDING', 'fail', '支付失败', false],
    ['S_OS_PENDING_CONFIRM', 'success', '支付成功', false],
  ])('an order in %s opened as %s shows %s', async (orderStatus, result, title, replaced) => {
    getOrder.mockImplementation(async (id: string) => ({ ...orderOf(id), orderStatus }))
    const { page } = await openResult({ result, from: 'details', orderId: '4006' })
    expect(page.text()).toContain(title)
    if (replaced) expect(nav).toHaveBeenCalledWith('replace', '/pages/order/payResult?result=success&from=details&orderId=4006')
    else expect(nav).not.toHaveBeenCalled()
  })

  it('a retry whose first read of the order finds it paid pays nothing and shows success', async () => {
    getOrder.mockRejectedValueOnce({ statusCode: 0 })
    const { page, button } = await openResult({ result: 'fail', from: 'payOrder', orderId: '4007' })
    // The order turns out paid between the failed opening read and the retry. The retry has to
    // look at the status it reads before it calls `repayOrder`, or the member would be asked to
    // pay twice.
    getOrder.mockImplementation(async (id: string) => ({ ...orderOf(id), orderStatus: 'S_OS_PAID' }))
    await button('重试一次')!.trigger('click')
    await flushPromises()
    expect(repayOrder).not.toHaveBeenCalled()
    expect(page.text()).toContain('支付成功')
  })
})
