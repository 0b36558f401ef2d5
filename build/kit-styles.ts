import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const STYLE_IMPORT = /vant\/es\/([a-z][a-z0-9-]*)\/style(?:\/index(?:\.mjs)?)?(?=['"])/g
const STYLE_ID = /^vant\/es\/[a-z][a-z0-9-]*\/style(?:\/index(?:\.mjs)?)?$/
const CSS_IMPORT = /import\s+["']([^"']+\.css)["']/g

export interface KitStylesOptions {
  /** The stylesheet the app imports for the kit's styles; its text is made here. */
  stylesFile: string
  /** Folder whose .ts and .vue files name the kit's controls they use (`vant/es/<name>/style`). */
  sourceDir: string
  /** The kit's package folder (node_modules/vant). */
  kitDir: string
  /** Stylesheet that stands in for the kit's icon font. */
  iconsFile: string
}

/** Names of the controls whose styles the sources import, in the order first met. */
export function styleNames(sources: string[]): string[] {
  const names: string[] = []
  for (const text of sources) {
    for (const m of text.matchAll(STYLE_IMPORT)) if (!names.includes(m[1])) names.push(m[1])
  }
  return names
}

/**
 * Merges each control's list of style files (its dependencies first, itself last) so that
 * every file comes once and after everything that any list puts before it.
 */
export function mergeStyleLists(lists: string[][]): string[] {
  const out: string[] = []
  for (const list of lists) for (const file of list) if (!out.includes(file)) out.push(file)
  return out
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

/** The style files of one control, as its own style entry imports them. */
function styleList(kitDir: string, name: string): string[] {
  const entry = join(kitDir, 'es', name, 'style', 'index.mjs')
  const text = readFileSync(entry, 'utf8')
  return [...text.matchAll(CSS_IMPORT)].map((m) => resolve(dirname(entry), m[1]))
}

/** The kit's stylesheet for the controls the sources name, and the files it was made from. */
export function kitStylesheet(options: Omit<KitStylesOptions, 'stylesFile'>): { css: string; files: string[] } {
  const iconFont = join(options.kitDir, 'es', 'icon', 'index.css')
  const sources = sourceFiles(options.sourceDir)
  const names = styleNames(sources.map((f) => readFileSync(f, 'utf8')))
  const sheets = mergeStyleLists(names.map((n) => styleList(options.kitDir, n))).map((f) => (f === iconFont ? options.iconsFile : f))
  const css = sheets.map((f) => readFileSync(f, 'utf8')).join('\n')
  return { css: `@layer kit {\n${css}\n}\n`, files: [...sources, ...sheets] }
}

/**
 * The UI kit's styles as one stylesheet in the kit's own order, whatever the chunks: each
 * control's style import becomes an import of that one stylesheet, so its rules load once, before
 * the first code that draws a control (a page that draws none waits for none of them). Rules
 * of two controls that style the same element (the popup and the toast) then never swap
 * places, and in their own cascade layer they lose to the app's rules (the theme's kit
 * variables among them) wherever those load. The icon font is replaced by our own glyphs.
 */
export function kitStyles(options: KitStylesOptions): Plugin {
  return {
    name: 'kit-styles',
    enforce: 'pre',
    resolveId(id) {
      return STYLE_ID.test(id) ? options.stylesFile : null
    },
    load(id) {
      if (id.split('?')[0] !== options.stylesFile) return null
      const { css, files } = kitStylesheet(options)
      for (const f of files) this.addWatchFile(f)
      return css
    },
  }
}
