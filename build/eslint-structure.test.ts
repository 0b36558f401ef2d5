// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { findCircles } from './eslint-structure.js'

// The graphs live in memory: findCircles gets its edges from a callback, so no file is read here.
describe('findCircles', () => {
  it.each([
    { case: 'a chain', graph: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { case: 'two modules importing each other', graph: { a: ['b'], b: ['a'], c: ['a'] }, circles: [['a', 'b']] },
    { case: 'the long way round', graph: { a: ['b'], b: ['c'], c: ['d'], d: ['a'], e: [] }, circles: [['a', 'b', 'c', 'd']] },
    { case: 'a module importing itself', graph: { a: ['a'], b: ['a'] }, circles: [['a']] },
    { case: 'two separate circles', graph: { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, circles: [['a', 'b'], ['c', 'd']] },
    { case: 'imports of files outside the set', graph: { a: ['x'], b: [] }, circles: [] },
  ])('$case', ({ graph, circles }) => {
    const g = graph as Record<string, string[]>
    // The keys are the whole set of files, so the target "x", which is no key, is passed over.
    const found = findCircles(Object.keys(g), (f: string) => g[f])
    const byId = new Map<number, string[]>()
    // Circle ids and the order within a circle follow the walk, so files are grouped by id and
    // sorted before comparing.
    for (const [file, id] of found) byId.set(id, [...(byId.get(id) ?? []), file].sort())
    expect([...byId.values()].sort()).toEqual(circles)
  })
})

describe('lint of the layers', () => {
  // Without options ESLint takes the project's own configuration, so these cases also need the
  // rule to be registered there as structure/layers.
  const eslint = new ESLint()
  const lint = async (filePath: string, code: string) => {
    // The probe files need not exist, as the path only selects the configuration and the layer.
    // The imported modules must exist: the rule says nothing about a specifier it can't resolve.
    const [result] = await eslint.lintText(code, { filePath })
    return result.messages.filter((m) => m.ruleId === 'structure/layers').map((m) => m.message)
  }

  it.each([
    { case: 'a component importing a page module', file: 'src/components/home/Probe.ts', spec: '@/pages/index/mine-menu', refused: true },
    { case: 'a page importing a component', file: 'src/pages/index/probe.ts', spec: '@/components/mine/mine-menu-item', refused: false },
    { case: 'the runtime importing base', file: 'src/runtime/probe.ts', spec: '@/base/platform', refused: true },
    { case: 'base importing the runtime', file: 'src/base/probe.ts', spec: '@/runtime', refused: false },
    { case: 'src importing a stand-in', file: 'src/base/probe.ts', spec: '../../dev-server/settings', refused: true },
    { case: 'a stand-in importing src', file: 'dev-server/probe.ts', spec: '../src/base/types/records', refused: false },
  ])('$case: refused $refused', async ({ file, spec, refused }) => {
    // The layers rule counts type imports too. The runtime (rank 1) may not import base (rank 2),
    // while a page (4) may import a component (3).
    const messages = await lint(file, `import type { X } from '${spec}'\nexport type Y = X\n`)
    expect(messages.length > 0).toBe(refused)
  })
})
