/*
 * Runs the reservation list page against a mocked order API whose answers are queued per request.
 * Showing the page loads page 1, and each scroll to the end may ask for the next. The tests check
 * which page numbers were requested as well as which cards appear, since paging, retry and reload
 * differ mainly in their requests. Two of them hold an answer back by keeping its resolver, to act
 * while a load is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const list = vi.fn()
const go = vi.fn()
const shows: (() => void)[] = []
vi.mock('@/base/api', () => ({ $api: { order: { GetConsultOrderList: (q: unknown) => list(q) } } }))
vi.mock('@/base/router', () => ({ $router: { go: (url: string) => go(url) } }))
const toast = vi.fn()
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/runtime', () => ({ onShow: (fn: () => void) => shows.push(fn), pageOverlayTarget: () => 'body' }))

const { default: Page } = await import('./myReservation.vue')

/**
 * Read once, so the deadlines built from it share one base: the default row expires ten minutes
 * (600,000 ms) after it.
 */
const NOW = Date.now()
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  orderStatus: 'S_OS_PENDING_CONSULT',
  orderStatusDesc: '待咨询',
  extJson: JSON.stringify({ reservationDate: '2026-12-30', startTime: '10:00', endTime: '11:00', duration: 60 }),
  expireTime: NOW + 600_000,
  lawyerName: `律师${n}`,
  lawyerAvatar: '',
  lawyerRating: 4.8,
  lawyerPracticeYears: 9,
  ...extra,
})
/**
 * Builds count rows with consecutive ids: page(11, 3) gives 11, 12 and 13. The total stays 13
 * whatever the count.
 */
const page = (from: number, count: number) => ({ records: Array.from({ length: count }, (_, i) => row(from + i)), total: 13 })

function mountPage() {
  // Drops handlers of earlier mounts, so a later shows.forEach reaches the current page only.
  shows.length = 0
  const wrapper = mount(Page, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  shows.forEach((fn) => fn())
  return wrapper
}

async function scrollEnd(wrapper: ReturnType<typeof mountPage>) {
  const el = wrapper.find('.reservation-page').element as HTMLElement
  // A test DOM does no layout, so the scroll figures are set by hand: 500 + 500 = 1000, exactly
  // the full height.
  Object.defineProperties(el, { scrollTop: { value: 500, configurable: true }, clientHeight: { value: 500, configurable: true }, scrollHeight: { value: 1000, configurable: true } })
  await wrapper.find('.reservation-page').trigger('scroll')
  await flushPromises()
}

afterEach(() => vi.clearAllMocks())

describe('my reservations', () => {
  it('pages of 10 end only on an empty page, and a tap opens the order', async () => {
    // After the second answer 13 cards match the total of 13, yet a third request is still
    // expected; its empty answer is what ends the paging.
    list.mockResolvedValueOnce(page(1, 10)).mockResolvedValueOnce(page(11, 3)).mockResolvedValueOnce({ records: [], total: 13 })
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.findAll('.reservation-card')).toHaveLength(10)
    await scrollEnd(wrapper)
    expect(wrapper.findAll('.reservation-card')).toHaveLength(13)
    await scrollEnd(wrapper)
    // One scroll more than there are pages: the calls below must still stop at page 3.
    await scrollEnd(wrapper)
    expect(list.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })))
    await wrapper.findAll('.reservation-card')[12].trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/order/details?id=13')
  })

  it('asks for a failed page again at the next scroll, and sends nothing more while a page loads', async () => {
    let answer: (v: unknown) => void = () => {}
    list.mockResolvedValueOnce(page(1, 10)).mockRejectedValueOnce({ errorMessage: 'x' })
    // The third request stays pending until answer is called, which holds the page in its loading
    // state.
    list.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const wrapper = mountPage()
    await flushPromises()
    // The first scroll asks for page 2 and fails, the second asks for page 2 again and hangs, and
    // the third must send nothing, hence [1, 2, 2].
    await scrollEnd(wrapper)
    await scrollEnd(wrapper)
    await scrollEnd(wrapper)
    expect(list.mock.calls.map(([q]) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(toast.mock.calls).toEqual([['x']])
    answer(page(11, 3))
    await flushPromises()
    expect(wrapper.findAll('.reservation-card')).toHaveLength(13)
  })

  it('a failed first page says so instead of "暂无订单", and its retry asks again', async () => {
    // The rejection has no errorMessage, so the page's own text is expected in the toast.
    list.mockRejectedValueOnce({ statusCode: 0 }).mockResolvedValueOnce(page(1, 2))
    const wrapper = mountPage()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('订单加载失败，请稍后重试')
    expect(wrapper.text()).not.toContain('暂无订单')
    await wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.reservation-card')).toHaveLength(2)
  })

  it('rebuilds from page 1 on a show and drops the answer of the load it replaced', async () => {
    let late: (v: unknown) => void = () => {}
    list.mockImplementationOnce(() => new Promise((r) => (late = r))).mockResolvedValueOnce(page(1, 2))
    const wrapper = mountPage()
    // mountPage has already run the handlers once, so this is a second show while the first load
    // is still pending.
    shows.forEach((fn) => fn())
    await flushPromises()
    // The replaced load answers last with ids 100 to 109; had it been accepted, those names would
    // show up in the list.
    late(page(100, 10))
    await flushPromises()
    expect(wrapper.findAll('.reservation-card__name').map((n) => n.text())).toEqual(['律师1', '律师2'])
  })

  it('shows the count-down only for an unpaid order before its deadline, and "暂无订单" without orders', async () => {
    // Row 1 is unpaid with ten minutes left, row 2 is unpaid but expired 1 ms before NOW, and row
    // 3 has a future deadline but another status. Only row 1 meets both conditions.
    list.mockResolvedValueOnce({
      records: [row(1, { orderStatus: 'S_OS_PENDING' }), row(2, { orderStatus: 'S_OS_PENDING', expireTime: NOW - 1 }), row(3)],
      total: 3,
    })
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.findAll('.reservation-card').map((c) => c.find('[role="timer"]').exists())).toEqual([true, false, false])
    expect(wrapper.find('.reservation-card__status').classes()).toContain('is-pending')
    list.mockResolvedValueOnce({ records: [], total: 0 })
    shows.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.text()).toContain('暂无订单')
  })
})
