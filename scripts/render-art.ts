// Renders our own SVG artwork to PNG with the system Chromium:
//   node --import tsx scripts/render-art.ts <in.svg> <out.png> [width]
// The PNGs are committed; run this again only when an SVG changes.
import { readFileSync, writeFileSync } from 'node:fs'
import { launchBrowser } from '../e2e/support/browser'

const [input, output, widthArg] = process.argv.slice(2)
if (!input || !output) {
  console.error('usage: render-art <in.svg> <out.png> [width]')
  process.exit(2)
}
const svg = readFileSync(input, 'utf8')
const viewBox = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].split(/\s+/).map(Number) ?? [0, 0, 100, 100]
const width = Number(widthArg ?? viewBox[2])
const height = Math.round((width * viewBox[3]) / viewBox[2])

const browser = await launchBrowser()
const page = await browser.newPage({ viewport: { width, height } })
await page.setContent(
  `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
)
writeFileSync(output, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
await browser.close()
console.log(`${output}: ${width}×${height}`)
