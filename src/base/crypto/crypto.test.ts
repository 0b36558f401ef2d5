/*
 * Compares the hand-written SHA-1, HMAC-SHA1 and Base64 functions with Node's own on the same
 * input. Text is turned into UTF-8 bytes on both sides, and digests are compared as hex.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { base64, base64Text, utf8 } from './base64'
import { hmacSha1 } from './hmac'
import { sha1 } from './sha1'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

// Lengths around the 55/56/64-byte padding edges, multi-block input and non-ASCII text.
const messages = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(119), 'x'.repeat(1000), '中文策略 ✓']

describe('sha1', () => {
  it.each(messages)('matches node for %j', (text) => {
    expect(hex(sha1(utf8(text)))).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
  })
})

describe('hmacSha1', () => {
  // SHA-1 works on 64-byte blocks: shorter HMAC keys are zero-padded, one of exactly 64 is used as
  // it is, and a longer one is hashed first.
  const keys = ['', 'StandInAccessKeySecret00000001', 'k'.repeat(64), 'k'.repeat(100)]
  // Pairs each of the 4 keys with each of the 8 messages, 32 cases in all.
  it.each(keys.flatMap((key) => messages.map((message) => [key, message])))('key %j, message %j', (key, message) => {
    expect(hex(hmacSha1(utf8(key), utf8(message)))).toBe(createHmac('sha1', key).update(message, 'utf8').digest('hex'))
  })
})

describe('base64', () => {
  // Growing the text by one byte at a time covers all three remainders, and so endings with no,
  // two and one "=".
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '{"expiration":"2036-01-01T00:00:00.000Z"}', '中文'])(
    'matches node for %j',
    (text) => {
      expect(base64Text(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    },
  )

  it('encodes every byte value', () => {
    // 256 bytes leave one over after 85 groups of three, so this also ends in padding.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})
