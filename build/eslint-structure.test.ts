// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { findCircles } from './eslint-structure.js'

describe('findCircles', () => {
  // Each key of a graph is a module and its list is what it imports. A module that only points
  // into a circle stays out of it: with a and b importing each other and c importing a, c ends up
  // as a part of one and is left out. A part of one counts only when the module imports itself.
  it.each([
    { case: 'a chain', graph: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { case: 'two modules importing each other', graph: { a: ['b'], b: ['a'], c: ['a'] }, circles: [['a', 'b']] },
    { case: 'the long way round', graph: { a: ['b'], b: ['c'], c: ['d'], d: ['a'], e: [] }, circles: [['a', 'b', 'c', 'd']] },
    { case: 'a module importing itself', graph: { a: ['a'], b: ['a'] }, circles: [['a']] },
    { case: 'two separate circles', graph: { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, circles: [['a', 'b'], ['c', 'd']] },
    { case: 'imports of files outside the set', graph: { a: ['x'], b: [] }, circles: [] },
  ])('$case', ({ graph, circles }) => {
    const g = graph as Record<string, string[]>
    // The lookup needs no default for "x" in the last case: findCircles asks for the imports of
    // the files it was given and skips targets outside that set.
    const found = findCircles(Object.keys(g), (f: string) => g[f])
    // Circle ids are just numbers given in the order the circles are closed, so the result is
    // regrouped by id and only the grouping is compared. Files come off the stack in reverse (d,
    // c, b, a for the long way round), hence the sort.
    const byId = new Map<number, string[]>()
    for (const [file, id] of found) byId.set(id, [...(byId.get(id) ?? []), file].sort())
    expect([...byId.values()].sort()).toEqual(circles)
  })
})

// The probes are no files on disk, so the project service of the type-aware rules cannot place
// them; the structure rules read no types.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})
/** The messages of one structure rule for a probe file that imports a type from `spec`. */
async function refusals(rule: string, filePath: string, spec: string) {
  // The text is linted as if it lay at filePath, and that path decides the layer or page folder.
  // The import is type-only on purpose: both rules tested here count types too, while the circle
  // rule would pass it over.
  const [result] = await eslint.lintText(`import type { X } from '${spec}'\nexport type Y = X\n`, { filePath })
  // Other rules may also report on the probe, so their messages are dropped.
  return result.messages.filter((m) => m.ruleId === `structure/${rule}`).map((m) => m.message)
}

describe('lint of the layers', () => {

  // Each spec must name a real project file, because the rule passes over whatever does not
  // resolve. A component (rank 3) may not reach a page (rank 4), while base (rank 2) may reach the
  // runtime (rank 1). Files in shared/ and dev-server/ have no layer, so only the rule between the
  // homes judges them.
  it.each([
    { case: 'a component importing a page module', file: 'src/components/home/Probe.ts', spec: '@/pages/index/mine-menu', refused: true },
    { case: 'a page importing a component', file: 'src/pages/index/probe.ts', spec: '@/components/mine/mine-menu-item', refused: false },
    { case: 'the runtime importing base', file: 'src/runtime/probe.ts', spec: '@/base/platform', refused: true },
    { case: 'base importing the runtime', file: 'src/base/probe.ts', spec: '@/runtime', refused: false },
    { case: 'src importing a stand-in', file: 'src/base/probe.ts', spec: '../../dev-server/settings', refused: true },
    { case: 'a stand-in importing src', file: 'dev-server/probe.ts', spec: '../src/base/types/records', refused: false },
    { case: 'the app importing the protocol', file: 'src/pages/index/probe.ts', spec: '@shared/frames', refused: false },
    { case: 'a stand-in importing the protocol', file: 'dev-server/probe.ts', spec: '@shared/room/protocol', refused: false },
    { case: 'the protocol importing the app', file: 'shared/probe.ts', spec: '@/services/im/types', refused: true },
    { case: 'the protocol importing a stand-in', file: 'shared/im/probe.ts', spec: '../../dev-server/hubs/sessions', refused: true },
    { case: 'a test twin importing a hub', file: 'src/services/room-engine/memory/probe.ts', spec: '../../../../dev-server/hubs/room/hub', refused: false },
    { case: 'a test support module importing a hub', file: 'src/services/im/probe.test-support.ts', spec: '../../../dev-server/hubs/sessions', refused: false },
    { case: 'the app importing a hub', file: 'src/services/im/probe.ts', spec: '../../../dev-server/hubs/sessions', refused: true },
    { case: 'the app importing a test twin', file: 'src/services/room-engine/probe.ts', spec: './memory', refused: true },
  ])('$case: refused $refused', async ({ file, spec, refused }) => {
    const messages = await refusals('layers', file, spec)
    expect(messages.length > 0).toBe(refused)
  })
})

describe("lint of the pages' folders", () => {

  // The folder is the first path segment under src/pages/, so order/payment/pay-page still belongs
  // to "order", and ../index/greeting seen from mine/ belongs to "index". A file outside the pages
  // has no folder, and the rule then checks nothing in it.
  it.each([
    { case: "a page importing another page's helper", file: 'src/pages/order/probe.ts', spec: '@/pages/login/code-rules', refused: true },
    { case: "a page importing another page's helper by a relative path", file: 'src/pages/mine/probe.ts', spec: '../index/greeting', refused: true },
    { case: 'a page importing a helper beside it', file: 'src/pages/login/probe.ts', spec: './code-rules', refused: false },
    { case: "a page importing from its own folder's sub-folder", file: 'src/pages/order/probe.ts', spec: './payment/pay-page', refused: false },
    { case: 'a page importing a component', file: 'src/pages/index/probe.ts', spec: '@/components/login/sms-failure', refused: false },
    { case: 'the app entry importing a page', file: 'src/probe.ts', spec: '@/pages/start/launch-entry', refused: false },
  ])('$case: refused $refused', async ({ file, spec, refused }) => {
    const messages = await refusals('pages-apart', file, spec)
    expect(messages.length > 0).toBe(refused)
  })
})
