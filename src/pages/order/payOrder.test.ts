/*
 * Mounts the pay page against a mocked runtime, API, toast and payment service, and follows it
 * from the price request through order creation and payment to the result page. `openPayPage` runs
 * the page's hooks in the order load, show, ready; the tests then tap "确认支付" and settle requests
 * by hand where the order of events matters. Storage is a map shared by the pages of one test, so
 * a key left by one page is seen by the next. Timers are faked because the stored `orderId`
 * depends on a wait of 3000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = 'load' | 'show' | 'ready' | 'unload'
/**
 * Replaced by a new set whenever a page opens. The mocked runtime looks the variable up at each
 * registration, so callbacks land in the newest set.
 */
let hooks: Record<Hook, ((q?: unknown) => void)[]>
const storage = new Map<string, unknown>()
const replacePage = vi.fn(async (_url: string) => {})
const pushPage = vi.fn(async (_url: string) => {})
const toast = vi.fn()
const create = vi.fn()
const detail = vi.fn()
const pay = vi.fn()
const prepay = vi.fn()
const lawyerInfo = vi.fn(async () => ({ lawyerName: '周律师', avatar: '', ratingScore: 4.9, practiceYears: 8 }))
/**
 * Whether a payment is under way. It lives outside the pages, so a payment that outlasts its page
 * still counts as open for the next one.
 */
let open = false

vi.mock('@/runtime', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onReady: (fn: () => void) => hooks.ready.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  // Each call makes its own controller, aborted by an unload hook, so `closed()` turns true for
  // that page once its unload has been fired.
  usePageLifetime: () => {
    const ending = new AbortController()
    hooks.unload.push(() => ending.abort())
    return { closed: () => ending.signal.aborted, signal: ending.signal }
  },
  getStorage: (key: string) => storage.get(key),
  setStorage: (key: string, value: unknown) => storage.set(key, value),
  removeStorage: (key: string) => storage.delete(key),
  showLoading: () => {},
  hideLoading: () => {},
  pushPage: (url: string) => pushPage(url),
  replacePage: (url: string) => replacePage(url),
}))
vi.mock('@/base/api', () => ({
  $api: {
    lawyer: { GetLawyerInfo: () => lawyerInfo() },
    order: {
      PostOrderPrepay: () => prepay(),
      PostConsultOrderCreate: (b: unknown) => create(b),
      GetOrderDetail: (id: string) => detail(id),
    },
  },
}))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/services/payment', () => ({
  isPaymentOpen: () => open,
  // The payment counts as open from the call until `pay` settles. The `finally` clears the flag
  // after a rejection too; left true, it would report a payment that is already over.
  requestPayment: async (...args: unknown[]) => {
    open = true
    try {
      return await pay(...args)
    } finally {
      open = false
    }
  },
}))

const { default: PayOrder } = await import('./payOrder.vue')

/**
 * The fee of 300 differs from the 450 that `prepay` answers, so an order created with 450 shows
 * which of the two was used. The lawyer id is a string because it is larger than a JavaScript
 * number can hold exactly (2^53 - 1).
 */
const params = JSON.stringify({ reservationDate: '2026-12-30', lawyerId: '1963550613494288385', consultationFee: 300, duration: 90, startTime: '10:00', endTime: '11:30' })

function openPayPage() {
  hooks = { load: [], show: [], ready: [], unload: [] }
  const page = mount(PayOrder, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  hooks.load.forEach((fn) => fn({ params }))
  // Reads `hooks` when called, so it reaches the page opened last. Fire a page's unload before
  // opening another one.
  const fire = (name: Hook) => hooks[name].forEach((fn) => fn())
  fire('show')
  fire('ready')
  // `payButton` searches again at each call, so a test taps the button as it is drawn at that
  // moment.
  return { page, fire, payButton: () => page.findAll('button').find((b) => b.text() === '确认支付')! }
}

beforeEach(() => {
  // With just these two timers faked, the 3000 ms wait moves when a test advances it, while
  // promises go on settling as `flushPromises` needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The `id` of 3 ends up as the order's `consultingTypeId`; without an id the page creates
  // nothing.
  storage.set('areaSelectedInfo', { id: 3, specialtyName: '合同纠纷' })
  create.mockResolvedValue({ orderId: '2001', paymentInfo: 'prepay_id=a&sign=b' })
  prepay.mockResolvedValue({ payableAmount: 450 })
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls but keeps the implementations: `lawyerInfo` still answers, and `pay`
  // and `detail` keep their last answer until a test sets another.
  vi.clearAllMocks()
  storage.clear()
  open = false
})

describe('pay page', () => {
  it('a pay page closed during payment leaves no order id that sends a later booking to its result', async () => {
    let finish!: (r: unknown) => void
    pay.mockReturnValue(new Promise((r) => (finish = r)))
    const first = openPayPage()
    await flushPromises()
    await first.payButton().trigger('click')
    await flushPromises()
    // After 3000 ms without a report the order id is in storage, where a later page can find it,
    // as the next test does.
    await vi.advanceTimersByTimeAsync(3000)
    expect(storage.get('orderId')).toBe('2001')
    // The unload has to come before the report: the id must be gone and the result opened even
    // though the page is already closed.
    first.fire('unload')
    finish({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    expect(storage.has('orderId')).toBe(false)
    // the result opens over wherever the member went, instead of replacing that page
    expect(pushPage).toHaveBeenCalledWith('/pages/order/payResult?result=fail&from=payOrder&orderId=2001')
    expect(replacePage).not.toHaveBeenCalled()

    // A pay page that still found the id would ask for this order, and the call to `detail` would
    // give it away.
    detail.mockResolvedValue({ id: '2001', orderStatus: 'S_OS_PENDING' })
    openPayPage()
    await flushPromises()
    expect(detail).not.toHaveBeenCalled()
    expect(replacePage).not.toHaveBeenCalled()
  })

  it('a return that brought no report leads to the result of the order it left', async () => {
    // Stored before the page opens, as a payment that never reported back would leave it. The paid
    // status is what turns into `result=success`.
    storage.set('orderId', '2002')
    detail.mockResolvedValue({ id: '2002', orderStatus: 'S_OS_PAID' })
    openPayPage()
    await flushPromises()
    expect(replacePage).toHaveBeenCalledWith('/pages/order/payResult?result=success&from=payOrder&orderId=2002')
  })

  // Three unusable choices: no entry at all, a string instead of an object, and an object without
  // `id`.
  it.each([[undefined], ['not json'], [{ specialtyName: '无编号' }]])('a missing or unreadable field choice (%j) is told, and creates nothing', async (stored) => {
    if (stored === undefined) storage.delete('areaSelectedInfo')
    else storage.set('areaSelectedInfo', stored)
    const { payButton } = openPayPage()
    await flushPromises()
    await payButton().trigger('click')
    expect(toast).toHaveBeenCalledWith('请先选择咨询领域')
    expect(create).not.toHaveBeenCalled()
  })

  it('two quick taps create one order; a refused create shows the server\'s message and can be tried again', async () => {
    // This create never answers, so the first page stays busy. If the second tap got through, it
    // would raise the count to 2.
    create.mockReturnValueOnce(new Promise(() => {}))
    const first = openPayPage()
    await flushPromises()
    await first.payButton().trigger('click')
    await first.payButton().trigger('click')
    expect(create).toHaveBeenCalledTimes(1)

    create.mockRejectedValueOnce({ errorCode: 'PRICE_MISMATCH', errorMessage: '订单金额有误，请重新下单' })
    const second = openPayPage()
    await flushPromises()
    await second.payButton().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('订单金额有误，请重新下单')
    // no answer at all still tells the member
    create.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail timeout' })
    // Tapped on the same page, which shows that a refused create leaves the button usable.
    await second.payButton().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('下单失败，请稍后重试')
    pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok' })
    await second.payButton().trigger('click')
    await flushPromises()
    // One unanswered create on the first page, then a refusal, a timeout and a success on the
    // second make 4, so the paid order is at index 3.
    expect(create).toHaveBeenCalledTimes(4)
    expect(replacePage).toHaveBeenCalledWith('/pages/order/payResult?result=success&from=payOrder&orderId=2001')
    expect(create.mock.calls[3][0]).toMatchObject({ payableAmount: 450, consultingTypeId: 3, paymentMethod: 'S_OPM_WECHAT' })
  })

  // Columns: the case, the rejection (null keeps the default answer), the labels of the head's
  // buttons, and the expected toast (null for none).
  it.each([
    ['answered', null, ['周律师', '评分 4.9，查看评价'], null],
    ['failed with a message', { errorCode: 'LAWYER_GONE', errorMessage: '律师不存在' }, [], '律师不存在'],
    ['failed without a word', { statusCode: 0, errMsg: 'request:fail timeout' }, [], '律师信息获取失败，请稍后重试'],
  ])('the head when the lawyer request %s', async (_case, failure, names, told) => {
    if (failure) lawyerInfo.mockRejectedValueOnce(failure)
    const { page } = openPayPage()
    await flushPromises()
    const head = page.find('.pay-head')
    expect(head.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(names)
    expect(head.text().includes('★')).toBe(!failure)
    expect(head.text().includes('执业8年')).toBe(!failure)
    if (told) expect(toast).toHaveBeenCalledWith(told)
    else expect(toast).not.toHaveBeenCalled()
  })

  // The second column is a function so that its `Once` answer is queued when its own test runs.
  // Set while the table is built, the three answers would queue up together.
  it.each([
    ['failed with a message', () => prepay.mockRejectedValueOnce({ errorCode: 'NO_PRICE', errorMessage: '该时段暂不可预约' }), '该时段暂不可预约'],
    ['failed without a word', () => prepay.mockRejectedValueOnce({ statusCode: 500 }), '咨询费用获取失败，请稍后重试'],
    ['answered no price', () => prepay.mockResolvedValueOnce({ payableAmount: 0 }), '咨询费用获取失败，请稍后重试'],
  ])('a price request that %s is told, pays nothing, and a tap asks again', async (_case, fail, told) => {
    fail()
    const { page, payButton } = openPayPage()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(told)
    expect(page.text()).toContain('¥--')
    // A price of 0 counts as no price, so it must not appear as an amount either.
    expect(page.text()).not.toContain('¥0')
    await payButton().trigger('click')
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    expect(pay).not.toHaveBeenCalled()
    // In the first case this differs from the server's message shown on opening, so it must come
    // from the tap.
    expect(toast).toHaveBeenLastCalledWith('咨询费用获取失败，请稍后重试')
    // the tap asked again; once priced, the next tap pays that price
    expect(prepay).toHaveBeenCalledTimes(2)
    expect(page.text()).toContain('¥450')
    pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok' })
    await payButton().trigger('click')
    await flushPromises()
    expect(create.mock.calls[0][0]).toMatchObject({ payableAmount: 450 })
  })

  it('a tap before the price answered creates nothing once the member has gone back', async () => {
    let answer!: (a: unknown) => void
    prepay.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { payButton, fire } = openPayPage()
    await flushPromises()
    await payButton().trigger('click')
    // The tap is still waiting for the price when the page closes. Going on after the answer would
    // create an order for a member who has left.
    fire('unload')
    answer({ payableAmount: 675 })
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
  })

  it('a tap before the price answered waits for it and pays that price', async () => {
    let answer!: (a: unknown) => void
    prepay.mockReturnValueOnce(new Promise((r) => (answer = r)))
    pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok' })
    const { payButton } = openPayPage()
    await flushPromises()
    await payButton().trigger('click')
    // Both taps fall into the same wait for the price and must still lead to one order.
    await payButton().trigger('click')
    await flushPromises()
    expect(create).not.toHaveBeenCalled()
    // 675 instead of the usual 450 shows that the order carries the answer it waited for.
    answer({ payableAmount: 675 })
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0][0]).toMatchObject({ payableAmount: 675 })
  })

  it('a payment reported within 3000 ms leaves no order id; the case text lives until the page unloads', async () => {
    storage.set('reservationReason', '合同违约，对方拒不付款')
    pay.mockResolvedValue({ ok: true, errMsg: 'requestPayment:ok' })
    const first = openPayPage()
    await flushPromises()
    await first.payButton().trigger('click')
    await flushPromises()
    expect(create.mock.calls[0][0]).toMatchObject({ businessParams: { reservationReason: '合同违约，对方拒不付款' } })
    // Goes to the 3000 ms mark to show that a payment already reported does not store its id
    // afterwards.
    await vi.advanceTimersByTimeAsync(3000)
    expect(storage.has('orderId')).toBe(false)
    first.fire('unload')
    expect(storage.has('reservationReason')).toBe(false)

    const again = openPayPage()
    await flushPromises()
    await again.payButton().trigger('click')
    await flushPromises()
    // Index 1 is the second page's order. Its empty reason shows that the text of the earlier case
    // did not carry over into a new booking.
    expect(create.mock.calls[1][0]).toMatchObject({ businessParams: { reservationReason: '' } })
  })
})
