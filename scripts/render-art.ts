// Renders our own SVG artwork to PNG with the system Chromium:
//   node --import tsx scripts/render-art.ts <in.svg> <out.png|out.webp> [width] [--colors N] [--quality Q]
// `--colors N` writes an indexed PNG of at most N colours (pictures sized for the phone); an
// output ending in .webp is a WebP of quality Q (0..1, 0.8 by default) from Chromium's encoder.
// The pictures are committed; run this again only when an SVG changes.
import { readFileSync, writeFileSync } from 'node:fs'
import { launchBrowser } from '../e2e/support/browser'
import { encodeIndexedPng } from './png-palette'

const args = process.argv.slice(2)
const colorsAt = args.indexOf('--colors')
const colors = colorsAt >= 0 ? Number(args.splice(colorsAt, 2)[1]) : 0
const qualityAt = args.indexOf('--quality')
const quality = qualityAt >= 0 ? Number(args.splice(qualityAt, 2)[1]) : 0.8
const [input, output, widthArg] = args
const webp = output?.endsWith('.webp') ?? false
if (!input || !output || (colorsAt >= 0 && !(colors >= 2 && colors <= 256)) || !(quality >= 0 && quality <= 1) || (webp && colors)) {
  console.error('usage: render-art <in.svg> <out.png|out.webp> [width] [--colors 2..256 (png)] [--quality 0..1 (webp)]')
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
if (colors || webp) {
  // the pixels as drawn, read back through a canvas
  const url = `data:image/svg+xml;base64,${Buffer.from(svg.replace('<svg', `<svg width="${width}" height="${height}"`)).toString('base64')}`
  const base64 = await page.evaluate(
    async ({ url, width, height, quality, webp }) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0, width, height)
      if (webp) return canvas.toDataURL('image/webp', quality).replace(/^data:image\/webp;base64,/, '')
      const bytes = g.getImageData(0, 0, width, height).data
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { url, width, height, quality, webp },
  )
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'))
  writeFileSync(output, webp ? bytes : encodeIndexedPng(bytes, width, height, colors))
} else {
  writeFileSync(output, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
}
await browser.close()
console.log(`${output}: ${width}×${height}${colors ? `, ${colors} colours` : ''}${webp ? `, quality ${quality}` : ''}`)
