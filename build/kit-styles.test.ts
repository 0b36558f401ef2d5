/*
 * Tests the kit stylesheet's helpers on small inputs, then the whole stylesheet on the project's
 * real sources and the installed vant package, so that package must be in node_modules. The last
 * group scans src/ itself and fails when a module imports a kit control without naming that
 * control's style import in the same file.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { kitStyles, kitStylesheet, mergeStyleLists, styleNames } from './kit-styles'

const root = `${resolve(__dirname, '..')}/`

describe('kit styles', () => {
  it('reads the controls named by style imports, once each, in the order met', () => {
    // All three endings of a style import count (style, style/index, style/index.mjs), while the
    // plain import of vant/es/rate adds nothing.
    expect(
      styleNames([
        "import 'vant/es/toast/style'\nimport \"vant/es/popup/style/index\"",
        "import 'vant/es/toast/style'\nimport VanRate from 'vant/es/rate'\nimport 'vant/es/rate/style/index.mjs'",
      ]),
    ).toEqual(['toast', 'popup', 'rate'])
  })

  // In the second case base and rate are taken first; the next list's base is then skipped, and
  // popup and toast are appended in their own order.
  it.each([
    ['a shared file stays before its dependents', [['base', 'popup', 'toast'], ['base', 'popup', 'dialog']], ['base', 'popup', 'toast', 'dialog']],
    ['a later list adds what it needs before itself', [['base', 'rate'], ['base', 'popup', 'toast']], ['base', 'rate', 'popup', 'toast']],
  ])('merges style lists: %s', (_, lists, merged) => {
    expect(mergeStyleLists(lists)).toEqual(merged)
  })

  it('puts the whole kit in one layer, the popup before the toast, dialog and sheet, and no icon font', () => {
    const { css } = kitStylesheet({
      sourceDir: `${root}src`,
      kitDir: `${root}node_modules/vant`,
      iconsFile: `${root}src/runtime/ui/kit-icons.css`,
    })
    expect(css.startsWith('@layer kit {')).toBe(true)
    const at = (rule: string) => css.indexOf(rule)
    // indexOf gives -1 for a missing rule, so a toast, dialog or sheet rule that is absent fails
    // here as well as one that comes too early.
    for (const rule of ['.van-toast{', '.van-dialog{', '.van-action-sheet{']) {
      expect(at(rule)).toBeGreaterThan(at('.van-popup{'))
    }
    expect(at('.van-popup{')).toBeGreaterThan(at('--van-primary-color'))
    // The kit's own icon sheet is swapped for iconsFile, so its font must be gone while the icon
    // classes are still there.
    expect(css).not.toContain('@font-face')
    expect(css).toContain('.van-icon-success')
  })

  it.each([
    ['vant/es/field/style', true],
    ['vant/es/swipe-item/style/index', true],
    ['vant/es/popup/style/index.mjs', true],
    ['vant/es/field', false],
    ['vant/es/field/style/less', false],
  ])("resolves the style import %s to the kit's one stylesheet: %s", (id, isKit) => {
    // a module that draws a control then brings the kit's stylesheet, in every chunk it lands in
    const stylesFile = `${root}src/runtime/ui/kit-styles.css`
    // resolveId reads only stylesFile; the other paths matter once load builds the text.
    const plugin = kitStyles({ stylesFile, sourceDir: `${root}src`, kitDir: `${root}node_modules/vant`, iconsFile: '' })
    // The hook uses no plugin context, so it can be called as a bare function.
    const resolveId = plugin.resolveId as (id: string) => string | null
    expect(resolveId(id)).toBe(isKit ? stylesFile : null)
  })
})

describe('controls drawn without their styles', () => {
  // The app's own rules draw the count-down (it only counts); the runtime's kit module loads
  // every style it draws with (runtime/ui/styles.ts).
  const EXEMPT_CONTROLS = ['count-down']
  // The closing slash keeps a sibling folder whose name starts the same from being exempt.
  const EXEMPT_DIRS = [`${root}src/runtime/ui/`]

  // Maps an exported name to its kit folder: showToast and setToastDefaultOptions both give toast,
  // ActionSheet gives action-sheet. A prefix is cut only before a capital letter.
  const kebab = (name: string) => name.replace(/^(show|close|set)(?=[A-Z])/, '').replace(/DefaultOptions$/, '').replace(/[A-Z]/g, (c, at) => (at ? '-' : '') + c.toLowerCase())
  /** The kit's controls a source imports, by their folder in the kit. */
  function controlsOf(text: string): string[] {
    const out = new Set<string>()
    // Group 2 is the folder of a per-control import, group 1 the name list of an import from the
    // package root. Style imports have no "from" and do not match.
    for (const m of text.matchAll(/import\s+(?:[\w$]+\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*['"]vant(?:\/es\/([a-z-]+))?['"]/g)) {
      if (m[2]) out.add(m[2])
      else for (const part of (m[1] ?? '').split(',')) {
        // An alias is cut off, so "Popup as VanPopup" counts as Popup, and inline type names are
        // skipped because they draw nothing.
        const name = part.trim().split(/\s+as\s+/)[0]
        if (name && !name.startsWith('type ')) out.add(kebab(name))
      }
    }
    return [...out]
  }
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return sources(path)
      return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
    })
  }

  it('reads the controls of default, named and aliased imports', () => {
    expect(controlsOf("import VanField from 'vant/es/field'\nimport { Popup as VanPopup, Picker, type PickerOption } from 'vant'\nimport { showToast } from 'vant'")).toEqual(['field', 'popup', 'picker', 'toast'])
  })

  it('finds none: every module that draws a kit control imports its styles, which bring the kit stylesheet before it draws', () => {
    const missing: string[] = []
    for (const file of sources(`${root}src`)) {
      if (EXEMPT_DIRS.some((dir) => file.startsWith(dir))) continue
      const text = readFileSync(file, 'utf8')
      for (const control of controlsOf(text)) {
        // Names for which the kit has no style entry, such as helpers, need no style import.
        const styled = existsSync(`${root}node_modules/vant/es/${control}/style/index.mjs`)
        if (styled && !EXEMPT_CONTROLS.includes(control) && !text.includes(`vant/es/${control}/style`)) missing.push(`${relative(root, file)}: ${control}`)
      }
    }
    expect(missing).toEqual([])
  })
})
