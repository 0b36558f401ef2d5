// Turns the emoji keys of a chat text into inline pictures. The caller escapes the text for
// markup first, so the pictures are the only markup in the result.

/** Characters escaped inside keys before they become alternatives of the one pattern. */
const META_CHARS = new Set(['[', ']', '{', '}', '(', ')', '*', '+', '?', '.', '\\', '|', '^', '$', '-', ',', '&', '#', '/'])

function escapeKey(key: string): string {
  let out = ''
  for (const ch of key) out += META_CHARS.has(ch) || /\s/.test(ch) ? `\\${ch}` : ch
  return out
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export class EmojiDecoder {
  readonly emojiMap: Record<string, string>
  readonly url: string
  readonly patterns: string[] = []
  readonly metaChars = [...META_CHARS]
  private readonly pattern: RegExp | null

  constructor(url = '', emojiMap: Record<string, string> = {}) {
    this.url = url
    this.emojiMap = emojiMap
    for (const key of Object.keys(emojiMap)) if (key) this.patterns.push(`(${escapeKey(key)})`)
    // no unicode flag: escaped "&", "#", "," and "-" are plain identity escapes without it
    this.pattern = this.patterns.length ? new RegExp(this.patterns.join('|'), 'g') : null
  }

  /** The text with every key replaced by its picture, 20 width units square. */
  decode(text: string): string {
    if (!this.pattern) return text
    return text.replace(this.pattern, (key) => {
      if (!Object.prototype.hasOwnProperty.call(this.emojiMap, key)) return key
      const src = escapeAttribute(this.url + this.emojiMap[key])
      return `<img class="emoji" src="${src}" alt="${escapeAttribute(key)}" style="width:calc(20 * var(--wu));height:calc(20 * var(--wu));vertical-align:middle">`
    })
  }
}
