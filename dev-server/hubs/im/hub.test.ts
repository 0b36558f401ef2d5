/*
 * Fills one conversation about a tenth past its count bound, then another past its size bound, and
 * reads back what is left. The oldest messages must be gone from both history and the id lookup,
 * the newest still there.
 */
import { describe, expect, it } from 'vitest'
import { ImHub, THREAD_MAX_BYTES, THREAD_MAX_MESSAGES } from './hub'

describe('IM hub', () => {
  it.each([
    ['count', 'x', THREAD_MAX_MESSAGES],
    ['size', 'x'.repeat(5000), Math.floor(THREAD_MAX_BYTES / 5300)],
  ])('keeps a conversation within its %s bound, letting the oldest messages go', (_name, text, roughly) => {
    let t = 0
    const hub = new ImHub(() => ++t, () => {})
    const total = Math.ceil(roughly * 1.1)
    for (let i = 0; i < total; i++) {
      const [from, to] = i % 2 ? ['M1', 'L1'] : ['L1', 'M1']
      hub.send(from, { messageId: `m${i}`, type: 'text', payload: { text }, to: { id: to, type: 'private' } })
    }
    const kept: string[] = []
    // Pages backwards: the oldest timestamp of each page becomes the next upper limit, which is
    // exclusive, so no message comes twice. An empty page ends the loop.
    for (let before: number | undefined; ; ) {
      const page = hub.history('M1', { id: 'L1', lastTimestamp: before, limit: 100 })
      if (!page.length) break
      kept.unshift(...page.map((m) => m.messageId))
      before = page[0].timestamp
    }
    expect(kept.length).toBeLessThanOrEqual(THREAD_MAX_MESSAGES)
    expect(kept.length).toBeGreaterThan(roughly - 100)
    expect(kept.length).toBeLessThan(total)
    expect(kept.at(-1)).toBe(`m${total - 1}`)
    expect(hub.hasMessage('m0')).toBe(false)
    expect(hub.conversations('M1').conversations[0].lastMessage?.messageId).toBe(`m${total - 1}`)
  })
})
