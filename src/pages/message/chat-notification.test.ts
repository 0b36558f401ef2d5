/*
 * Checks the push notification's title and body for each kind of message, and the options it
 * carries for the vendors' channels.
 */
import { describe, expect, it } from 'vitest'
import { buildNotification, notificationBody } from './chat-notification'

const repeat = (n: number) => '字'.repeat(n)

describe('notification texts', () => {
  // Length is counted in whole characters, not UTF-16 units. Row three has 29 + 1 + 20 = 50
  // characters, so it is cut after the 30th, the emoji. Counted in units, the cut would split its
  // surrogate pair.
  it.each([
    ['49 characters go whole', repeat(49), repeat(49)],
    ['50 characters give the first 30 and "..."', repeat(50), `${repeat(30)}...`],
    ['an emoji at the cut stays whole', `${repeat(29)}😀${repeat(20)}`, `${repeat(29)}😀...`],
    ['emoji count as one character each', '😀'.repeat(49), '😀'.repeat(49)],
    ['emoji key text is cut as text', `${repeat(28)}[偷笑]${repeat(20)}`, `${repeat(28)}[偷...`],
  ])('%s', (_what, text, body) => {
    expect(notificationBody(text)).toBe(body)
  })

  it.each([
    ['text', '王小明发来一段文字', '你好'],
    ['voice', '王小明发来一段语音', '[语音消息]'],
    ['image', '王小明发来一张图片', '[图片消息]'],
    ['video', '王小明发来一个视频', '[视频消息]'],
  ] as const)('a %s message is titled "%s" with the body "%s", and opens no page', (kind, title, body) => {
    // The same text is passed for each kind, but only a text message shows it; the others show a
    // fixed label.
    const n = buildNotification(kind, '王小明', '你好')
    expect(n).toMatchObject({ title, body, sound: 'message', badge: '+1' })
    expect(n.vendorOptions).toEqual({
      huawei: { category: 'EXPRESS' },
      oppo: { category: 'ORDER' },
      xiaomi: { channel_id: '143604' },
      vivo: { classification: 1, category: 'ORDER' },
      honor: { importance: '' },
    })
    expect(n).not.toHaveProperty('content')
  })
})
