/*
 * Mounts the picker over a mocked runtime and API, with the clock fixed, and drives it as a member
 * would. A test first queues what `calendar` answers, then mounts, presses buttons found by their
 * label and reads the outcome from the page, the toast, the pay page address or the emitted
 * events. The first group covers booking, the second rescheduling. The mocks, the show callbacks
 * and the mounted wrapper are shared by the tests, so the clean-up after each one has to empty
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { LawyerTimeSlot } from '@/base/types/records'

/**
 * Callbacks the picker hands to `onShow`. Nothing runs them by itself here: calling them by hand
 * plays the page coming into view, at opening and again on a return from the pay page.
 */
const showHandlers: Array<() => void> = []
const pushPage = vi.fn((_url: string) => {})
const showModal = vi.fn(async (_options: unknown) => ({ confirm: true, cancel: false }))
const toast = vi.fn()
const calendar = vi.fn()
const settings = vi.fn(async () => ({ orderStatus: true, appointmentConfirm: false }))

// vitest lifts `vi.mock` above the imports, so the factory passes on calls through small arrows
// that read `pushPage` and `showModal` when called, not while the factory is being set up.
vi.mock('@/runtime', () => ({
  onLoad: () => {},
  onShow: (fn: () => void) => showHandlers.push(fn),
  pushPage: (url: string) => pushPage(url),
  showModal: (o: unknown) => showModal(o),
}))
vi.mock('@/base/api', () => ({
  $api: {
    lawyer: {
      GetCalendarApi: (q: unknown) => calendar(q),
      GetLawyerInfo: async () => ({ consultationFee: 300 }),
      GetLawyerReservationSettings: () => settings(),
    },
  },
}))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))

/**
 * Loaded once the mock functions above exist; a static import would be hoisted over them.
 */
const { default: LAppointment } = await import('./l-appointment.vue')

/**
 * Monday the 28th is the one past day of this week, and slots from 10:10 on still count as not
 * started.
 */
const NOW = new Date('2026-12-29T10:10:00+08:00') // a Tuesday
const slots = (date: string, ...times: string[]): LawyerTimeSlot[] => times.map((t) => ({ id: `${date} ${t}`, status: 'S_LTS_AVAILABLE', availableDate: date, startTime: t }))

/** A calendar answer held until the test settles it. */
function held() {
  // The promise executor runs at once, so `settle` is set before `held` returns; the `!` tells the
  // compiler so.
  let settle!: (v: LawyerTimeSlot[]) => void
  const promise = new Promise<LawyerTimeSlot[]>((r) => (settle = r))
  return { promise, settle }
}

let wrapper: VueWrapper | undefined
function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(LAppointment, { props: { lawyerId: '1963550613494288385', ...props }, attachTo: document.body })
  // Mounting alone does not show the page, so the show callbacks are run here. The tests that
  // queue `Once` answers count on this opening making a single request: the first answer is
  // today's, the second goes to the next day tapped or the next show.
  showHandlers.forEach((fn) => fn())
  return wrapper
}

/**
 * Matching from the start of the label keeps "2月28日" from finding "12月28日". An absent day gives
 * undefined, and the test fails where it is used.
 */
const day = (w: VueWrapper, label: string) => w.findAll('button.la-day').find((b) => b.attributes('aria-label')?.startsWith(label))!
const slotTimes = (w: VueWrapper) => w.findAll('button.la-slot').map((b) => b.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Just these three are faked. Other schedulers stay real, so `flushPromises` can finish without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Unmounted while the fake `clearTimeout` is still in place, so that timers set under it can
  // still be cleared.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // This empties the call records, which lets a test read `mock.calls[0]` as its own first call.
  // Implementations stay: a `mockResolvedValue` holds until another replaces it.
  vi.clearAllMocks()
  // Otherwise the next mount would also run the callbacks of a picker already unmounted.
  showHandlers.length = 0
})

describe('appointment picker', () => {
  it('drops a late slot answer for a day the member has left behind', async () => {
    const today = held()
    const tomorrow = held()
    calendar.mockReturnValueOnce(today.promise).mockReturnValueOnce(tomorrow.promise)
    const w = mountPicker()
    await day(w, '12月30日').trigger('click')
    expect(calendar).toHaveBeenLastCalledWith({ startDate: '2026-12-30', endDate: '2026-12-30', lawyerId: '1963550613494288385' })

    // The answers settle in the reverse of the order asked. Were the last arrival to win, the list
    // would end up with 14:00 and 19:00 of the 29th under the 30th.
    tomorrow.settle(slots('2026-12-30', '09:00', '09:30'))
    await flushPromises()
    today.settle(slots('2026-12-29', '14:00', '19:00'))
    await flushPromises()
    expect(slotTimes(w)).toEqual(['09:00', '09:30'])
    expect(day(w, '12月30日').attributes('aria-pressed')).toBe('true')
  })

  it('an early answer for the left day neither shows its slots nor ends the loading', async () => {
    const today = held()
    const tomorrow = held()
    calendar.mockReturnValueOnce(today.promise).mockReturnValueOnce(tomorrow.promise)
    const w = mountPicker()
    await day(w, '12月30日').trigger('click')
    // Here the order is as asked, but the 30th is still awaited: the list must stay empty and the
    // loading must go on until that day's own answer.
    today.settle(slots('2026-12-29', '14:00'))
    await flushPromises()
    expect(slotTimes(w)).toEqual([])
    expect(w.find('.la-loading').exists()).toBe(true)
    tomorrow.settle([])
    await flushPromises()
    expect(w.text()).toContain('未设置可预约时间段')
  })

  it.each([
    ['the server says why', '服务繁忙，请稍后再试', '服务繁忙，请稍后再试'],
    ['the server says nothing', '', '可预约时段获取失败，请稍后重试'],
  ])('a failed slot request ends the loading and is told, not shown as a day without slots (%s)', async (_name, errorMessage, told) => {
    // The first answer serves the opening, the rejection serves the tap on the 31st.
    calendar.mockResolvedValueOnce(slots('2026-12-29', '14:00')).mockRejectedValueOnce({ errorCode: '500', errorMessage })
    const w = mountPicker()
    await flushPromises()
    expect(slotTimes(w)).toEqual(['14:00'])
    await day(w, '12月31日').trigger('click')
    await flushPromises()
    expect(w.find('.la-loading').exists()).toBe(false)
    // told in place of the list (a toast would cover the same words)
    expect(w.text()).toContain(told)
    expect(toast).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('未设置可预约时间段')
    // the day tapped again asks again
    calendar.mockResolvedValueOnce(slots('2026-12-31', '09:00'))
    await day(w, '12月31日').trigger('click')
    await flushPromises()
    expect(slotTimes(w)).toEqual(['09:00'])
    expect(w.text()).not.toContain(told)
  })

  it('a failed reload of the same day keeps its slots and tells the failure in a toast', async () => {
    calendar.mockResolvedValueOnce(slots('2026-12-29', '14:00')).mockRejectedValueOnce({ errorCode: '500', errorMessage: '' })
    const w = mountPicker()
    await flushPromises()
    // back from the pay page: the day is asked again
    showHandlers.forEach((fn) => fn())
    await flushPromises()
    expect(slotTimes(w)).toEqual(['14:00'])
    // The slots still on show belong to the same day, so they stay usable and the failure goes to
    // a toast. After a change of day there is no list to keep, and the message takes its place.
    expect(toast).toHaveBeenCalledWith('可预约时段获取失败，请稍后重试')
  })

  it('a return whose answer is empty leaves no band of the earlier answer', async () => {
    // A 60-minute booking at 14:00 needs the 14:00 and 14:30 slots; 15:00 is its end.
    calendar.mockResolvedValueOnce(slots('2026-12-29', '14:00', '14:30', '15:00')).mockResolvedValueOnce([])
    const w = mountPicker()
    await flushPromises()
    await button(w, '14:00').trigger('click')
    await flushPromises()
    expect(button(w, '14:00').attributes('aria-pressed')).toBe('true')
    // back from the pay page: the day's slots were booked meanwhile
    showHandlers.forEach((fn) => fn())
    await flushPromises()
    expect(slotTimes(w)).toEqual([])
    expect(w.text()).toContain('未设置可预约时间段')
    // The chosen start went with the slots, so no price may remain.
    expect(w.text()).toContain('¥--')
  })

  it('refuses a past day, prices the chosen start and hands the booking to the pay page', async () => {
    // 90 minutes from 11:00 occupy 11:00, 11:30 and 12:00. The 12:30 slot is where the booking
    // ends, so it is marked without being needed.
    calendar.mockResolvedValue(slots('2026-12-29', '11:00', '11:30', '12:00', '12:30'))
    const w = mountPicker()
    await flushPromises()
    expect(w.text()).toContain('¥--')
    expect(button(w, '下一步').attributes('disabled')).toBeDefined()

    // The 28th ended at 23:59:59, before now, so the tap is refused and the selection stays where
    // it was.
    await day(w, '12月28日').trigger('click')
    expect(toast).toHaveBeenCalledWith('不能选择过去日期')
    expect(day(w, '12月29日').attributes('aria-pressed')).toBe('true')

    await button(w, '11:00').trigger('click')
    await flushPromises()
    await button(w, '90分钟').trigger('click')
    // One and a half times the hourly fee: 300 × 1.5.
    expect(w.text()).toContain('¥450.00')
    // `markCovered` counts both ends, minutes 660 to 750, which brings in 12:30. The chosen 11:00
    // is told apart from the covered slots and does not carry this class.
    expect(w.findAll('.la-slot.is-active').map((b) => b.text())).toEqual(['11:30', '12:00', '12:30'])
    await button(w, '下一步').trigger('click')
    const url = pushPage.mock.calls[0][0] as string
    expect(url.startsWith('/pages/order/payOrder?params=')).toBe(true)
    // The booking travels as URI-encoded JSON. It carries the hourly fee of 300, not the 450
    // shown, and `lawyerId` stays a string because its 19 digits exceed what a JavaScript number
    // holds exactly.
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({
      reservationDate: '2026-12-29',
      lawyerId: '1963550613494288385',
      consultationFee: 300,
      duration: 90,
      startTime: '11:00',
      endTime: '12:30',
    })
  })

  it('keeps the previous length when a longer one runs past the lawyer\'s time', async () => {
    // 60 minutes need 21:00 and 21:30, which are there; 90 would also need 22:00.
    calendar.mockResolvedValue(slots('2026-12-29', '21:00', '21:30'))
    const w = mountPicker()
    await flushPromises()
    await button(w, '21:00').trigger('click')
    await flushPromises()
    await button(w, '90分钟').trigger('click')
    expect(toast).toHaveBeenCalledWith('该时段时长不足')
    expect(button(w, '60分钟').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    [59, true],
    [61, false],
  ])('with consent required, a start %i minutes ahead shows the notice: %s; the slot is chosen either way', async (minutes, notice) => {
    settings.mockResolvedValue({ orderStatus: true, appointmentConfirm: true })
    // Local hours, because `slotStart` reads a slot's date and time as local.
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    const start = new Date(NOW.getTime() + minutes * 60_000)
    const time = hhmm(start)
    // The second slot, half an hour on, makes room for the 60 minutes, so the length check cannot
    // interfere. The starts are 11:09 and 11:11, either side of the one-hour limit.
    calendar.mockResolvedValue(slots('2026-12-29', time, hhmm(new Date(start.getTime() + 30 * 60_000))))
    const w = mountPicker()
    await flushPromises()
    await button(w, time).trigger('click')
    await flushPromises()
    expect(showModal.mock.calls.length > 0).toBe(notice)
    expect(button(w, time).attributes('aria-pressed')).toBe('true')
  })

  it('reset chooses 60 minutes and today again and reloads today', async () => {
    calendar.mockResolvedValue(slots('2026-12-30', '10:00', '10:30', '11:00'))
    const w = mountPicker()
    await day(w, '12月30日').trigger('click')
    await flushPromises()
    await button(w, '10:00').trigger('click')
    await flushPromises()
    await w.find('button[aria-label="重置"]').trigger('click')
    expect(day(w, '12月29日').attributes('aria-pressed')).toBe('true')
    expect(button(w, '60分钟').attributes('aria-pressed')).toBe('true')
    // The mock gives the same slots whatever the day, so the reload is proved by the date asked
    // for.
    expect(calendar).toHaveBeenLastCalledWith(expect.objectContaining({ startDate: '2026-12-29' }))
  })
})

describe('appointment picker, reschedule mode', () => {
  // Runs before the test body, so a test that needs slots simply sets its own answer over this
  // one.
  beforeEach(() => {
    calendar.mockResolvedValue([])
  })

  it('runs its start-up again when the order\'s values arrive, and preselects the order\'s day in its week', async () => {
    const w = mountPicker({ isReschedule: true, lawyerId: '' })
    await flushPromises()
    // The order's values reach the picker after it is mounted, as when a parent is still loading
    // them.
    await w.setProps({ lawyerId: '1976104826623369217', appointmentDuration: 120, appointmentReservationDate: '2027-01-20' })
    await vi.advanceTimersByTimeAsync(500)
    expect(calendar).toHaveBeenLastCalledWith({ startDate: '2027-01-20', endDate: '2027-01-20', lawyerId: '1976104826623369217' })
    expect(day(w, '1月20日').attributes('aria-pressed')).toBe('true')
    // The header takes its month from the week's Thursday: the 20th is a Wednesday, so that is 21
    // January 2027.
    expect(w.text()).toContain('2027一月')
    expect(button(w, '120分钟').attributes('aria-pressed')).toBe('true')
    expect(w.findAll('button.la-duration').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('keeps today selected for an order day already past, without a toast', async () => {
    const w = mountPicker({ isReschedule: true, appointmentDuration: 90, appointmentReservationDate: '2026-12-20' })
    await vi.advanceTimersByTimeAsync(500)
    expect(day(w, '12月29日').attributes('aria-pressed')).toBe('true')
    // A tap on a past day gives a toast; a preselection the member did not make must stay silent.
    expect(toast).not.toHaveBeenCalled()
  })

  it('emits the booking on "保存修改" and the cancel after "确认取消预约？"', async () => {
    calendar.mockResolvedValue(slots('2026-12-31', '15:00', '15:30', '16:00'))
    const w = mountPicker({ isReschedule: true, appointmentDuration: 90, appointmentReservationDate: '2026-12-31' })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await button(w, '15:00').trigger('click')
    await flushPromises()
    await button(w, '保存修改').trigger('click')
    await button(w, '取消预约').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认取消预约？' }))
    // Saving does not unmount the picker, so both events come from one mount, in order. The
    // booking ends at 15:00 + 90 minutes = 16:30, and the cancel carries no booking.
    expect(w.emitted('closePopup')).toEqual([
      [false, { reservationDate: '2026-12-31', lawyerId: '1963550613494288385', consultationFee: 300, duration: 90, startTime: '15:00', endTime: '16:30' }],
      [true],
    ])
  })
})
