/*
 * Calls the writeBundle hook of compileHints by hand on small bundles, then checks the chunk's
 * code in memory and the file on disk. The cases share one temporary folder and the file name
 * a.js, so written() returns what the latest hinted chunk left there.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHints, type HintedChunk } from './compile-hints'

const CODE = 'const __vite__mapDeps=()=>[];import "./a.js";\n'
const chunk = (name: string, isEntry: boolean, facadeModuleId: string | null): HintedChunk => ({ type: 'chunk', fileName: 'a.js', name, isEntry, facadeModuleId, code: CODE })
const dir = mkdtempSync(join(tmpdir(), 'hints-'))
const run = (bundle: Record<string, unknown>) => {
  // A page chunk may also be named index, so the name counts only together with isEntry.
  const plugin = compileHints((c) => (c.isEntry && c.name === 'index') || c.name === 'first' || c.facadeModuleId === '/src/start-app.ts')
  ;(plugin.writeBundle as unknown as (o: unknown, b: unknown) => void).call({}, { dir }, bundle)
  return bundle
}
const written = () => readFileSync(join(dir, 'a.js'), 'utf8')

describe('compile hints', () => {
  it.each([
    ['the document entry', chunk('index', true, '/index.html'), true],
    ['a named group', chunk('first', false, null), true],
    ['a chunk of a picked module', chunk('start-app', false, '/src/start-app.ts'), true],
    ['a page chunk of the same name as the entry', chunk('index', false, '/src/pages/index/index.vue'), false],
    ['any other chunk', chunk('find', false, '/src/pages/index/find.vue'), false],
  ])('%s: hinted %s', (_name, c, hinted) => {
    run({ 'a.js': c })
    // the hint opens the file, before the preload table
    expect(c.code).toBe(hinted ? ALL_FUNCTIONS_CALLED_ON_LOAD + CODE : CODE)
    // The plugin doesn't write a chunk it passes over, so a.js may then be absent or left from an
    // earlier case.
    if (hinted) expect(written()).toBe(c.code)
  })

  it('hints a chunk once, and leaves other files alone', () => {
    const c = chunk('first', false, null)
    const css = { type: 'asset', name: 'first', source: 'a{}' }
    run({ 'a.js': c, 'a.css': css })
    // The second run meets code that already starts with the hint and skips it; otherwise the line
    // would stand there twice.
    run({ 'a.js': c, 'a.css': css })
    expect(c.code).toBe(ALL_FUNCTIONS_CALLED_ON_LOAD + CODE)
    expect(written()).toBe(c.code)
    expect(css.source).toBe('a{}')
  })
})
