/*
 * Decodes short texts and counts the pictures in the result, first with the chat's own table and
 * then with keys made of pattern characters.
 */
import { describe, expect, it } from 'vitest'
import { EmojiDecoder } from './EmojiDecoder'
import { CHAT_EMOJI } from './emoji-table'

const decoder = new EmojiDecoder('/bucket/emoji/', CHAT_EMOJI)
const pictures = (html: string) => html.match(/<img [^>]*>/g) ?? []

describe('EmojiDecoder', () => {
  it.each(Object.entries(CHAT_EMOJI))('turns %s into its picture', (key, file) => {
    const html = decoder.decode(`a${key}b`)
    expect(pictures(html)).toHaveLength(1)
    expect(html).toContain(`src="/bucket/emoji/${file}"`)
    // The text on both sides of the key must survive unchanged.
    expect(html.startsWith('a<img') && html.endsWith('>b')).toBe(true)
  })

  it.each([
    ['twice in a row', '[偷笑][偷笑]', 2],
    ['closing bracket missing', '[偷笑', 0],
    ['opening bracket missing', '偷笑]', 0],
    ['inner text alone', '偷笑', 0],
    ['a key that is not in the table', '[大笑]', 0],
    ['a cut key before a whole one', '[偷[偷笑]', 1],
  ])('%s', (_what, text, count) => {
    expect(pictures(decoder.decode(text))).toHaveLength(count)
  })

  // Each second text is one that the key could match if its special characters kept their pattern
  // meaning: an unescaped "a|b" would also match "b" alone.
  it.each([
    ['a.b', 'axb'],
    ['(x)', 'x'],
    ['a*', 'aaa'],
    ['a|b', 'b'],
    ['^$', ''],
    ['a-b,c', 'a-b c'],
    ['&#x', '&#y'],
    ['a/b', 'a\\/b'],
    ['{1}', '1'],
    ['a b', 'a  b'],
  ])('matches the key %s only literally', (key, near) => {
    const d = new EmojiDecoder('/e/', { [key]: 'k.png' })
    // The joined text holds the near miss and the real key, so exactly one picture is right.
    expect(pictures(d.decode(`${near}|${key}`))).toHaveLength(1)
    expect(d.decode(near)).toBe(near)
  })

  it('leaves text alone with no table, and never resolves inherited names', () => {
    expect(new EmojiDecoder().decode('<b>[偷笑]</b>')).toBe('<b>[偷笑]</b>')
    // The key sits on the prototype, and `Object.keys` lists own keys only, so no pattern is built
    // from it.
    const d = new EmojiDecoder('/e/', Object.create({ '[x]': 'inherited.png' }) as Record<string, string>)
    expect(d.patterns).toEqual([])
    expect(d.decode('[x]')).toBe('[x]')
  })
})
