import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { kitStyles, kitStylesheet, mergeStyleLists, styleNames } from './kit-styles'

const root = `${resolve(__dirname, '..')}/`

describe('kit styles', () => {
  it('reads the controls named by style imports, once each, in the order met', () => {
    expect(
      styleNames([
        "import 'vant/es/toast/style'\nimport \"vant/es/popup/style/index\"",
        "import 'vant/es/toast/style'\nimport VanRate from 'vant/es/rate'\nimport 'vant/es/rate/style/index.mjs'",
      ]),
    ).toEqual(['toast', 'popup', 'rate'])
  })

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
    for (const rule of ['.van-toast{', '.van-dialog{', '.van-action-sheet{']) {
      expect(at(rule)).toBeGreaterThan(at('.van-popup{'))
    }
    expect(at('.van-popup{')).toBeGreaterThan(at('--van-primary-color'))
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
    const plugin = kitStyles({ stylesFile, sourceDir: `${root}src`, kitDir: `${root}node_modules/vant`, iconsFile: '' })
    const resolveId = plugin.resolveId as (id: string) => string | null
    expect(resolveId(id)).toBe(isKit ? stylesFile : null)
  })
})
