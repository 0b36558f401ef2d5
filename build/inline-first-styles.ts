import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { BundleOf, ChunkLike } from './bundle-shape'

interface NamedChunk extends ChunkLike {
  name: string
}

/**
 * The styles of the chunk `chunk` (what the first paint draws with) go into `html` itself, so the
 * first paint waits for no stylesheet. The file stays for other pages that link it. Imports that
 * name it among what they preload name the chunk's own script instead, which the page has already:
 * the stylesheet added again by them would come after the styles loaded since and win over them.
 */
export function inlineFirstStyles(options: { html: string; chunk: string; base?: string }): Plugin {
  const base = options.base ?? '/'
  // each inlined stylesheet, to the script that stands for it in the preload lists
  let inlined = new Map<string, string>()
  return {
    name: 'inline-first-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_out, bundle) {
      inlined = inlineStyles(bundle as unknown as BundleOf<NamedChunk>, options.html, options.chunk, base)
    },
    // the preload lists are written into the chunks only after generateBundle
    writeBundle(out, bundle) {
      if (!out.dir || !inlined.size) return
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        // the bundle's copy is what is written (plugins that rewrite a written chunk keep it in
        // step), and what a plugin after this one may write out again
        const next = namedInstead(file.code, inlined)
        if (next === file.code) continue
        file.code = next
        writeFileSync(join(out.dir, file.fileName), next)
      }
    },
  }
}

/**
 * Replaces the stylesheet links of the styles of chunk `chunk` in the page `html` of `bundle` by
 * the styles themselves; gives each stylesheet inlined with the chunk's script.
 */
export function inlineStyles(bundle: BundleOf<NamedChunk>, html: string, chunk: string, base = '/'): Map<string, string> {
  const done = new Map<string, string>()
  const page = bundle[html]
  const owner = Object.values(bundle).find((c): c is NamedChunk => c.type === 'chunk' && c.name === chunk)
  if (!page || page.type !== 'asset' || !owner) return done
  let text = String(page.source)
  for (const file of owner.viteMetadata?.importedCss ?? []) {
    const asset = bundle[file]
    const css = asset?.type === 'asset' ? String(asset.source) : undefined
    // styles that could end the style element early stay a stylesheet
    if (css === undefined || /<\/style/i.test(css)) continue
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="${escapeRegExp(base + file)}"[^>]*>`)
    if (!link.test(text)) continue
    text = text.replace(link, () => `<style>${css}</style>`)
    done.set(file, owner.fileName)
  }
  page.source = text
  return done
}

/** `code` with each quoted name of `instead` replaced by the name it maps to. */
export function namedInstead(code: string, instead: Map<string, string>): string {
  let out = code
  for (const [from, to] of instead) out = out.split(JSON.stringify(from)).join(JSON.stringify(to))
  return out
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
