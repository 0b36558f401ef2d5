import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ImClient } from '@/services/im'
import { $imClient, fillImClientSlot, resetImClientSlotForTests } from './slot'

// The slot is module state that keeps its first client, so one left behind would leak into later
// tests.
afterEach(() => resetImClientSlotForTests())

describe('$imClient before start-up', () => {
  it('is empty and reports disconnected', () => {
    expect($imClient.value).toBeNull()
    expect($imClient.getConnectionStatus()).toBe('disconnected')
  })

  // The event name passed to im.on has no onFailed, so nothing is reported there.
  it.each([
    ['connect', () => $imClient.connect({ otp: 'x', id: 'M1', onFailed: vi.fn() })],
    ['latestConversations', () => $imClient.im.latestConversations({ onFailed: vi.fn() })],
    ['im.on', () => $imClient.im.on('CONVERSATIONS_UPDATED', () => {})],
    ['subscribe', () => $imClient.pubsub.subscribe({ channel: 'M1', onMessage: () => {} })],
    ['setBadge', () => $imClient.setBadge({ badge: 3 })],
    ['disconnect', () => $imClient.disconnect()],
  ])('does nothing on %s instead of throwing', (_name, run) => {
    expect(run).not.toThrow()
  })

  it('tells an options record that the client is not ready, without calling its success', async () => {
    const onSuccess = vi.fn()
    const onFailed = vi.fn()
    $imClient.im.history({ id: 'L1', type: 'private', onSuccess, onFailed })
    // onFailed is queued as a microtask, so one await lets it run before the checks.
    await Promise.resolve()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailed).toHaveBeenCalledWith({ code: 408, content: 'IM client not ready' })
  })

  it('forwards to the client once filled, and keeps the first one', () => {
    const first = { getConnectionStatus: () => 'connected', im: { tag: 1 } } as unknown as ImClient
    fillImClientSlot(first)
    // The opposite status shows which client answers: "connected" can only come from the first.
    fillImClientSlot({ getConnectionStatus: () => 'disconnected' } as unknown as ImClient)
    expect($imClient.value).toBe(first)
    expect($imClient.getConnectionStatus()).toBe('connected')
    expect($imClient.im).toBe(first.im)
  })
})
