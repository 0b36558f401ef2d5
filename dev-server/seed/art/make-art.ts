// Draws the seed pictures as our own SVG: lawyer avatars (served as small indexed PNGs, since a
// list of SVG pictures costs a long frame as they arrive), reviewer avatars (served as SVG), the
// field icons and the video cover (rendered to PNG with scripts/render-art.ts).
//   node --import tsx dev-server/seed/art/make-art.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { lawyers } from '../lawyers'
import { specialties } from '../specialties'
import { fieldGlyphs } from './glyphs'

/**
 * Paths resolve against this module's own URL, so the pictures land in the same bucket folder
 * whatever the working directory is.
 */
const out = (p: string) => fileURLToPath(new URL(`../../bucket-static/seed/${p}`, import.meta.url))
const palette = ['#2f5b9a', '#3c7a6e', '#8a5a44', '#5b4f96', '#a0563b', '#2d6f8f', '#6b7a3a', '#874a6e', '#44607a', '#7a5d2e']
const skin = ['#f3d2b8', '#eac3a2', '#f6dcc6', '#e2b894']

/**
 * The same seed gives the same picture. Background and skin are picked by remainder: seed 13 takes
 * palette[3] and skin[1], and the pair repeats after 20 seeds. The seed must be a whole number
 * from zero up.
 */
function avatar(seed: number, gender: 'm' | 'f', suit: boolean): string {
  const bg = palette[seed % palette.length]
  const face = skin[seed % skin.length]
  const hair = gender === 'f' ? '#3a2a22' : seed % 3 === 0 ? '#555' : '#222'
  // Drawn before the clothes and the face so that it falls behind them, since SVG paints in
  // document order.
  const longHair = gender === 'f' ? `<path d="M30 52c0-22 14-32 30-32s30 10 30 32v26H78V52H42v26H30z" fill="${hair}"/>` : ''
  const clothes = suit ? '#1f2d44' : '#e8edf4'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="${bg}"/>
${longHair}
<path d="M20 120c2-24 18-34 40-34s38 10 40 34z" fill="${clothes}"/>
${suit ? '<path d="M52 88l8 14 8-14z" fill="#fff"/><path d="M58 92h4l2 16-4 4-4-4z" fill="#b33"/>' : ''}
<circle cx="60" cy="56" r="20" fill="${face}"/>
<path d="M40 52c0-14 9-20 20-20s20 6 20 20c-6-6-14-8-20-8s-14 2-20 8z" fill="${hair}"/>
</svg>
`
}

function fieldIcon(glyph: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="24" fill="${color}" opacity="0.14"/>
<g fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>
`
}

const cover = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#16263f"/><stop offset="1" stop-color="#35507a"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="375" cy="210" r="64" fill="#fff" opacity="0.16"/>
<path d="M352 172v76l64-38z" fill="#fff"/>
</svg>
`

/**
 * Runs the renderer in a child process and waits for it. The script path is relative, so start
 * this from the project root; a failing render throws and ends the run.
 */
function render(svgPath: string, pngPath: string, width: number, colors?: number) {
  const extra = colors ? ['--colors', String(colors)] : []
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/render-art.ts', svgPath, pngPath, String(width), ...extra], { stdio: 'inherit' })
}

for (const dir of ['avatars', 'members', 'src', 'staticImages']) mkdirSync(out(dir), { recursive: true })
// The list index is the seed, so reordering the lawyers changes their pictures. The SVG has to be
// written first because the render reads it.
lawyers.forEach((l, i) => {
  writeFileSync(out(`avatars/${l.id}.svg`), avatar(i, l.gender, true))
  render(out(`avatars/${l.id}.svg`), out(`avatars/${l.id}.png`), 128, 64)
})
// Multiples of 7 give the eight members eight different backgrounds: palette indexes 7, 4, 1, 8,
// 5, 2, 9 and 6.
for (let k = 1; k <= 8; k++) writeFileSync(out(`members/m${k}.svg`), avatar(k * 7, k % 2 ? 'f' : 'm', false))

const icons = [...specialties.map((s) => ({ name: s.icon })), { name: 'all-area-icon' }]
icons.forEach(({ name }, i) => {
  // Each name needs an entry in fieldGlyphs; a missing one would put the text "undefined" into the
  // SVG.
  writeFileSync(out(`src/${name}.svg`), fieldIcon(fieldGlyphs[name], palette[i % palette.length]))
  render(out(`src/${name}.svg`), out(`staticImages/${name}.png`), 96)
})
writeFileSync(out('src/video-cover.svg'), cover)
render(out('src/video-cover.svg'), out('video-cover.png'), 750)
