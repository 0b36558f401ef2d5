import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { loadedBy } from '../../../build/eslint-structure.js'

const here = fileURLToPath(import.meta.url)
const earlyEntry = here.replace(/\.test\.ts$/, '.ts')
const firstPaintEntry = here.replace(/pages\/index\/find-early\.test\.ts$/, 'main.ts')

// The page runs this entry beside the app's code so that the find tab's first request goes out at
// once: a package in what it loads (the view layer, the stores) would make it wait for that code.
it("the find tab's early entry loads no package", () => {
  const { files, packages } = loadedBy(earlyEntry)
  expect(files.length).toBeGreaterThan(5)
  expect(packages).toEqual([])
})

// nor does the first paint load any of it: it would be a file more before the first paint
it("the first paint's entry loads none of what the find tab's early entry loads", () => {
  const early = new Set(loadedBy(earlyEntry).files)
  const first = loadedBy(firstPaintEntry).files
  expect(first.length).toBeGreaterThan(3)
  expect(first.filter((f) => early.has(f))).toEqual([])
})
