/*
 * Mounts the code page with its API, toast, runtime and store faked, and drives it through the
 * hidden input, the submit button and the resend link. A test hands its page parameters to
 * `mountPage`, sets the answers of `sent` and `login`, and reads the result from the DOM. Time is
 * faked, so a test reaches the resend link by advancing 59 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sent = vi.fn()
const login = vi.fn()
const toast = vi.fn()
let query: Record<string, string> = {}
vi.mock('@/base/api', () => ({
  $api: { userAuth: { PostAuthSmsSend: (body: unknown) => sent(body), PostAuthLogin: (body: unknown) => login(body) } },
}))
vi.mock('@/base/hooks/useToast', () => ({ useToast: () => ({ showToast: toast }) }))
vi.mock('@/base/chat/chat-signout', () => ({ signOutOfChatServices: vi.fn() }))
// `onLoad` runs its callback at once with the current `query`, in place of the platform's page
// load.
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  navigateBack: vi.fn(),
  relaunch: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/base/store/user', () => ({
  useUserStore: () => ({ isLogin: true, setToken: vi.fn(), logoff: vi.fn(async () => {}) }),
}))

const { default: CodePage } = await import('./verificationCode.vue')

function mountPage(q: Record<string, string>) {
  // Must come before `mount`, because the page reads `query` during its setup.
  query = q
  return mount(CodePage, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  // By default a resend succeeds with an empty answer; `login` gets no default, so a test that
  // submits sets its own.
  sent.mockReset().mockResolvedValue({})
  login.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  // Without this, calls from earlier tests would count in checks such as `not.toHaveBeenCalled`.
  vi.clearAllMocks()
})

describe('code page', () => {
  it('shows the masked number with a single plus, and the sign-in texts', () => {
    const page = mountPage({ areaCode: '86', phone: '13800138000' })
    expect(page.find('.code-sent').text()).toBe('已发送至 +86 138****8000 的6位验证码，5分钟内有效。')
    expect(page.find('.code-title').text()).toBe('输入手机验证码')
    expect(page.find('.code-submit').text()).toBe('登 录')
  })

  it('keeps only the first six digits of what is typed or pasted', async () => {
    const page = mountPage({ areaCode: '86', phone: '13800138000' })
    const input = page.find('input')
    // Seven digits among letters: the letters go first, leaving 1234567, and the cut to six drops
    // the 7.
    await input.setValue('1a2b3c4d5e6f7')
    expect((input.element as HTMLInputElement).value).toBe('123456')
    expect(page.findAll('.code-box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(page.find('.code-submit').attributes('disabled')).toBeUndefined()
  })

  it('offers "重新获取" after 59 s and again 59 s after a resend, which asks for the deletion scene', async () => {
    const page = mountPage({ areaCode: '86', phone: '13800138000', scene: 'SUSPEND_ACCOUNT' })
    expect(page.find('.code-title').text()).toBe('注销手机号')
    expect(page.find('.code-countdown').text()).toBe('59s 后可重新获取验证码')
    vi.advanceTimersByTime(58_000)
    // The timers change the state at once, but Vue updates the DOM in a later microtask, so the
    // page is read after a flush.
    await flushPromises()
    expect(page.find('.code-resend').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await page.find('.code-resend').trigger('click')
    await flushPromises()
    // The resend must carry the deletion scene; a sign-in code would be asked for with `LOGIN`.
    expect(sent).toHaveBeenCalledWith({ mobile: '13800138000', scene: 'SUSPEND_ACCOUNT' })
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(page.find('.code-countdown').text()).toBe('59s 后可重新获取验证码')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(page.find('.code-resend').exists()).toBe(true)
  })

  it('shows the codes-left notice of a wrong code and keeps the code in the boxes', async () => {
    login.mockResolvedValue({ succ: false, errorMessage: '验证码错误', smsCodeLeftCount: 3 })
    const page = mountPage({ areaCode: '86', phone: '13800138000' })
    await page.find('input').setValue('111111')
    await page.find('.code-submit').trigger('click')
    await flushPromises()
    // `codeNotice` puts a blank at both ends of this text, which `text()` trims.
    expect(page.find('.code-notice').text()).toBe('验证码错误，再输错3次，手机号码将会锁定！')
    expect(page.findAll('.code-box').map((b) => b.text()).join('')).toBe('111111')
  })

  it('closes the loading without an empty toast when a resend gets no answer at all', async () => {
    // Gives the mocked module, so `hideLoading` here is the same mock the page calls.
    const runtime = await import('@/runtime')
    // A rejection without any error text for the member, hence no toast is expected.
    sent.mockRejectedValue({ errMsg: 'request:fail' })
    const page = mountPage({ areaCode: '86', phone: '13800138000' })
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    await page.find('.code-resend').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(runtime.hideLoading).toHaveBeenCalled()
  })
})
