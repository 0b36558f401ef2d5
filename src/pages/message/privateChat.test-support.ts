// The private chat page mounted among stand-ins of the runtime, the IM client slot, the member
// store and the media services, for the tests of the page and of its parts.
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMessage } from '@/services/im'
import { chatMessage } from '@/components/message/message-fixture'

/**
 * Built with vi.hoisted because the vi.mock factories run before ordinary consts of this module
 * are set. A key is a lifecycle name such as 'load', its value the callbacks in the order they
 * were registered.
 */
const hooks = vi.hoisted(() => ({} as Record<string, ((q?: Record<string, string>) => void)[]>))
const toast = vi.fn()
vi.mock('@/runtime', () => {
  // Appends instead of replacing, so the page and its composables can register for the same
  // lifecycle event and a test runs them all by walking the list.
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
    // The arrow reads `toast` when a toast is shown, not when the factory runs, so this const
    // needs no hoisting.
    showToast: (o: unknown) => toast(o),
    requestPermissions: vi.fn(),
    // the page's lifetime ends as it unloads
    usePageLifetime: () => {
      // A new controller for each call; running the 'unload' callbacks aborts it, after which
      // closed() gives true.
      const ending = new AbortController()
      add('unload')(() => ending.abort())
      return { closed: () => ending.signal.aborted, signal: ending.signal }
    },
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
/**
 * The promise sits inside an object so that a test can swap it: imStartSettled reads `settled`
 * anew at each call.
 */
const startUp = vi.hoisted(() => ({ settled: Promise.resolve() }))
vi.mock('@/base/im', () => ({
  imStartSettled: () => startUp.settled,
  $imClient: {
    value: {} as object | null,
    getConnectionStatus: () => 'connected',
    im: {
      // One handler per event name: a second `on` for the same event replaces the first, and `off`
      // removes the entry whichever handler it held.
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
  // start and stop do nothing here, so a recording ends when the test calls recorder.done with a
  // result.
  getRecorderManager: () => ({ start: vi.fn(), stop: vi.fn(), onStop: (h: (r: unknown) => void) => (recorder.done = h), onError: vi.fn() }),
  authorizeRecord: () => Promise.resolve(),
  createAudioPlayer: () => ({ play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), onStop: vi.fn(), src: '' }),
  chooseImages: vi.fn(async () => [{ file: new Blob(), path: 'blob:p', name: 'p.png', size: 3 }]),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(),
  playFullScreen: vi.fn(),
  leaveFullScreen: vi.fn(),
}))

/**
 * Loaded dynamically, after `toast` and the hoisted objects above are in place.
 */
const { default: PrivateChat } = await import('./privateChat.vue')
// the mocked slot, whose client the tests take away and give back
export const slot = (await import('@/base/im')).$imClient as unknown as { value: object | null }

/**
 * The id messages carry for the member, whose userId in the mocked store is '1'.
 */
export const ME = 'M1'
export const PEER = 'L19'
/**
 * By default a message from the peer to the member; a test of an own message swaps both ids
 * through `over`.
 */
export const msg = (over: Partial<ChatMessage> = {}) => chatMessage({ senderId: PEER, receiverId: ME, ...over })

type HistoryCall = { lastTimestamp?: number; onSuccess(r: { content: ChatMessage[] }): void; onFailed(e: unknown): void }

/**
 * Mounts the page and plays its start in order: load with the query, then ready. lastHistory reads
 * the newest history request at the time of the call, so it fails while none was made, as when the
 * slot is empty.
 */
export function open() {
  // Callbacks of an earlier page would otherwise run again with this one. The keys are deleted
  // because the mocked runtime holds this same object.
  for (const k of Object.keys(hooks)) delete hooks[k]
  const page = mount(PrivateChat, { attachTo: document.body, global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  hooks.load.forEach((fn) => fn({ to: PEER, name: '王律师', avatar: '' }))
  hooks.ready.forEach((fn) => fn())
  const lastHistory = () => im.history.mock.calls.at(-1)![0] as HistoryCall
  const texts = () => page.findAll('.chat-item__text').map((t) => t.text())
  const head = () => page.find('.chat__head').text()
  return { page, lastHistory, texts, head }
}

/** The first button of the document whose text is `text`. */
export const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Clears recorded calls but leaves the `im` object and its functions in place. The body is emptied
 * because `button` searches the whole document and would find buttons of the previous test.
 */
export function resetChat() {
  vi.clearAllMocks()
  im.handlers.clear()
  document.body.innerHTML = ''
}

export { hooks, im, recorder, startUp, toast }
