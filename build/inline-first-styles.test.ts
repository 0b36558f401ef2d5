/*
 * Runs the two text-rewriting helpers on small hand-made bundles, without a build. inlineStyles
 * changes the page asset in place and returns a map from each inlined stylesheet to its chunk's
 * script; namedInstead takes such a map and rewrites the preload lists in chunk code.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyles, namedInstead } from './inline-first-styles'

/**
 * inlineStyles finds the chunk by name, not by file name, and looks up each importedCss entry as a
 * key of the bundle, so both must agree with the fixture's keys.
 */
const chunk = (fileName: string, name: string, css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  name,
  isEntry: false,
  imports: [],
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })
const page = (head: string) => asset('index.html', `<html><head>${head}</head><body></body></html>`)

describe('inline first styles', () => {
  it("puts the first chunk's styles in the page in place of their stylesheet, and leaves the others linked", () => {
    const bundle = {
      'index.html': page('<link rel="stylesheet" crossorigin href="/assets/first-a1.css"><link rel="stylesheet" crossorigin href="/assets/other-b2.css">'),
      'assets/first-x.js': chunk('assets/first-x.js', 'first', ['assets/first-a1.css']),
      'assets/other-y.js': chunk('assets/other-y.js', 'other', ['assets/other-b2.css']),
      'assets/first-a1.css': asset('assets/first-a1.css', '.a{color:red}'),
      'assets/other-b2.css': asset('assets/other-b2.css', '.b{color:blue}'),
    }
    // With the default base "/", the key assets/first-a1.css is looked for in the page as
    // href="/assets/first-a1.css".
    const done = inlineStyles(bundle, 'index.html', 'first')
    expect(bundle['index.html'].source).toBe(
      '<html><head><style>.a{color:red}</style><link rel="stylesheet" crossorigin href="/assets/other-b2.css"></head><body></body></html>',
    )
    expect([...done]).toEqual([['assets/first-a1.css', 'assets/first-x.js']])
  })

  // Text containing "</style" would end the element early, so that file is skipped and not
  // reported as done. The "$&" case holds because the replacement is passed as a function; as a
  // plain string, "$&" would paste the matched link into the styles.
  it.each([
    ['styles that would close the style element stay linked', '.a{content:"</style><script>x()</script>"}', false],
    ['styles holding a replacement pattern go in as they are', '.a::after{content:"$&$1"}', true],
  ])('%s', (_name, source, inlined) => {
    const link = '<link rel="stylesheet" href="/assets/first-a1.css">'
    const bundle = {
      'index.html': page(link),
      'assets/first-x.js': chunk('assets/first-x.js', 'first', ['assets/first-a1.css']),
      'assets/first-a1.css': asset('assets/first-a1.css', source),
    }
    const done = inlineStyles(bundle, 'index.html', 'first')
    expect(String(bundle['index.html'].source)).toContain(inlined ? `<style>${source}</style>` : link)
    expect(done.size).toBe(inlined ? 1 : 0)
  })

  it("names the chunk's script instead of its inlined stylesheet in the preload lists, and nothing else", () => {
    // Names are matched with their quotes, so the longer name ending in .cssx is untouched. The
    // entry is swapped rather than removed: the list keeps its length, and the script simply
    // stands in it twice.
    const code = 'const d=["assets/kit.js","assets/first-x.js","assets/first-a1.css","assets/kit.css"];const n="assets/first-a1.cssx"'
    expect(namedInstead(code, new Map([['assets/first-a1.css', 'assets/first-x.js']]))).toBe(
      'const d=["assets/kit.js","assets/first-x.js","assets/first-x.js","assets/kit.css"];const n="assets/first-a1.cssx"',
    )
  })
})
