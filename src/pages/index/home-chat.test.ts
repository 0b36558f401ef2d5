/*
 * Runs the home tab's chat steps against mocked services and checks which of them happen on a
 * show. The chat sign-in must run on its own, while the channel subscription depends on the IM
 * client and on how its connect step ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const slot = vi.hoisted(() => ({ client: null as unknown }))
const connect = vi.fn()
const userSig = vi.fn()
const login = vi.fn()
vi.mock('@/base/im', () => ({
  $imClient: {
    // A getter reads the slot at each access, so a test can put a client in after `createHomeChat`
    // has already looked.
    get value() {
      return slot.client
    },
  },
  connectImService: (client: unknown) => connect(client),
}))
vi.mock('@/base/api', () => ({ $api: { order: { PostChatUserSig: () => userSig() } } }))
vi.mock('@/base/store/user', () => ({
  useUserStore: () => ({ userId: '42', userInfo: { memberName: '', username: '用户0042', headImg: '' } }),
}))
vi.mock('@/services/chat', () => ({
  initChatKit: vi.fn(),
  chatKit: { login: (o: unknown) => login(o), chatHandle: () => 'handle', updateMyProfile: vi.fn(async () => {}), updateSenderInfo: vi.fn() },
}))
vi.mock('@/runtime', () => ({ events: { on: vi.fn(), off: vi.fn() } }))

const { createHomeChat } = await import('./home-chat')

function fakeClient() {
  return { pubsub: { subscribe: vi.fn() } }
}

/**
 * A zero timer fires after the pending promise callbacks, so both chains have finished by the time
 * the checks run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.clearAllMocks()
  slot.client = null
})

describe('home tab chat steps', () => {
  it('never connects or subscribes when the IM client came after the page was set up; the chat sign-in still runs', async () => {
    userSig.mockResolvedValue({ appId: '1400000001', userSig: 'sig' })
    login.mockResolvedValue({})
    const chat = createHomeChat()
    const late = fakeClient()
    // Set after `createHomeChat` has read the client once, so this one must stay unused.
    slot.client = late
    chat.onShow()
    await settle()
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ userId: 'M42' }))
    expect(connect).not.toHaveBeenCalled()
    expect(late.pubsub.subscribe).not.toHaveBeenCalled()
  })

  it.each([
    ['connected', 1],
    ['not-needed', 1],
    ['failed', 0],
  ])('subscribes the member channel after the connect step answers %s', async (outcome, subscriptions) => {
    // The credentials fail here, which ends the sign-in early; the subscription must still follow
    // the connect outcome alone.
    userSig.mockRejectedValue({ errorCode: '500' })
    const client = fakeClient()
    slot.client = client
    connect.mockResolvedValue(outcome)
    createHomeChat().onShow()
    await settle()
    expect(connect).toHaveBeenCalledWith(client)
    expect(client.pubsub.subscribe).toHaveBeenCalledTimes(subscriptions)
    if (subscriptions) expect(client.pubsub.subscribe).toHaveBeenCalledWith(expect.objectContaining({ channel: 'M42' }))
  })
})
