/*
 * Feeds firstLoadSizes a bundle of one entry, one shared chunk and one page chunk, each with its
 * own stylesheet, and compares the sums with sizes gzipped here.
 */
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { firstLoadSizes } from './first-load-size'

const chunk = (fileName: string, code: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  name: fileName.replace(/\.js$/, ''),
  code,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })
const gz = (s: string) => gzipSync(s).length

describe('first-load sizes', () => {
  it('count an entry with its static imports and their CSS, not the chunks loaded on demand', () => {
    const shared = 'export const shared = 1;'.repeat(20)
    const bundle = {
      'index.js': chunk('index.js', 'import "./shared.js"; import("./page.js")', ['shared.js'], ['index.css'], true),
      'shared.js': chunk('shared.js', shared, [], ['shared.css']),
      'page.js': chunk('page.js', 'page'.repeat(500), [], ['page.css']),
      'index.css': asset('index.css', 'a{}'),
      'shared.css': asset('shared.css', 'b{}'),
      'page.css': asset('page.css', 'c{}'.repeat(100)),
    }
    // The page chunk is named only in the entry's code, not in its imports, so neither it nor
    // page.css counts. Files are gzipped one by one and then added up; gzipping the joined text
    // would give another number.
    expect(firstLoadSizes(bundle)).toEqual([
      { entry: 'index', js: gz('import "./shared.js"; import("./page.js")') + gz(shared), css: gz('a{}') + gz('b{}') },
    ])
  })
})
