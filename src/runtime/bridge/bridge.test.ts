/*
 * Tests both ends of the message bridge between the app and a page living in its own frame. On the
 * app side the real page stack and event bus run against a fake frame that records what is posted
 * to it; on the consultation side a fake window records what goes to the parent. Messages carry
 * the bridge tag, and a navigation request is matched to its answer by callId. Stack, events and
 * lingering frames are shared by the module, so they are reset or released between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRuntime } from '../config'
import { events } from '../events'
import { pageStack } from '../navigation'
import PagesHost from '../shell/PagesHost.vue'
import { connectToHost, waitBeforeClose } from './child'
import { connectFrame, lingering } from './host'
import { BRIDGE_TAG } from './protocol'

const routes = [
  { path: 'pages/index/index', title: '首页', tab: 0 },
  { path: 'pages/order/counselling', title: '咨询页面', nativePage: true },
  { path: 'services/chat/pages/chat', title: '聊天' },
]

beforeEach(() => {
  configureRuntime({ routes, loadPage: () => () => Promise.resolve({ render: () => null }), nativePageUrl: () => '/counselling.html' })
  pageStack.clear()
  // Emptied in place, because the host module holds this same array.
  lingering.splice(0)
})

function fakeFrame() {
  const sent: Record<string, unknown>[] = []
  const contentWindow = { postMessage: (m: Record<string, unknown>) => sent.push(m) } as unknown as Window
  const frame = { contentWindow } as HTMLIFrameElement
  // Dispatches a real message event on the app's window. By default it has the app's own origin
  // and the fake frame's window as source; the options replace one of them to imitate a foreign
  // sender.
  const fromChild = (data: Record<string, unknown>, opts: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { tag: BRIDGE_TAG, ...data },
        origin: opts.origin ?? location.origin,
        source: (opts.source ?? contentWindow) as MessageEventSource,
      }),
    )
  return { frame, sent, fromChild, kinds: () => sent.map((m) => m.kind) }
}

/**
 * The home tab goes underneath so that a back from the consultation has a page to land on.
 */
function openConsultation() {
  pageStack.relaunch('/pages/index/index')
  return pageStack.push('/pages/order/counselling?id=42')
}

describe('bridge, app side', () => {
  it('tells a ready frame its page, query and stack', () => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    f.fromChild({ kind: 'ready' })
    expect(f.sent[0]).toMatchObject({ kind: 'page', route: 'pages/order/counselling', query: { id: '42' }, visible: true })
    // The stack is listed from the bottom up, with the frame's own page last.
    expect((f.sent[0].stack as { route: string }[]).map((s) => s.route)).toEqual(['pages/index/index', 'pages/order/counselling'])
    c.close()
  })

  it('pushes the chat page over the frame and goes back for it', async () => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    f.fromChild({ kind: 'nav', op: 'push', url: '/services/chat/pages/chat?id=GROUP1', callId: 1 })
    await flushPromises()
    expect(pageStack.top?.route).toBe('services/chat/pages/chat')
    expect(f.sent).toContainEqual(expect.objectContaining({ kind: 'hook', name: 'hide' }))
    // The answer repeats the request's callId, which is how the frame knows which of its calls has
    // finished.
    expect(f.sent).toContainEqual(expect.objectContaining({ kind: 'nav-result', callId: 1 }))
    pageStack.back()
    // No flush comes before this check: the show hook has to be posted during back() itself.
    expect(f.sent).toContainEqual(expect.objectContaining({ kind: 'hook', name: 'show' }))
    f.fromChild({ kind: 'nav', op: 'back', delta: 1, callId: 2 })
    await flushPromises()
    expect(pageStack.top?.route).toBe('pages/index/index')
    c.close()
  })

  it('tells the hidden frame the stack with the page pushed over it, before the push settles', async () => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    f.fromChild({ kind: 'nav', op: 'push', url: '/services/chat/pages/chat?id=GROUP1', callId: 1 })
    await flushPromises()
    // Searches a reversed copy for the newest page message, since an earlier one could describe
    // the stack before the push.
    const page = [...f.sent].reverse().find((m) => m.kind === 'page')
    expect((page?.stack as { route: string }[]).map((s) => s.route).pop()).toBe('services/chat/pages/chat')
    // If the result came first, the frame's push would resolve while it still held the old stack.
    expect(f.sent.indexOf(page!)).toBeLessThan(f.sent.findIndex((m) => m.kind === 'nav-result'))
    c.close()
  })

  it('carries app-wide events both ways without echoing them back', () => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    const got = vi.fn()
    events.on('update-message-info', got)
    f.fromChild({ kind: 'event', name: 'update-message-info', payload: { n: 1 } })
    expect(got).toHaveBeenCalledWith({ n: 1 })
    // The frame already knows its own event, so sending it back could start a loop; only events
    // raised in the app are forwarded.
    expect(f.kinds()).not.toContain('event')
    events.emit('from-app', 7)
    expect(f.sent).toContainEqual(expect.objectContaining({ kind: 'event', name: 'from-app', payload: 7 }))
    // The event bus outlives the test, so the listener is taken off again.
    events.off('update-message-info', got)
    c.close()
  })

  it.each([
    ['another origin', { origin: 'http://evil.test' }],
    ['another window', { source: {} }],
  ])('ignores messages from %s', async (_name, opts) => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    // The same back request is obeyed elsewhere when origin and source match, so an unchanged
    // stack here shows that the message was dropped. The flush gives a wrongly accepted request
    // time to act.
    f.fromChild({ kind: 'nav', op: 'back', delta: 1, callId: 1 }, opts)
    await flushPromises()
    expect(pageStack.top?.route).toBe('pages/order/counselling')
    expect(f.sent).toEqual([])
    c.close()
  })

  it('keeps a closed frame until its document has finished unloading', () => {
    const entry = openConsultation()
    const f = fakeFrame()
    const c = connectFrame(entry, () => f.frame)
    pageStack.back()
    expect(f.sent).toContainEqual(expect.objectContaining({ kind: 'hook', name: 'unload' }))
    // The entry has left the stack but stays in lingering, so the document can finish its unload
    // work; the 'unloaded' message releases it.
    expect(lingering).toContain(entry)
    // a closed page navigates nothing any more
    f.fromChild({ kind: 'nav', op: 'relaunch', url: '/pages/order/counselling', callId: 3 })
    // Had the relaunch been accepted, the consultation would be on top instead of the home tab.
    expect(pageStack.top?.route).toBe('pages/index/index')
    f.fromChild({ kind: 'unloaded' })
    expect(lingering).not.toContain(entry)
    c.close()
  })

  it('keeps the frame element mounted while a page is pushed over it', async () => {
    openConsultation()
    const host = mount(PagesHost)
    await flushPromises()
    const iframe = host.find('iframe').element
    expect(iframe.getAttribute('src')).toBe('/counselling.html#/pages/order/counselling?id=42')
    pageStack.push('/services/chat/pages/chat')
    await flushPromises()
    pageStack.back()
    await flushPromises()
    // Compares element identity, because a recreated iframe would load its document again and lose
    // the page's state.
    expect(host.find('iframe').element).toBe(iframe)
    host.unmount()
  })
})

describe('bridge, consultation side', () => {
  function fakeWindow(hash: string) {
    const toApp: Record<string, unknown>[] = []
    const parent = { postMessage: (m: Record<string, unknown>) => toApp.push(m) }
    let listener: (e: MessageEvent) => void = () => {}
    const win = {
      parent,
      location: { hash },
      // Keeps one listener whatever the event name, so the last one registered receives everything
      // sent by fromApp.
      addEventListener: (_: string, fn: (e: MessageEvent) => void) => (listener = fn),
    } as unknown as Window
    const fromApp = (data: Record<string, unknown>) =>
      listener({ data: { tag: BRIDGE_TAG, ...data }, origin: location.origin, source: parent } as unknown as MessageEvent)
    return { win, toApp, fromApp }
  }

  it('renders the page of its address and sends navigation to the app', async () => {
    const w = fakeWindow('#/pages/order/counselling?id=42')
    const ready = connectToHost(w.win)
    // The ready message is posted at once, while the returned promise waits for the app's page
    // message.
    expect(w.toApp).toEqual([{ tag: BRIDGE_TAG, kind: 'ready' }])
    w.fromApp({ kind: 'page', route: 'pages/order/counselling', query: { id: '42' }, url: '', visible: true, stack: [{ id: 1, route: 'pages/index/index', query: {} }, { id: 2, route: 'pages/order/counselling', query: { id: '42' } }] })
    const ctx = await ready
    expect(ctx.query).toEqual({ id: '42' })
    const { getPageStack, navigateBack, pushPage } = await import('../navigation')
    // The stack was cleared before the test, so these two entries can only come from the page
    // message.
    expect(getPageStack()).toHaveLength(2)

    // Not awaited yet: the promise settles only when a result with the posted callId arrives.
    // Index 0 of toApp is the ready message, so the push is at 1 and the back at 2.
    const pushed = pushPage('/services/chat/pages/chat?id=GROUP1')
    expect(w.toApp[1]).toMatchObject({ kind: 'nav', op: 'push', url: '/services/chat/pages/chat?id=GROUP1' })
    w.fromApp({ kind: 'nav-result', callId: w.toApp[1].callId })
    await expect(pushed).resolves.toBeUndefined()

    const back = navigateBack()
    // An error text in the result turns into a rejection carrying the same message.
    w.fromApp({ kind: 'nav-result', callId: w.toApp[2].callId, error: 'page not found' })
    await expect(back).rejects.toThrow('page not found')

    const seen: string[] = []
    ctx.add('hide', () => seen.push('hide'))
    ctx.add('unload', () => seen.push('unload'))
    w.fromApp({ kind: 'hook', name: 'hide' })
    w.fromApp({ kind: 'hook', name: 'unload' })
    expect(seen).toEqual(['hide', 'unload'])
    // The goodbye is not posted in the same step as the unload hook, so the test polls for it.
    await vi.waitFor(() => expect(w.toApp.at(-1)).toMatchObject({ kind: 'unloaded' }))
  })

  it('stays open after the close until the work it was given has finished', async () => {
    const w = fakeWindow('#/pages/order/counselling?id=1')
    const ready = connectToHost(w.win)
    w.fromApp({ kind: 'page', route: 'pages/order/counselling', query: { id: '1' }, url: '', visible: true, stack: [] })
    await ready
    let finish: () => void = () => {}
    waitBeforeClose(new Promise<void>((resolve) => (finish = resolve)))
    w.fromApp({ kind: 'hook', name: 'unload' })
    // Pending promises get a chance to run first, so the missing message shows that the unfinished
    // work holds the close back.
    await flushPromises()
    expect(w.toApp.map((m) => m.kind)).not.toContain('unloaded')
    finish()
    await vi.waitFor(() => expect(w.toApp.at(-1)).toMatchObject({ kind: 'unloaded' }))
  })
})
