/*
 * Walks the static imports of each entry chunk, collects the chunks and stylesheets met, and adds
 * up their gzip sizes. The plugin does this once the bundle is written and prints one line per
 * entry.
 */
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import type { BundleOf, ChunkLike } from './bundle-shape'

interface SizedChunk extends ChunkLike {
  code: string
  name: string
}
type BundleLike = BundleOf<SizedChunk>

export interface FirstLoad {
  entry: string
  js: number
  css: number
}

/** Gzip sizes of what each entry loads before anything on demand: its static imports and their CSS. */
export function firstLoadSizes(bundle: BundleLike): FirstLoad[] {
  const gz = (text: string | Uint8Array) => gzipSync(text).length
  const out: FirstLoad[] = []
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !item.isEntry) continue
    // The sets start afresh for each entry, so a chunk that two entries share counts in full for
    // both.
    const chunks = new Set<string>()
    const css = new Set<string>()
    const visit = (name: string) => {
      const c = bundle[name]
      // Skipping chunks already seen ends import circles and counts a shared chunk once; names
      // that are not in the bundle are skipped too.
      if (!c || c.type !== 'chunk' || chunks.has(name)) return
      chunks.add(name)
      for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
      c.imports.forEach(visit)
    }
    visit(item.fileName)
    let js = 0
    for (const name of chunks) js += gz((bundle[name] as SizedChunk).code)
    let cssSize = 0
    for (const name of css) {
      const a = bundle[name]
      // A stylesheet that is not in the bundle as an asset adds nothing.
      if (a?.type === 'asset') cssSize += gz(a.source)
    }
    out.push({ entry: item.name, js, css: cssSize })
  }
  return out.sort((a, b) => a.entry.localeCompare(b.entry))
}

/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Prints each entry's first-load JavaScript and CSS (gzip) after a build. */
export function firstLoadSize(): Plugin {
  return {
    name: 'first-load-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const lines = firstLoadSizes(bundle as unknown as BundleLike).map(
        (s) => `  ${s.entry.padEnd(12)} JS ${kb(s.js).padStart(9)}   CSS ${kb(s.css).padStart(9)}   total ${kb(s.js + s.css).padStart(9)}`,
      )
      console.log(`\nfirst load (gzip):\n${lines.join('\n')}`)
    },
  }
}
