import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChatMessage } from '@/services/im'
import { chatMessage } from '@/components/message/message-fixture'

const hooks = vi.hoisted(() => ({} as Record<string, ((q?: Record<string, string>) => void)[]>))
const toast = vi.fn()
vi.mock('@/runtime', () => {
  const add = (name: string) => (fn: () => void) => void (hooks[name] ??= []).push(fn)
  return {
    onLoad: add('load'),
    onShow: add('show'),
    onReady: add('ready'),
    onHide: add('hide'),
    onUnload: add('unload'),
    pageOverlayTarget: () => document.body,
    setPageTitle: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showToast: (o: unknown) => toast(o),
    requestPermissions: vi.fn(),
  }
})

const im = vi.hoisted(() => ({
  handlers: new Map<string, (p: unknown) => void>(),
  history: vi.fn(),
  markMessageAsRead: vi.fn(),
  createTextMessage: vi.fn(),
  createAudioMessage: vi.fn(),
  createImageMessage: vi.fn(),
  sendMessage: vi.fn(),
  recallMessage: vi.fn(),
  deleteMessage: vi.fn(),
}))
const startUp = vi.hoisted(() => ({ settled: Promise.resolve() }))
vi.mock('@/base/im', () => ({
  imStartSettled: () => startUp.settled,
  $imClient: {
    value: {} as object | null,
    getConnectionStatus: () => 'connected',
    im: {
      on: (e: string, h: (p: unknown) => void) => im.handlers.set(e, h),
      off: (e: string) => im.handlers.delete(e),
      history: im.history,
      markMessageAsRead: im.markMessageAsRead,
      createTextMessage: im.createTextMessage,
      createAudioMessage: im.createAudioMessage,
      createImageMessage: im.createImageMessage,
      sendMessage: im.sendMessage,
      recallMessage: im.recallMessage,
      deleteMessage: im.deleteMessage,
    },
  },
  connectImService: vi.fn(),
}))
vi.mock('@/base/store/user', () => ({ useUserStore: () => ({ userId: '1', userInfo: { memberName: '小王', headImg: '' } }) }))
const recorder = vi.hoisted(() => ({ stop: () => {}, done: undefined as undefined | ((r: unknown) => void) }))
vi.mock('@/services/media', () => ({
  getRecorderManager: () => ({ start: vi.fn(), stop: vi.fn(), onStop: (h: (r: unknown) => void) => (recorder.done = h), onError: vi.fn() }),
  authorizeRecord: () => Promise.resolve(),
  createAudioPlayer: () => ({ play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), onStop: vi.fn(), src: '' }),
  chooseImages: vi.fn(async () => [{ file: new Blob(), path: 'blob:p', name: 'p.png', size: 3 }]),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(),
  playFullScreen: vi.fn(),
  leaveFullScreen: vi.fn(),
}))

const { default: PrivateChat } = await import('./privateChat.vue')
// the mocked slot, whose client the tests take away and give back
const slot = (await import('@/base/im')).$imClient as unknown as { value: object | null }

const ME = 'M1'
const PEER = 'L19'
const msg = (over: Partial<ChatMessage> = {}) => chatMessage({ senderId: PEER, receiverId: ME, ...over })

type HistoryCall = { lastTimestamp?: number; onSuccess(r: { content: ChatMessage[] }): void; onFailed(e: unknown): void }

function open() {
  for (const k of Object.keys(hooks)) delete hooks[k]
  const page = mount(PrivateChat, { attachTo: document.body, global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  hooks.load.forEach((fn) => fn({ to: PEER, name: '王律师', avatar: '' }))
  hooks.ready.forEach((fn) => fn())
  const lastHistory = () => im.history.mock.calls.at(-1)![0] as HistoryCall
  const texts = () => page.findAll('.chat-item__text').map((t) => t.text())
  const head = () => page.find('.chat__head').text()
  return { page, lastHistory, texts, head }
}

afterEach(() => {
  vi.clearAllMocks()
  im.handlers.clear()
  document.body.innerHTML = ''
})

describe('private chat opened before the IM client is made', () => {
  function coldStart() {
    let settle!: () => void
    startUp.settled = new Promise<void>((done) => (settle = done))
    slot.value = null
    return () => {
      slot.value = {}
      settle()
    }
  }
  afterEach(() => {
    slot.value = {}
    startUp.settled = Promise.resolve()
  })

  it('waits for the client, then loads its first page and hears its messages, with no failure told', async () => {
    const made = coldStart()
    open()
    await flushPromises()
    expect([im.history.mock.calls.length, im.handlers.size, toast.mock.calls.length]).toEqual([0, 0, 0])
    made()
    await flushPromises()
    expect(im.history).toHaveBeenCalledTimes(1)
    expect([...im.handlers.keys()]).toContain('PRIVATE_MESSAGE_RECEIVED')
  })

  it('left before the client came, it asks for nothing', async () => {
    const made = coldStart()
    open()
    hooks.unload.forEach((fn) => fn())
    made()
    await flushPromises()
    expect([im.history.mock.calls.length, im.handlers.size]).toEqual([0, 0])
  })
})

describe('private chat history', () => {
  it('keeps a message received before the first page answered', async () => {
    const { lastHistory, texts } = open()
    const live = msg({ payload: { text: '刚收到' } })
    const older = [msg({ timestamp: 1 }), msg({ timestamp: 2 })]
    im.handlers.get('PRIVATE_MESSAGE_RECEIVED')!(live)
    lastHistory().onSuccess({ content: older })
    await flushPromises()
    expect(texts()).toEqual([...older.map((m) => (m.payload as { text: string }).text), '刚收到'])
  })

  it('ignores a message of another conversation and marks nothing read for it', async () => {
    const { lastHistory, texts } = open()
    lastHistory().onSuccess({ content: [] })
    im.handlers.get('PRIVATE_MESSAGE_RECEIVED')!(msg({ senderId: 'L77', payload: { text: '别人' } }))
    await flushPromises()
    expect(texts()).toEqual([])
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })

  it('an empty first page ends paging at once without a read mark', async () => {
    const { lastHistory, head } = open()
    lastHistory().onSuccess({ content: [] })
    await flushPromises()
    expect(head()).toBe('已经没有更多的历史消息')
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })

  it('a first page of 10 keeps the head line, a later page of 3 ends it', async () => {
    const { page, lastHistory, head } = open()
    const first = Array.from({ length: 10 }, () => msg())
    lastHistory().onSuccess({ content: first })
    await flushPromises()
    expect(head()).toBe('点击获取历史消息')
    expect(im.markMessageAsRead).toHaveBeenCalledTimes(1)
    await page.find('.chat__head-button').trigger('click')
    expect(lastHistory().lastTimestamp).toBe(first[0].timestamp)
    lastHistory().onSuccess({ content: [msg({ timestamp: 1 }), msg({ timestamp: 2 }), msg({ timestamp: 3 })] })
    await flushPromises()
    expect(head()).toBe('已经没有更多的历史消息')
    expect(im.markMessageAsRead).toHaveBeenCalledTimes(1)
  })

  it('after a failed first load the head line loads the newest page, without a read mark', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory, head } = open()
    lastHistory().onFailed({ code: 408, content: 'timeout' })
    await flushPromises()
    expect(head()).toBe('点击获取历史消息')
    expect(toast).toHaveBeenCalledWith({ title: '获取历史消息失败', icon: 'none' })
    await page.find('.chat__head-button').trigger('click')
    expect(lastHistory().lastTimestamp).toBeUndefined()
    lastHistory().onSuccess({ content: [msg()] })
    await flushPromises()
    expect(im.markMessageAsRead).not.toHaveBeenCalled()
  })
})

describe('private chat bubbles and sending', () => {
  it('shows markup of a text as text and its emoji key as one picture', async () => {
    const { page, lastHistory } = open()
    lastHistory().onSuccess({ content: [msg({ payload: { text: '<b>x</b>[偷笑]' } })] })
    await flushPromises()
    const bubble = page.find('.chat-item__text')
    expect(bubble.text()).toBe('<b>x</b>')
    expect(bubble.findAll('b')).toHaveLength(0)
    expect(bubble.findAll('img')).toHaveLength(1)
  })

  it('sends nothing for a text of spaces and clears the input; sends a text with its push options', async () => {
    const { page } = open()
    const input = page.find('input[placeholder="发送消息"]')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(im.createTextMessage).not.toHaveBeenCalled()
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('你好')
    await page.find('.chat__send').trigger('click')
    const call = im.createTextMessage.mock.calls[0][0]
    expect(call.text).toBe('你好')
    expect(call.to).toEqual({ id: PEER, type: 'private', data: { name: '王律师', avatar: expect.any(String) } })
    expect(call.notification).toMatchObject({ title: '小王发来一段文字', body: '你好' })
    expect(call.notification).not.toHaveProperty('content')
  })

  it.each([
    [999, false],
    [1000, true],
  ])('a recording of %i ms is sent: %s', async (length, sent) => {
    let now = 5_000_000
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now)
    const { page } = open()
    await page.find('.chat__icon').trigger('click')
    await page.find('.chat__hold').trigger('pointerdown')
    now += length
    await page.find('.chat__hold').trigger('pointerup')
    recorder.done!({ tempFilePath: 'blob:v', file: new Blob() })
    expect(im.createAudioMessage).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) expect(im.createAudioMessage.mock.calls[0][0].file.duration).toBe(1000)
    else expect(toast).toHaveBeenCalledWith({ title: '录音时间太短', duration: 500 })
    clock.mockRestore()
  })
})

describe('private chat failures the member is told of', () => {
  const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  it.each([
    ['撤回', 'recallMessage', '撤回失败'],
    ['删除', 'deleteMessage', '删除失败'],
  ])('a refused "%s" says so and keeps the message', async (action, call, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory, texts } = open()
    lastHistory().onSuccess({ content: [msg({ senderId: ME, receiverId: PEER, status: 'success', timestamp: Date.now(), payload: { text: '我的消息' } })] })
    await flushPromises()
    await page.find('.chat-item__bubble').trigger('contextmenu')
    button(action).click()
    await flushPromises()
    const request = im[call as 'recallMessage' | 'deleteMessage'].mock.calls[0][0]
    request.onFailed({ code: 500, content: 'refused' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(texts()).toEqual(['我的消息'])
  })

  it('a text whose message could not be made says "发送失败" and goes back into the input', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = open()
    const input = page.find('input[placeholder="发送消息"]')
    await input.setValue('断线时写的')
    await page.find('.chat__send').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    im.createTextMessage.mock.calls[0][0].onFailed({ code: 408, content: 'not connected' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none' })
    expect((input.element as HTMLInputElement).value).toBe('断线时写的')
  })

  it('a picture whose message could not be made says "发送失败" and shows nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, lastHistory } = open()
    lastHistory().onSuccess({ content: [] })
    await flushPromises()
    await page.find('button[aria-label="更多"]').trigger('click')
    button('图片').click()
    await flushPromises()
    im.createImageMessage.mock.calls[0][0].onFailed({ code: 500, content: 'upload failed' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none' })
    expect(page.findAll('[data-testid="chat-message"]')).toHaveLength(0)
  })
})
