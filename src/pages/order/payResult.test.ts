import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

let loads: ((q: Record<string, string>) => void)[] = []
let shows: (() => void)[] = []
const nav = vi.fn()
const removed: string[] = []
const repayOrder = vi.fn()

vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => loads.push(fn),
  onShow: (fn: () => void) => shows.push(fn),
  navigateBack: () => nav('back'),
  pushPage: (url: string) => nav('push', url),
  relaunch: (url: string) => nav('relaunch', url),
  removeStorage: (key: string) => removed.push(key),
}))
vi.mock('@/base/api', () => ({
  $api: { order: { GetOrderDetail: async (id: string) => ({ id, payableAmount: 450, paymentMethod: 'S_OPM_ALIPAY', extJson: '{"duration":90}' }) } },
}))
vi.mock('./payment', () => ({ isPaymentOpen: () => false, repayOrder: (o: unknown) => repayOrder(o) }))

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
  removed.length = 0
})

describe('pay result page', () => {
  it.each([
    ['details', ['back']],
    ['payOrder', ['push', '/pages/order/details?id=4001']],
  ])('"查看订单" from %s goes %j', async (from, step) => {
    const { button } = await openResult({ result: 'fail', from, orderId: '4001' })
    await button('查看订单')!.trigger('click')
    expect(nav).toHaveBeenCalledWith(...step)
    expect(removed).toEqual(['orderId'])
  })

  it('a successful retry turns the failure into the success view with "确认", which relaunches home', async () => {
    let finish!: (r: string) => void
    repayOrder.mockReturnValue(new Promise((r) => (finish = r)))
    const { page, button } = await openResult({ result: 'fail', from: 'payOrder', orderId: '4002' })
    expect(page.text()).toContain('支付失败')
    expect(page.text()).toContain('¥450.00')
    await button('重试一次')!.trigger('click')
    await button('重试一次')!.trigger('click')
    finish('success')
    await flushPromises()
    expect(repayOrder).toHaveBeenCalledTimes(1)
    expect(repayOrder).toHaveBeenCalledWith({ id: '4002', paymentMethod: 'S_OPM_ALIPAY' })
    expect(page.text()).toContain('支付成功')
    await button('确认')!.trigger('click')
    expect(nav).toHaveBeenCalledWith('relaunch', '/pages/index/index')
  })

  it('a retry that paid nothing keeps the failure view; the close icon relaunches the mine tab', async () => {
    repayOrder.mockResolvedValue(null)
    const { page, button } = await openResult({ result: 'fail', from: 'details', orderId: '4003' })
    await button('重试一次')!.trigger('click')
    await flushPromises()
    expect(page.text()).toContain('支付失败')
    await page.find('button[aria-label="关闭"]').trigger('click')
    expect(nav).toHaveBeenCalledWith('relaunch', '/pages/index/mine')
  })
})
