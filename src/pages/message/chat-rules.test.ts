/*
 * Pins the private chat's rules at their edges: the last millisecond inside a time window and the
 * first outside it, the sizes where a bubble's formula changes, and the input limit. The rules
 * take the current time and the member's id as arguments, so no clock is faked. The markup tests
 * also parse the result in a real element, because what counts is what the DOM makes of the
 * string.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/services/im'
import { chatMessage } from '@/components/message/message-fixture'
import { EmojiDecoder } from '@/lib/EmojiDecoder'
import { CHAT_EMOJI } from '@/lib/emoji-table'
import { appendToInput, canReedit, fileSizeText, isRecallable, mergeHistory, renderTextPayload, timeLabel, videoThumbHeight, voiceBarWidth, voiceSeconds } from './chat-rules'

const ME = 'M1'
/**
 * Month 11 is December, and the parts are in local time.
 */
const T0 = new Date(2026, 11, 28, 10, 0).getTime()

/**
 * An own message by default, with a random id so that two of them are not taken for one. Rows
 * without overrides rely on the fixture giving a delivered text.
 */
const msg = (over: Partial<ChatMessage> = {}) => chatMessage({ messageId: String(Math.random()), timestamp: T0, senderId: ME, receiverId: 'L1', payload: { text: 'hi' }, ...over })

describe('timeLabel', () => {
  it.each([
    [300_000, ''],
    [300_001, '12-28 10:05'],
  ])('a message %i ms after the one before gets "%s"', (gap, label) => {
    const list = [msg(), msg({ timestamp: T0 + gap })]
    expect(timeLabel(list, 0)).toBe('12-28 10:00')
    // The gap must exceed 300000 ms, so exactly five minutes still shows no label.
    expect(timeLabel(list, 1)).toBe(label)
  })
})

describe('isRecallable', () => {
  it.each([
    ['own, delivered, 179999 ms old', {}, 179_999, true],
    ['own, delivered, 180000 ms old', {}, 180_000, false],
    ['sending', { status: 'sending' }, 0, false],
    ['failed', { status: 'fail' }, 0, false],
    ["the peer's", { senderId: 'L1' }, 0, false],
  ] as [string, Partial<ChatMessage>, number, boolean][])('%s: %s', (_what, over, age, yes) => {
    expect(isRecallable(msg(over), ME, T0 + age)).toBe(yes)
  })
})

describe('canReedit', () => {
  // The re-edit rule looks at who recalled the message, and its window runs from the message's
  // timestamp, not from the recall.
  const recalled = { recalled: true, recaller: { id: ME, data: { name: 'me' } } }
  it.each([
    ['own recalled text, 59999 ms old', recalled, 59_999, true],
    ['own recalled text, 60000 ms old', recalled, 60_000, false],
    ['own recalled image', { ...recalled, type: 'image' }, 0, false],
    ['recalled by the peer', { recalled: true, recaller: { id: 'L1', data: { name: 'x' } } }, 0, false],
  ] as [string, Partial<ChatMessage>, number, boolean][])('%s: %s', (_what, over, age, yes) => {
    expect(canReedit(msg(over), ME, T0 + age)).toBe(yes)
  })
})

describe('bubble sizes', () => {
  it.each([
    [199, 149, 298],
    [200, 149, 298],
    [149, 150, 300],
    [640, 360, 225],
    [360, 640, 300],
    [500, 500, 300],
    [0, 0, 300],
  ])('a %i × %i thumbnail is %f units high', (w, h, height) => {
    // 199 × 149 is small on both sides and doubles to 298; 640 × 360 is wide and gives 400 * 360 /
    // 640 = 225; a tall, square or unknown one gets 300.
    expect(videoThumbHeight(w, h)).toBeCloseTo(height)
  })

  it.each([
    [0.4, 1, 57],
    [1, 1, 57],
    [3.2, 4, 78],
    [0, 1, 50],
    [600, 600, 4250],
    [1e9, 1e9, 4250],
    [-5, 1, 50],
  ])('a voice message of %f s shows %i" on a bar %i px wide', (d, s, w) => {
    expect(voiceSeconds(d)).toBe(s)
    // 3.2 s rounds up to 4, so 7 * 4 + 50 = 78. Zero shows 1" but keeps the bare 50, and 1e9 is
    // drawn as 600 s, 4250 wide.
    expect(voiceBarWidth(d)).toBe(w)
  })

  it('gives file sizes in KB with two decimals', () => {
    expect(fileSizeText(1536)).toBe('1.50KB')
  })
})

describe('appendToInput', () => {
  it.each([
    ['an emoji key joins the text', '你好', '[偷笑]', '你好[偷笑]'],
    ['the text stops at 700 characters', '字'.repeat(698), '[偷笑]', `${'字'.repeat(698)}[偷`],
    ['emoji count as one character and are never cut in two', `${'字'.repeat(1)}${'😀'.repeat(699)}`, '[偷笑]', `字${'😀'.repeat(699)}`],
    ['a typed emoji before the key stays whole at the limit', `${'字'.repeat(698)}😀`, '[偷笑]', `${'字'.repeat(698)}😀[`],
  ])('%s', (_what, text, key, expected) => {
    // The key is four code points long: after 698 characters two of them fit, after 699 one. An
    // emoji takes two UTF-16 units, so a limit on `length` would cut these texts far too early.
    expect(appendToInput(text, key)).toBe(expected)
  })
})

describe('renderTextPayload', () => {
  const decoder = new EmojiDecoder('/bucket/emoji/', CHAT_EMOJI)
  it('shows markup as text and the emoji key as one picture', () => {
    const html = renderTextPayload(msg({ payload: { text: '<b>x</b>[偷笑]' } }), decoder)
    // Escaping comes before decoding and leaves square brackets alone, so the key is still found
    // and the picture's own markup is not escaped.
    expect(html).toBe(`<span>&lt;b&gt;x&lt;/b&gt;${decoder.decode('[偷笑]')}</span>`)
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.textContent).toBe('<b>x</b>')
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.querySelectorAll('b')).toHaveLength(0)
  })

  it.each([`"'><img src=x onerror=alert(1)>`, '&lt;b&gt;', '<script>x</script>'])('never lets %s become markup', (text) => {
    const box = document.createElement('div')
    box.innerHTML = renderTextPayload(msg({ payload: { text } }), decoder)
    // The text must come back exactly, so a typed `&lt;` has to show as those four characters and
    // not as a bracket.
    expect(box.textContent).toBe(text)
    expect(box.querySelectorAll('img,script')).toHaveLength(0)
  })
})

describe('mergeHistory', () => {
  it('keeps messages that arrived before the first page answered, once each, in time order', () => {
    const a = msg({ messageId: 'a', timestamp: 1 })
    const b = msg({ messageId: 'b', timestamp: 2 })
    const live = msg({ messageId: 'c', timestamp: 3 })
    // `live` is in both the list and the page, yet appears once.
    expect(mergeHistory([live], [a, b, live]).map((m) => m.messageId)).toEqual(['a', 'b', 'c'])
    // An older page joins in front, because the result is sorted by timestamp.
    expect(mergeHistory([b, live], [a]).map((m) => m.messageId)).toEqual(['a', 'b', 'c'])
  })
})
