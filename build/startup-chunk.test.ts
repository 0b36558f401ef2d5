import { describe, expect, it } from 'vitest'
import { aheadChunk, firstPaintChunk, startupChunk, startupModules } from './startup-chunk'

// main → vue, prompt; start-app → app-shell → vue, toast; start page → toast; a page → its own
const graph: Record<string, string[]> = {
  main: ['vue', 'prompt'],
  prompt: ['vue'],
  'start-app': ['app-shell'],
  'app-shell': ['vue', 'toast'],
  'start-page': ['toast', 'start-page?vue&type=style'],
  'start-page?vue&type=style': [],
  toast: [],
  vue: [],
  page: ['vue', 'page-only'],
}
const ctx = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null) }
const options = { start: ['start-app', 'start-page'], entries: ['main'] }

describe('start-up chunk', () => {
  it('takes what the start reaches, less what the first paint already has', () => {
    expect([...startupModules(ctx, options)].sort()).toEqual(['app-shell', 'start-app', 'start-page', 'start-page?vue&type=style', 'toast'])
  })

  it('leaves the start modules themselves to their own chunks when they stand apart', () => {
    expect([...startupModules(ctx, { ...options, apart: true })].sort()).toEqual(['app-shell', 'toast'])
  })

  it.each([
    ['toast', 'app'],
    ['vue', null],
    ['page-only', null],
  ])('names %s as %s', (id, name) => {
    expect(startupChunk('app', options).name(id, ctx)).toBe(name)
  })
})

describe('first-paint chunk', () => {
  it.each([
    ['vue', 'first'],
    ['prompt', 'first'],
    // other documents import the chunk: the entry's own code must not run there
    ['main', null],
    ['toast', null],
    ['page-only', null],
    ['\0rolldown/runtime.js', 'first'],
  ])('names %s as %s', (id, name) => {
    expect(firstPaintChunk('first', 'main').name(id, ctx)).toBe(name)
  })
})

describe('chunk of an entry run ahead', () => {
  it.each([
    ['toast', 'ahead'],
    ['app-shell', 'ahead'],
    // the page runs the entry itself: its own code stays in its entry chunk
    ['start-app', null],
    ['vue', 'ahead'],
    ['prompt', null],
    // nor does the bundler's runtime come with it: the first paint keeps it
    ['\0rolldown/runtime.js', null],
  ])('names %s as %s', (id, name) => {
    expect(aheadChunk('ahead', 'start-app').name(id, ctx)).toBe(name)
  })
})
