// The palette lives in theme.css alone: a colour written anywhere else drifts from it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(process.cwd(), 'src')
const COLOUR = /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3}(?:[0-9a-fA-F]{2})?)?\b|\brgba?\(\s*\d|\bhsla?\(\s*\d/g

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(vue|css)$/.test(name) ? [path] : []
  })
}

/** Style blocks, style attributes and colour props of a component; all of a stylesheet. */
function styled(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return text
  const template = text.replace(/<script\b[\s\S]*?<\/script>/g, '')
  // inline SVG artwork inside a template keeps its own fills
  return template.replace(/<svg\b[\s\S]*?<\/svg>/g, '')
}

describe('the theme', () => {
  it('is the only place that writes a colour', () => {
    const found = files(src)
      .filter((f) => !f.endsWith('styles/theme.css'))
      .flatMap((f) => [...styled(f).matchAll(COLOUR)].map((m) => `${relative(src, f)}: ${m[0]}`))
    expect(found).toEqual([])
  })
})
