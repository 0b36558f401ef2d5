import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const runtime = vi.hoisted(() => ({
  pushPage: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showNotificationBanner: vi.fn(),
  getPageStack: vi.fn(() => [] as { route: string; query: Record<string, string> }[]),
}))
const api = vi.hoisted(() => ({ GetImServiceOtp: vi.fn() }))
const user = vi.hoisted(() => ({ isLogin: true }))
const made = vi.hoisted(() => [] as { options: Record<string, unknown>; client: Record<string, ReturnType<typeof vi.fn>> }[])

vi.mock('@/runtime', () => runtime)
vi.mock('@/base/api', () => ({ $api: { notifyContent: api } }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => user }))
vi.mock('@/services/im', async (original) => ({
  ...(await original<typeof import('@/services/im')>()),
  getInstance: (options: Record<string, unknown>) => {
    const client = { onClickNotification: vi.fn(), setNotificationPresenter: vi.fn() }
    made.push({ options, client })
    return client
  },
}))

const { initImService, routeNotificationClick } = await import('./start')
const { $imClient, resetImClientSlotForTests } = await import('./slot')
const { settings } = await import('@/base/config/settings')

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  resetImClientSlotForTests()
  made.length = 0
  vi.clearAllMocks()
  user.isLogin = true
})

function logged(spies: ReturnType<typeof vi.spyOn>[]): string {
  return spies.flatMap((s) => s.mock.calls.flat()).map(String).join('\n')
}

describe('initImService', () => {
  it('makes the client with the backend key and registers the tap handler', async () => {
    api.GetImServiceOtp.mockResolvedValue({ clientKey: 'backend-key-123', otp: 'otp-secret-456' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await initImService()
    expect(made).toHaveLength(1)
    expect(made[0].options).toEqual({ host: settings.imServiceHost, appkey: 'backend-key-123', modules: ['pubsub', 'im'], allowNotification: true })
    expect($imClient.value).toBe(made[0].client)
    expect(made[0].client.onClickNotification).toHaveBeenCalledWith(routeNotificationClick)
    expect(log).toHaveBeenCalledWith('userStore.isLogin-----------', true)
    expect(logged([log])).not.toMatch(/otp-secret-456|backend-key-123/)
  })

  it('falls back to the configured key and registers no tap handler when the key request fails', async () => {
    api.GetImServiceOtp.mockRejectedValue({ errorCode: '401', errorMessage: 'no' })
    const spies = [vi.spyOn(console, 'log').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})]
    await initImService()
    expect(made[0].options.appkey).toBe(settings.imFallbackClientKey)
    expect($imClient.value).toBe(made[0].client)
    expect(made[0].client.onClickNotification).not.toHaveBeenCalled()
    expect(logged(spies)).not.toContain(settings.imFallbackClientKey)
  })

  it('shows notifications as the runtime\'s banner, whose tap goes to the client', async () => {
    api.GetImServiceOtp.mockResolvedValue({ clientKey: 'k', otp: 'o' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await initImService()
    const presenter = made[0].client.setNotificationPresenter.mock.calls[0][0] as (n: unknown, tap: () => void) => void
    const tap = vi.fn()
    presenter({ title: '周律师发来一段文字', body: '您好', content: '{}' }, tap)
    expect(runtime.showNotificationBanner).toHaveBeenCalledWith({ title: '周律师发来一段文字', body: '您好', onTap: tap })
  })

  it.each([
    ['no banner for the chat on screen', true, { type: 'private', id: 'L1' }, false],
    ['a banner for another lawyer\'s message', true, { type: 'private', id: 'L2' }, true],
    ['a banner for a push of no conversation', true, undefined, true],
    ['a banner for a group message', true, { type: 'group', id: 'L1' }, true],
    ['a banner when the chat is under another page', false, { type: 'private', id: 'L1' }, true],
  ])('%s', async (_what, chatOnTop, source, shown) => {
    api.GetImServiceOtp.mockResolvedValue({ clientKey: 'k', otp: 'o' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const chat = { route: 'pages/message/privateChat', query: { to: 'L1', name: '王律师' } }
    const other = { route: 'pages/order/details', query: { id: '1' } }
    runtime.getPageStack.mockReturnValue(chatOnTop ? [other, chat] : [chat, other])
    await initImService()
    const presenter = made[0].client.setNotificationPresenter.mock.calls[0][0] as (n: unknown, tap: () => void, source?: unknown) => void
    presenter({ title: '周律师发来一段文字', body: '您好', content: '' }, () => {}, source)
    expect(runtime.showNotificationBanner).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

})

describe('routeNotificationClick', () => {
  const tap = (jumpPage: string) => routeNotificationClick({ content: JSON.stringify({ jumpPage }) })

  it('pushes the named page with its query for a signed-in member', () => {
    tap('/pages/order/details?id=1876543210987654321')
    expect(runtime.pushPage).toHaveBeenCalledWith('/pages/order/details?id=1876543210987654321')
  })

  it('switches to the mine tab for a path with "/mine"', () => {
    tap('/pages/mine/myReservation')
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/index/mine')
    expect(runtime.pushPage).not.toHaveBeenCalled()
  })

  it('relaunches on the sign-in page for a signed-out member, reading the sign-in at the tap', () => {
    user.isLogin = false
    tap('/pages/order/details?id=1')
    expect(runtime.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it.each(['not json', JSON.stringify({ jumpPage: '/pages/nowhere' })])('opens nothing for %s', (content) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => routeNotificationClick({ content })).not.toThrow()
    expect(runtime.pushPage).not.toHaveBeenCalled()
    expect(runtime.switchTab).not.toHaveBeenCalled()
    expect(runtime.relaunch).not.toHaveBeenCalled()
  })
})
