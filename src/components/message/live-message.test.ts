/*
 * Checks that writes to the plain message object reach a computed value that read it through
 * liveMessage.
 */
import { describe, expect, it } from 'vitest'
import { computed, nextTick } from 'vue'
import { liveMessage } from './live-message'

describe('liveMessage', () => {
  it('lets a screen follow changes made on the plain object', async () => {
    const raw = { messageId: 'a', status: 'sending', read: false, recalled: false }
    const m = liveMessage(raw)
    const shown = computed(() => `${m.status}/${m.read}/${m.recalled}`)
    expect(shown.value).toBe('sending/false/false')
    raw.status = 'success'
    raw.read = true
    await nextTick()
    expect(shown.value).toBe('success/true/false')
    raw.recalled = true
    expect(shown.value).toBe('success/true/true')
    // A second call returns the same object without wrapping its accessors again.
    expect(liveMessage(raw)).toBe(raw)
    // The accessors are enumerable, so JSON still carries them; fields that are undefined drop
    // out.
    expect(JSON.parse(JSON.stringify(raw))).toEqual({ messageId: 'a', status: 'success', read: true, recalled: true })
  })
})
