/*
 * Runs the messages tab's steps against a fake client that keeps its handlers per event, so cases
 * can count registrations and push conversation lists by hand. The other dependencies are
 * recorders, and each case picks how the connection ends. Pin and removal requests are answered by
 * calling the callbacks they passed to the client.
 */
import { describe, expect, it, vi } from 'vitest'
import { IM_EVENT, type ConversationsResult } from '@/services/im'
import type { ImClientSlot } from '@/base/im'
import { $imClient } from '@/base/im/slot'
import { createMessageTab } from './message-tab'

function fakeClient(status: 'disconnected' | 'connected') {
  const handlers = new Map<string, Set<(p: unknown) => void>>()
  // Handlers sit in a set, so registering the same function twice counts once and `off` works only
  // with the very function given to `on`. A handler created anew on each show and never removed
  // would therefore raise the count.
  const im = {
    on: vi.fn((e: string, h: (p: unknown) => void) => handlers.set(e, (handlers.get(e) ?? new Set()).add(h))),
    off: vi.fn((e: string, h: (p: unknown) => void) => handlers.get(e)?.delete(h)),
    latestConversations: vi.fn(),
    topConversation: vi.fn(),
    removeConversation: vi.fn(),
  }
  // The status is fixed when the fake is made; a connect that ends as "connected" does not change
  // it.
  const client = { value: {}, im, getConnectionStatus: () => status, setBadge: vi.fn() }
  // Handlers run synchronously, so a case can check the result right after emitting.
  const emit = (r: ConversationsResult) => handlers.get(IM_EVENT.CONVERSATIONS_UPDATED)?.forEach((h) => h(r))
  const count = () => handlers.get(IM_EVENT.CONVERSATIONS_UPDATED)?.size ?? 0
  return { client: client as unknown as ImClientSlot, im, setBadge: client.setBadge, emit, count }
}

const deps = (client: ImClientSlot, outcome = 'failed') => ({
  client,
  connect: vi.fn(() => Promise.resolve(outcome)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  connectFailed: vi.fn(),
})

describe('messages tab steps', () => {
  it('asks nothing for a member who is not signed in', () => {
    const f = fakeClient('disconnected')
    const d = deps(f.client)
    createMessageTab(d).onShow(false)
    expect(d.connect).not.toHaveBeenCalled()
    expect(f.im.latestConversations).not.toHaveBeenCalled()
  })

  it('keeps one list handler and one badge handler however often it is shown and hidden while disconnected', () => {
    const f = fakeClient('disconnected')
    const tab = createMessageTab(deps(f.client))
    for (let i = 0; i < 4; i++) {
      tab.onShow(true)
      tab.onHide()
    }
    tab.onShow(true)
    // Four rounds of show and hide plus one more show still leave two handlers. Hiding drops the
    // list handler, and the one left keeps the badge current while the tab is out of sight.
    expect(f.count()).toBe(2)
    tab.onHide()
    expect(f.count()).toBe(1)
    f.emit({ conversations: [], unreadTotal: 4 })
    // Exactly one call shows that the earlier rounds left no second badge handler behind.
    expect(f.setBadge).toHaveBeenCalledTimes(1)
    expect(f.setBadge.mock.calls[0][0].badge).toBe(4)
  })

  it('never throws on an empty client, and connects then', async () => {
    // This is the real client slot, not the fake, so the steps have to cope with what it holds
    // before any client is made.
    const d = deps($imClient)
    const tab = createMessageTab(d)
    expect(() => {
      tab.onShow(true)
      tab.onHide()
      tab.onShow(true)
    }).not.toThrow()
    expect(d.connect).toHaveBeenCalledTimes(2)
    // A timer fires after the promise callbacks already queued, so the connection's outcome has
    // been handled by the next line.
    await new Promise((r) => setTimeout(r))
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it('before the client is made, keeps the loading up until the connection has ended', async () => {
    let end!: (outcome: string) => void
    // The promise stays open until the case calls `end`, which is assigned when `connect` is
    // called; this makes the state in between observable.
    const d = { ...deps($imClient), connect: vi.fn(() => new Promise<string>((r) => (end = r))) }
    createMessageTab(d).onShow(true)
    await new Promise((r) => setTimeout(r))
    expect([d.showLoading.mock.calls.length, d.hideLoading.mock.calls.length]).toEqual([1, 0])
    end('failed')
    await new Promise((r) => setTimeout(r))
    expect(d.hideLoading).toHaveBeenCalledTimes(1)
    expect(d.connectFailed).toHaveBeenCalledTimes(1)
  })

  // Only "failed" produces a message; having no client ends as quietly as a connection that
  // worked.
  it.each([
    ['failed', true],
    ['connected', false],
    ['no-client', false],
  ])('a connection that ended %s is told to the member: %s', async (outcome, told) => {
    const f = fakeClient('disconnected')
    const d = deps(f.client, outcome)
    createMessageTab(d).onShow(true)
    await new Promise((r) => setTimeout(r))
    expect(d.connectFailed.mock.calls).toEqual(told ? [['消息服务连接失败，请稍后重试']] : [])
  })

  it('follows updates while shown and clears the badge at 0', () => {
    const f = fakeClient('connected')
    const tab = createMessageTab(deps(f.client))
    tab.onShow(true)
    f.emit({ conversations: [{ type: 'private', userId: 'L1', data: { name: 'x' }, unread: 0, top: false, lastMessage: null }], unreadTotal: 0 })
    expect(tab.conversations.value).toHaveLength(1)
    // A total of 0 must still be sent, otherwise the badge would keep its last number.
    expect(f.setBadge.mock.calls.at(-1)?.[0].badge).toBe(0)
    tab.onHide()
    f.emit({ conversations: [], unreadTotal: 0 })
    // The empty list sent after hiding does not reach the tab, so the one conversation from before
    // stays.
    expect(tab.conversations.value).toHaveLength(1)
  })

  // `top` is the state before the toggle: a pinned conversation asks for `top: false`, and the
  // toast names that unpinning whether it succeeds or fails.
  it.each([
    [true, true, '取消置顶成功'],
    [false, true, '置顶成功'],
    [true, false, '取消置顶失败'],
    [false, false, '置顶失败'],
  ])('a pin toggle of a conversation pinned=%s that went through=%s toasts "%s"', (top, ok, text) => {
    const f = fakeClient('connected')
    const toast = vi.fn()
    const c = { type: 'private' as const, userId: 'L1', data: { name: 'x' }, unread: 0, top, lastMessage: null }
    createMessageTab(deps(f.client)).togglePin(c, toast)
    const call = f.im.topConversation.mock.calls[0][0]
    expect(call.top).toBe(!top)
    if (ok) call.onSuccess()
    else call.onFailed({ code: 408, content: 'not connected' })
    expect(toast.mock.calls).toEqual([[text, ok]])
  })

  it('a refused removal is told, a removal that went through is not', () => {
    const f = fakeClient('connected')
    const failed = vi.fn()
    const tab = createMessageTab(deps(f.client))
    const c = { type: 'private' as const, userId: 'L1', data: { name: 'x' }, unread: 0, top: false, lastMessage: null }
    tab.remove(c, failed)
    f.im.removeConversation.mock.calls[0][0].onSuccess()
    expect(failed).not.toHaveBeenCalled()
    tab.remove(c, failed)
    // Index 1 is the second removal request; the first one's success was reported above without
    // calling `failed`.
    f.im.removeConversation.mock.calls[1][0].onFailed({ code: 408, content: 'not connected' })
    expect(failed).toHaveBeenCalledWith('删除失败')
  })
})
