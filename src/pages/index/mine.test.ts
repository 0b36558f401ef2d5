/*
 * Mounts the mine page against a faked router, user store, modal and chat sign-out, then clicks
 * its entries and checks what it shows and where it leads. Tests and page share one reactive store
 * object, so a test picks the member by writing into it. The chat sign-out has its own mock
 * because the last test checks at which step of a log-out it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { settings } from '@/base/config/settings'

const go = vi.fn()
const showModal = vi.fn()
const signOut = vi.fn()
/**
 * Reactive, so a change made after mounting redraws the page. `logout` is a bare mock: it changes
 * no state and leaves the callback it is given uncalled.
 */
const store = reactive({
  isLogin: false,
  userInfo: { memberName: '', username: '', headImg: '' } as Record<string, string>,
  logout: vi.fn(),
})
vi.mock('@/base/router', () => ({ $router: { go: (url: string) => go(url) } }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => store }))
vi.mock('@/base/chat/chat-signout', () => ({ signOutOfChatServices: () => signOut() }))
vi.mock('@/runtime', () => ({ onLoad: vi.fn(), hideTabBar: vi.fn(), showModal: (o: unknown) => showModal(o) }))

/**
 * Loaded after the constants, because the mock factories close over them and a static import would
 * be hoisted above their initialisation.
 */
const { default: MinePage } = await import('./mine.vue')

const mountPage = () => mount(MinePage, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
const titles = (page: ReturnType<typeof mountPage>) => page.findAll('.mine-menu-title').map((t) => t.text())

afterEach(() => {
  vi.clearAllMocks()
  // Writes into the shared object instead of replacing it, since `useUserStore` hands out this
  // very object.
  Object.assign(store, { isLogin: false, userInfo: { memberName: '', username: '', headImg: '' } })
})

describe('mine tab', () => {
  it('signed out: "未登录", no log-out entry, and every entry leads to the sign-in page', async () => {
    const page = mountPage()
    expect(page.find('.mine-name').text()).toBe('未登录')
    expect(titles(page)).toEqual(['我的预约', '账号安全', '隐私政策'])
    for (const item of page.findAll('.mine-menu-item')) await item.trigger('click')
    await page.find('.mine-edit').trigger('click')
    await page.find('.mine-head').trigger('click')
    // Five visits: three menu entries, the edit link and the head.
    expect(go.mock.calls.map(([url]) => url)).toEqual(Array(5).fill('/pages/login/index'))
  })

  it('opens the customer-service box for a signed-out member', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = mountPage()
    await page.find('.mine-service').trigger('click')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '联系客服', content: settings.customerServicePhone, cancelText: '取消' }))
  })

  it('signed in: names the member, "编辑档案" opens the editor, the head does nothing', async () => {
    // With `memberName` empty the page has to fall back to `username`.
    Object.assign(store, { isLogin: true, userInfo: { memberName: '', username: '用户8000', headImg: '' } })
    const page = mountPage()
    expect(page.find('.mine-name').text()).toBe('用户8000')
    await page.find('.mine-edit').trigger('click')
    await page.find('.mine-head').trigger('click')
    expect(go.mock.calls).toEqual([['/pages/mine/editProfile']])
  })

  it('ends the chat sessions only in the completion of a confirmed sign-out, and drops the entry', async () => {
    Object.assign(store, { isLogin: true, userInfo: { memberName: '小王', username: 'u', headImg: '' } })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const page = mountPage()
    // Index 3 is the log-out entry, which follows the three entries a signed-out member sees.
    await page.findAll('.mine-menu-item')[3].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认退出登录？' }))
    expect(store.logout).toHaveBeenCalledTimes(1)
    expect(signOut).not.toHaveBeenCalled()
    const done = store.logout.mock.calls[0][0] as () => void
    // The mocked `logout` leaves the store alone, so the test flips the flag itself before it runs
    // the completion.
    store.isLogin = false
    done()
    await flushPromises()
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(titles(page)).not.toContain('退出登录')
    expect(page.find('.mine-name').text()).toBe('未登录')
  })
})
