/*
 * Checks title and body for each kind, with the text cases placed around the length at which a
 * body is cut.
 */
import { describe, expect, it } from 'vitest'
import { notificationText } from './notification-text'

describe('chat notification text', () => {
  // 49 characters stay whole and 50 are cut to 30. The emoji row is 100 UTF-16 units long, so
  // cutting by string index would keep only 15 emoji.
  it.each([
    ['text', '您好', { title: '小王发来一段文字', body: '您好' }],
    ['text', '一'.repeat(49), { title: '小王发来一段文字', body: '一'.repeat(49) }],
    ['text', '一'.repeat(50), { title: '小王发来一段文字', body: `${'一'.repeat(30)}...` }],
    ['text', '😀'.repeat(50), { title: '小王发来一段文字', body: `${'😀'.repeat(30)}...` }],
    ['voice', '', { title: '小王发来一段语音', body: '[语音消息]' }],
    ['image', '', { title: '小王发来一张图片', body: '[图片消息]' }],
    ['video', '', { title: '小王发来一个视频', body: '[视频消息]' }],
  ] as const)('%s %s', (kind, text, expected) => {
    expect(notificationText(kind, '小王', text)).toEqual(expected)
  })
})
