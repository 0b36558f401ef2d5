/*
 * Mounts the account security page with its API, runtime, user store and toast replaced by mocks,
 * then clicks its row and reads what reached them. A confirmed box leads to an SMS request, and an
 * accepted request to the code page. The other cases stop that chain early, at the box or at the
 * request. The last test covers the push switch on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sent = vi.fn()
const pushPage = vi.fn()
const showModal = vi.fn()
const toast = vi.fn()
vi.mock('@/base/api', () => ({ $api: { userAuth: { PostAuthSmsSend: (b: unknown) => sent(b) } } }))
vi.mock('@/base/hooks/useToast', () => ({ useToast: () => ({ showToast: toast }) }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => ({ userInfo: { mobile: '13800138000' } }) }))
vi.mock('@/runtime', () => ({
  pushPage: (url: string) => pushPage(url),
  showModal: (o: unknown) => showModal(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('vant/es/switch/style', () => ({}))

/**
 * vi.mock calls are hoisted, but their factories run when a module is first imported. Importing
 * the page here, after the mock constants are initialised, keeps the factories from reading them
 * too early.
 */
const { default: AccountSecurity } = await import('./accountSecurity.vue')

const mountPage = () => mount(AccountSecurity, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })

// Clears recorded calls so the not.toHaveBeenCalled checks see one test's calls only.
afterEach(() => vi.clearAllMocks())

describe('account security', () => {
  it('shows the number after "+86" and hands the deletion over to the code page after the SMS', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    sent.mockResolvedValue({})
    const page = mountPage()
    expect(page.find('.security-mobile').text()).toBe('+8613800138000')
    await page.find('.security-row').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认注销账号？' }))
    expect(sent).toHaveBeenCalledWith({ mobile: '13800138000', scene: 'SUSPEND_ACCOUNT' })
    expect(pushPage).toHaveBeenCalledWith('/pages/login/verificationCode?areaCode=86&phone=13800138000&scene=SUSPEND_ACCOUNT')
  })

  it('stays with the server message when the SMS is refused, and sends nothing when the box is cancelled', async () => {
    // The first click gets the cancelled answer and the second the confirmed one, so one mounted
    // page covers both paths.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    sent.mockRejectedValue({ errorCode: 'au1014', errorMessage: '手机号码已锁定' })
    const page = mountPage()
    await page.find('.security-row').trigger('click')
    await flushPromises()
    expect(sent).not.toHaveBeenCalled()
    await page.find('.security-row').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('手机号码已锁定')
    expect(pushPage).not.toHaveBeenCalled()
  })

  it('shows no empty toast when the SMS request gets no answer at all', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    // This rejection carries errMsg but no errorMessage, so there is no server text to show.
    sent.mockRejectedValue({ errMsg: 'request:fail' })
    const page = mountPage()
    await page.find('.security-row').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(pushPage).not.toHaveBeenCalled()
  })

  it('the push switch starts off and only tells its new state', async () => {
    const page = mountPage()
    const sw = page.findComponent({ name: 'van-switch' })
    expect(sw.props('modelValue')).toBe(false)
    sw.vm.$emit('update:modelValue', true)
    sw.vm.$emit('update:modelValue', false)
    expect(toast.mock.calls).toEqual([['消息推送已开启'], ['消息推送已关闭']])
  })
})
