// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildFont, glyphIcons, svgFont } from '../../../../scripts/build-room-icons'
import { iconGlyphs } from './icon-glyphs'

describe('icon font', () => {
  it('draws every glyph name of the table', () => {
    // Filtering for the names without a drawing makes a failure list them.
    expect(iconGlyphs.glyphs.filter((g) => !glyphIcons[g.name])).toEqual([])
    expect(svgFont().match(/<glyph /g)).toHaveLength(65)
    expect(svgFont()).toContain('glyph-name="EndRoomIcon" unicode="&#xe665;"')
  })

  it('the committed font is what the script makes of the table', () => {
    // The comparison is byte for byte, so a changed table or drawing needs a newly built font
    // file, and the build must give equal bytes on every run.
    const committed = readFileSync(fileURLToPath(new URL('../../assets/iconfont.ttf', import.meta.url)))
    expect(buildFont().equals(committed)).toBe(true)
  })
})
