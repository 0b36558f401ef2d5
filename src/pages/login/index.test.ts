/*
 * Mounts the phone-number page and drives it like a member: typing a number, ticking the
 * agreement, picking an area code, tapping the next button. The SMS request, the toast and the
 * page push are replaced by spies, so a case reads its result from their calls. Fake timers stand
 * in for the clock because the request leaves only after the taps have been quiet for 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sent = vi.fn()
const pushPage = vi.fn()
const toast = vi.fn()
// The arrow function looks up the spy when the page sends, not when the factory runs, because
// vi.mock is hoisted above the declaration of the spy.
vi.mock('@/base/api', () => ({ $api: { userAuth: { PostAuthSmsSend: (body: unknown) => sent(body) } } }))
vi.mock('@/base/hooks/useToast', () => ({ useToast: () => ({ showToast: toast }) }))
vi.mock('@/runtime', () => ({
  pushPage: (url: string) => pushPage(url),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  onUnload: vi.fn(),
  pageOverlayTarget: () => document.body,
}))

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))

/**
 * Imported dynamically, after the spies above exist, so the page picks up the mocked modules.
 */
const { default: LoginPage } = await import('./index.vue')

/**
 * Stands in for the picker so a case can emit its confirm event directly instead of scrolling
 * columns.
 */
const AreaPicker = { name: 'area-picker', template: '<div />', emits: ['confirm', 'cancel'] }

function mountPage() {
  return mount(LoginPage, {
    global: { stubs: { LLayout: { template: '<div><slot /></div>' }, VanPopup: { template: '<div><slot /></div>' }, VanPicker: AreaPicker } },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reset and given a success again before each case, since a case that makes the request fail
  // would otherwise leave it failing for the next one.
  sent.mockReset().mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('sign-in page', () => {
  it('sends one SMS request for several taps within 500 ms, then opens the code page with the bare number', async () => {
    const page = mountPage()
    await page.find('input[type=tel]').setValue('13800138000')
    await page.find('.login-agreement').trigger('click')
    const next = page.find('.login-next')
    expect(next.attributes('disabled')).toBeUndefined()
    await next.trigger('click')
    vi.advanceTimersByTime(300)
    await next.trigger('click')
    vi.advanceTimersByTime(300)
    await next.trigger('click')
    // The taps came at 0, 300 and 600 ms and each restarted the wait, so the request is due at
    // 1100 ms. This stops at 1099 ms, and the single millisecond further down completes it.
    vi.advanceTimersByTime(499)
    expect(sent).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent).toHaveBeenCalledWith({ mobile: '13800138000', scene: 'LOGIN' })
    expect(pushPage).toHaveBeenCalledWith('/pages/login/verificationCode?areaCode=86&phone=13800138000')
  })

  it('shows a chosen area code but sends and passes on the bare number', async () => {
    const page = mountPage()
    await page.find('.login-area').trigger('click')
    // The picker hands over its selection as an array with one entry per column, hence the
    // one-element list.
    page.findComponent(AreaPicker).vm.$emit('confirm', { selectedValues: ['91'] })
    await page.vm.$nextTick()
    expect(page.find('.login-area').text()).toBe('+91')
    await page.find('input[type=tel]').setValue('13800138000')
    await page.find('.login-agreement').trigger('click')
    await page.find('.login-next').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sent).toHaveBeenCalledWith({ mobile: '13800138000', scene: 'LOGIN' })
    expect(pushPage).toHaveBeenCalledWith('/pages/login/verificationCode?areaCode=91&phone=13800138000')
  })

  // The three values break the number rule in different ways: blanks inside, a second digit below
  // 3, and ten digits instead of eleven. The agreement is ticked, so the number alone keeps the
  // button disabled.
  it.each(['138 0013 8000', '12800138000', '1380013800'])('keeps "下一步" disabled for %j', async (typed) => {
    const page = mountPage()
    await page.find('.login-agreement').trigger('click')
    await page.find('input[type=tel]').setValue(typed)
    expect(page.find('.login-next').attributes('disabled')).toBeDefined()
  })

  it('toggles the tick on the line but not from the agreement links', async () => {
    const page = mountPage()
    await page.find('input[type=tel]').setValue('13800138000')
    const links = page.findAll('.login-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(pushPage.mock.calls).toEqual([['/pages/login/service'], ['/pages/login/privacy']])
    // The number is valid, so a button that is still disabled shows that neither link click ticked
    // the agreement.
    expect(page.find('.login-next').attributes('disabled')).toBeDefined()
  })

  // The last element of a row is the full list of toast calls: one call with one argument, or no
  // call.
  it.each([
    ['shows the server message of a refused SMS request and stays', { errorCode: 'au1010', errorMessage: '发送过于频繁' }, [['发送过于频繁']]],
    ['shows no empty toast when the SMS request gets no answer at all', { errMsg: 'request:fail' }, []],
  ])('%s', async (_name, failure, toasts) => {
    sent.mockRejectedValue(failure)
    const page = mountPage()
    await page.find('input[type=tel]').setValue('13800138000')
    await page.find('.login-agreement').trigger('click')
    await page.find('.login-next').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(toast.mock.calls).toEqual(toasts)
    expect(pushPage).not.toHaveBeenCalled()
  })
})
