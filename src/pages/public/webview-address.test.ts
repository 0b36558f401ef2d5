/*
 * Checks which query texts become a web address. Each row takes the direct parse first and, if
 * that gives nothing, one decoding and a second parse.
 */
import { describe, expect, it } from 'vitest'
import { webviewAddress } from './webview-address'

describe('in-app web page address', () => {
  it.each([
    ['an https address', 'https://example.com/faq?id=3&lang=zh', 'https://example.com/faq?id=3&lang=zh'],
    ['an http address', 'http://127.0.0.1:5180/agreements/service.html', 'http://127.0.0.1:5180/agreements/service.html'],
    ['an address encoded once more', encodeURIComponent('https://example.com/a?b=1&c=2'), 'https://example.com/a?b=1&c=2'],
    ['an address keeping its own escapes', 'https://example.com/s?q=%E6%B3%95%E5%BE%8B', 'https://example.com/s?q=%E6%B3%95%E5%BE%8B'],
    ['a javascript address', 'javascript:alert(1)', null],
    ['an encoded javascript address', encodeURIComponent('javascript:alert(document.cookie)'), null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a malformed escape', 'https%3A%2F%2Fexample.com%E0%A4%A', null],
    ['a relative path', '/pages/index/index', null],
    ['no address', undefined, null],
    ['an empty address', '', null],
  ])('%s', (_name, raw, expected) => {
    // An encoded address has %3A instead of a colon, so it first parses as no URL at all. After
    // decoding, the protocol is tested again, which is why the encoded javascript row still gives
    // null.
    expect(webviewAddress(raw)).toBe(expected)
  })
})
