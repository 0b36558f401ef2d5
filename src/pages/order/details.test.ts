// Stand-in components for the page frame, the picker and the sheet.
/* eslint-disable vue/require-default-prop */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = {
  GetOrderDetail: vi.fn(),
  GetEvaluationOrderCheck: vi.fn(),
  GetConsultationResultReport: vi.fn(),
  PostCancelAppointment: vi.fn(),
  PutOrderReschedule: vi.fn(),
  PutConsultOrderReason: vi.fn(),
}
const toast = vi.fn()
const push = vi.fn()
const go = vi.fn()
const repay = vi.fn()
const loading = { show: vi.fn(), hide: vi.fn() }
const hooks: Record<'load' | 'show' | 'unload', ((q?: Record<string, string>) => void)[]> = { load: [], show: [], unload: [] }
vi.mock('@/base/api', () => ({ $api: { order: api } }))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/base/im', () => ({ connectImService: vi.fn(async () => 'no-client') }))
vi.mock('@/base/router', () => ({ $router: { go: (...a: unknown[]) => go(...a) } }))
vi.mock('@/pages/order/payment', () => ({ repayFromDetails: (o: unknown) => repay(o) }))
vi.mock('@/base/components', () => ({
  LLayout: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  LAppointment: defineComponent({
    name: 'LAppointment',
    props: { isReschedule: Boolean, lawyerId: String, appointmentDuration: Number, appointmentReservationDate: String },
    emits: ['closePopup'], setup: () => () => h('div', { class: 'picker' }) }),
}))
vi.mock('@/components/common/BottomPopup.vue', () => ({
  default: defineComponent({
    name: 'BottomPopup',
    props: { show: Boolean, title: String },
    emits: ['update:show', 'opened'],
    setup: (p, { slots }) => () => (p.show ? h('section', { class: 'popup', 'data-title': p.title }, slots.default?.()) : null),
  }),
}))
vi.mock('@/runtime', async (importActual) => ({
  ...(await importActual<typeof import('@/runtime')>()),
  onLoad: (fn: (q?: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  pushPage: (url: string) => push(url),
  showLoading: (t: string) => loading.show(t),
  hideLoading: () => loading.hide(),
}))

const { default: Page } = await import('./details.vue')

const NOW = Date.parse('2026-12-28T10:00:00+08:00')
const MIN = 60_000
const at = (ms: number) => new Date(ms)
const stamp = (ms: number) => ({
  reservationDate: `${at(ms).getFullYear()}-${String(at(ms).getMonth() + 1).padStart(2, '0')}-${String(at(ms).getDate()).padStart(2, '0')}`,
  startTime: `${String(at(ms).getHours()).padStart(2, '0')}:${String(at(ms).getMinutes()).padStart(2, '0')}`,
})
function orderOf(status: string, startIn: number, extra: Record<string, unknown> = {}) {
  const start = stamp(NOW + startIn)
  const end = stamp(NOW + startIn + 60 * MIN)
  return {
    id: '9001',
    orderNo: 'NO9001',
    orderStatus: status,
    orderStatusDesc: '状态',
    expireTime: NOW + 10 * MIN,
    extJson: JSON.stringify({ ...start, endTime: end.startTime, duration: 60, reservationReason: '原来的案情' }),
    lawyerId: '1963550613494288385',
    lawyerName: '周&律师#1=好',
    lawyerAvatar: 'seed/avatars/a.svg',
    memberName: '小王',
    memberAvatar: '',
    consultingTypeName: '劳动纠纷',
    payableAmount: 300,
    paymentMethod: 'S_OPM_WECHAT',
    roomId: '',
    ...extra,
  }
}

async function openPage(order: Record<string, unknown>) {
  for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
  api.GetOrderDetail.mockResolvedValue(order)
  api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: false })
  api.GetConsultationResultReport.mockResolvedValue({ lawyerReport: '报告', reportUpdateTime: NOW })
  const wrapper = mount(Page)
  hooks.load.forEach((fn) => fn({ id: String(order.id) }))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}
type W = Awaited<ReturnType<typeof openPage>>
const button = (w: W, text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('order details', () => {
  it('an unpaid order: count-down from the deadline, and a reload 3000 ms after it ran out', async () => {
    const w = await openPage(orderOf('S_OS_PENDING', 2 * 24 * 60 * MIN))
    expect(w.text()).toContain('等待付款')
    expect(w.find('[role="timer"]').text()).toBe('00:10:00')
    // A phone that slept for 7 minutes shows the true time left at the next tick.
    vi.setSystemTime(NOW + 7 * MIN)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[role="timer"]').text()).toBe('00:02:59')
    api.GetOrderDetail.mockClear()
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(loading.show).toHaveBeenCalledWith('订单刷新中...')
    await vi.advanceTimersByTimeAsync(2999)
    expect(api.GetOrderDetail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.GetOrderDetail).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(loading.hide).toHaveBeenCalled()
    expect(w.find('.order-pay-head').exists()).toBe(false)
    expect(button(w, '付费咨询')).toBeDefined()
  })

  it('"付费咨询" ignores taps while a payment runs', async () => {
    let done: (v: unknown) => void = () => {}
    repay.mockImplementation(() => new Promise((r) => (done = r)))
    const w = await openPage(orderOf('S_OS_PENDING', 60 * MIN, { paymentMethod: 'S_OPM_ALIPAY' }))
    await button(w, '付费咨询')!.trigger('click')
    await button(w, '付费咨询')!.trigger('click')
    expect(repay).toHaveBeenCalledTimes(1)
    expect(repay).toHaveBeenCalledWith({ id: '9001', paymentMethod: 'S_OPM_ALIPAY' })
    done('success')
    await flushPromises()
    await button(w, '付费咨询')!.trigger('click')
    expect(repay).toHaveBeenCalledTimes(2)
  })

  it('a confirm-pending order within 12 hours refuses the reschedule with the toast and no popup', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONFIRM', 11 * 60 * MIN + 59 * MIN))
    expect(w.text()).toContain('· 等待律师同意')
    await button(w, '重新预约')!.trigger('click')
    expect(toast).toHaveBeenCalledWith(' 距离订单开始不足12小时，无法重新预约')
    expect(w.find('.popup').exists()).toBe(false)
  })

  it('reschedule and cancel through the picker: each toast, a reload 1000 ms later, one request per change', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONFIRM', 3 * 24 * 60 * MIN))
    await button(w, '重新预约')!.trigger('click')
    const picker = w.findComponent({ name: 'LAppointment' })
    expect(picker.props()).toMatchObject({ isReschedule: true, lawyerId: '1963550613494288385', appointmentDuration: 60 })
    let answer: (v: unknown) => void = () => {}
    api.PutOrderReschedule.mockImplementation(() => new Promise((r) => (answer = r)))
    const booking = { reservationDate: '2027-01-05', startTime: '14:00', endTime: '15:00', duration: 60, lawyerId: 'x', consultationFee: 300 }
    picker.vm.$emit('closePopup', false, booking)
    picker.vm.$emit('closePopup', false, booking)
    expect(api.PutOrderReschedule).toHaveBeenCalledTimes(1)
    expect(api.PutOrderReschedule).toHaveBeenCalledWith('9001', { newReservationDate: '2027-01-05', newStartTime: '14:00', newEndTime: '15:00' })
    answer({})
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(w.find('.popup').exists()).toBe(false)
    api.GetOrderDetail.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.GetOrderDetail).toHaveBeenCalledTimes(1)

    await button(w, '重新预约')!.trigger('click')
    api.PostCancelAppointment.mockRejectedValueOnce({ errorMessage: 'no' }).mockResolvedValueOnce({})
    w.findComponent({ name: 'LAppointment' }).vm.$emit('closePopup', true)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('取消预约失败')
    await button(w, '重新预约')!.trigger('click')
    w.findComponent({ name: 'LAppointment' }).vm.$emit('closePopup', true)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('取消预约成功')
  })

  it('the case text popup starts from the order\'s text; an unsaved edit is never sent', async () => {
    api.PutConsultOrderReason.mockResolvedValue({})
    const w = await openPage(orderOf('S_OS_PENDING', 3 * 24 * 60 * MIN))
    await w.find('button[aria-label="修改案件描述"]').trigger('click')
    const area = () => w.find('.popup textarea')
    expect((area().element as HTMLTextAreaElement).value).toBe('原来的案情')
    await area().setValue('没保存的')
    // the member closes the sheet without saving
    w.findAllComponents({ name: 'BottomPopup' }).find((c) => c.props('title') === '案情描述')!.vm.$emit('update:show', false)
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
    await w.find('button[aria-label="修改案件描述"]').trigger('click')
    expect((area().element as HTMLTextAreaElement).value).toBe('原来的案情')
    await button(w, '确定')!.trigger('click')
    await button(w, '确定')?.trigger('click')
    await flushPromises()
    expect(api.PutConsultOrderReason.mock.calls).toEqual([['9001', { newReservationReason: '原来的案情' }]])
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it('"确定" on an emptied text area sends an empty case text', async () => {
    api.PutConsultOrderReason.mockResolvedValue({})
    const w = await openPage(orderOf('S_OS_PENDING_CONFIRM', 3 * 24 * 60 * MIN))
    await w.find('button[aria-label="修改案件描述"]').trigger('click')
    await w.find('.popup textarea').setValue('')
    await button(w, '确定')!.trigger('click')
    await flushPromises()
    expect(api.PutConsultOrderReason.mock.calls).toEqual([['9001', { newReservationReason: '' }]])
  })

  it('a completed order without a room shows no report link and asks for no report', async () => {
    const w = await openPage(orderOf('S_OS_COMPLETED', -120 * MIN, { roomId: '' }))
    expect(button(w, '马上评价')).toBeDefined()
    expect(button(w, '查看咨询报告')).toBeUndefined()
    expect(api.GetConsultationResultReport).not.toHaveBeenCalled()
  })

  it('a failed report request keeps the link hidden and says so', async () => {
    for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
    api.GetOrderDetail.mockResolvedValue(orderOf('S_OS_COMPLETED', -120 * MIN, { roomId: 'R1' }))
    api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: true })
    api.GetConsultationResultReport.mockRejectedValue({ statusCode: 0 })
    const w = mount(Page)
    hooks.load.forEach((fn) => fn({ id: '9001' }))
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(button(w, '查看咨询报告')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('咨询报告加载失败，请稍后重试')
  })

  it('drops the answer of a load that a later one replaced', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONSULT', 60 * MIN, { lawyerName: '第一次' }))
    let late: (v: unknown) => void = () => {}
    api.GetOrderDetail.mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce(orderOf('S_OS_IN_PROGRESS', 0, { lawyerName: '最新' }))
    hooks.show.forEach((fn) => fn())
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    late(orderOf('S_OS_PENDING_CONSULT', 60 * MIN, { lawyerName: '过时' }))
    await flushPromises()
    expect(w.find('.order-lawyer__name').text()).toBe('最新')
  })

  it.each([
    ['the server\'s message', { errorCode: '500', errorMessage: '订单不存在' }, '订单不存在'],
    ['a fixed text without one', { statusCode: 0 }, '订单加载失败，请稍后重试'],
  ])('a failed first load tells the member: %s', async (_case, failure, text) => {
    for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
    api.GetOrderDetail.mockRejectedValue(failure)
    api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: false })
    const w = mount(Page)
    hooks.load.forEach((fn) => fn({ id: '9001' }))
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.text()).toContain('订单加载失败，请稍后重试')
  })

  it('a failed reload keeps the order shown and says so once', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONSULT', 60 * MIN, { lawyerName: '王律师' }))
    api.GetOrderDetail.mockRejectedValueOnce({ errorMessage: '网络开小差了' })
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(toast.mock.calls).toEqual([['网络开小差了']])
    expect(w.find('.order-lawyer__name').text()).toBe('王律师')
  })

  it('enables entry at the true moment 15 minutes before the start and hands over the five keys', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONSULT', 16 * MIN))
    expect(button(w, '等待咨询开启再进入')!.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button(w, '等待咨询开启再进入')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(button(w, '进入咨询')!.attributes('disabled')).toBeUndefined()
    await button(w, '进入咨询')!.trigger('click')
    expect(JSON.parse(localStorage.getItem('consultationCountdown')!)).toBe(76 * MIN - 60_001)
    // and when, so that a reload of the room keeps the same end
    expect(JSON.parse(localStorage.getItem('consultationCountdownWrittenAt')!)).toBe(Date.now())
    expect(JSON.parse(localStorage.getItem('lawyerName')!)).toBe('周&律师#1=好')
    expect(JSON.parse(localStorage.getItem('memberName')!)).toBe('小王')
    expect(JSON.parse(localStorage.getItem('lawyerAvatar')!)).toContain('seed/avatars/a.svg')
    expect(JSON.parse(localStorage.getItem('memberAvatar')!)).toContain('default/lawyer-default-avatar.png')
    expect(push).toHaveBeenCalledWith('/pages/order/counselling?id=9001')
  })

  it('stores a remaining time of 0 once the booked end has passed', async () => {
    const w = await openPage(orderOf('S_OS_IN_PROGRESS', -90 * MIN))
    await button(w, '进入咨询')!.trigger('click')
    expect(JSON.parse(localStorage.getItem('consultationCountdown')!)).toBe(0)
  })

  it('opens the private chat with its query values encoded, so names with & # = arrive whole', async () => {
    const w = await openPage(orderOf('S_OS_PENDING_CONSULT', 60 * MIN))
    await w.find('button[aria-label="发消息给律师"]').trigger('click')
    const url = push.mock.calls[0][0] as string
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/message/privateChat?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({ to: 'L1963550613494288385', name: '周&律师#1=好', avatar: 'seed/avatars/a.svg' })
  })

  it('a completed order: "查看评价" until the check says not evaluated, and the report link only with a report', async () => {
    const w = await openPage(orderOf('S_OS_COMPLETED', -120 * MIN, { roomId: 'R1' }))
    expect(button(w, '马上评价')).toBeDefined()
    expect(button(w, '查看咨询报告')).toBeDefined()
    await button(w, '马上评价')!.trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/order/evaluate', { orderId: '9001' })
    await button(w, '查看咨询报告')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/order/consultationReport?id=R1')
    api.GetEvaluationOrderCheck.mockReset()
    api.GetEvaluationOrderCheck.mockReturnValue(new Promise(() => {}))
    api.GetConsultationResultReport.mockResolvedValue({ lawyerReport: '' })
    const w2 = await openPageKeepingMocks(orderOf('S_OS_COMPLETED', -120 * MIN, { roomId: 'R2' }))
    expect(button(w2, '查看评价')).toBeDefined()
    expect(button(w2, '查看咨询报告')).toBeUndefined()
  })

  it.each([
    [80, false],
    [81, true],
  ])('a case text of %i characters offers "查看更多": %s', async (length, toggle) => {
    const text = '案'.repeat(length)
    const raw = orderOf('S_OS_PENDING_CONSULT', 60 * MIN)
    const w = await openPage({ ...raw, extJson: JSON.stringify({ ...JSON.parse(raw.extJson), reservationReason: text }) })
    expect(w.find('.order-reason').text()).toBe(text)
    expect(!!button(w, '查看更多')).toBe(toggle)
    if (toggle) {
      await button(w, '查看更多')!.trigger('click')
      expect(w.find('.order-reason').classes()).toContain('is-expanded')
      expect(button(w, '收起')).toBeDefined()
    }
  })

  it('leaving while the order refreshes after its deadline closes the refresh indicator', async () => {
    const w = await openPage(orderOf('S_OS_PENDING', 3 * 24 * 60 * MIN))
    await vi.advanceTimersByTimeAsync(10 * MIN + 10)
    expect(loading.show).toHaveBeenCalledWith('订单刷新中...')
    hooks.unload.forEach((fn) => fn())
    expect(loading.hide).toHaveBeenCalledTimes(1)
    api.GetOrderDetail.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.GetOrderDetail).not.toHaveBeenCalled()
    w.unmount()
  })

  it('leaving the page cancels the pending reloads', async () => {
    api.PutConsultOrderReason.mockResolvedValue({})
    const w = await openPage(orderOf('S_OS_PENDING', 3 * 24 * 60 * MIN))
    await w.find('button[aria-label="修改案件描述"]').trigger('click')
    await button(w, '确定')!.trigger('click')
    await flushPromises()
    api.GetOrderDetail.mockClear()
    hooks.unload.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.GetOrderDetail).not.toHaveBeenCalled()
  })
})

async function openPageKeepingMocks(order: Record<string, unknown>) {
  for (const k of Object.keys(hooks) as (keyof typeof hooks)[]) hooks[k].length = 0
  api.GetOrderDetail.mockResolvedValue(order)
  const wrapper = mount(Page)
  hooks.load.forEach((fn) => fn({ id: String(order.id) }))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}
