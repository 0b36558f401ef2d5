// Records the seeded lawyers' short video introductions: an animated canvas of our own,
// captured with MediaRecorder in headless Chromium, plus a JPEG of its first frame.
//   node --import tsx scripts/record-lawyer-videos.ts [lawyerId ...]
// Writes, for every seeded lawyer with a video (or the ones named), the object its
// `videoIntroductionUrl` names under dev-server/bucket-static/ and a JPEG of the first frame
// beside it (same name, ".jpg"). The files are committed; run this again when the seed changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { lawyers } from '../dev-server/seed/lawyers'
import { launchBrowser } from '../e2e/support/browser'

const bucketDir = fileURLToPath(new URL('../dev-server/bucket-static/', import.meta.url))
const wanted = new Set(process.argv.slice(2))
const targets = lawyers
  .filter((l) => l.videoIntroductionUrl && (wanted.size === 0 || wanted.has(l.id)))
  .map((l) => ({ id: l.id, name: l.lawyerName, key: l.videoIntroductionUrl }))

const WIDTH = 288
const HEIGHT = 512
const SECONDS = 3

/** Runs in the page: draws frames for SECONDS and resolves with the recording and the first frame. */
async function recordInPage(args: { name: string; hue: number; width: number; height: number; seconds: number }) {
  const canvas = document.createElement('canvas')
  canvas.width = args.width
  canvas.height = args.height
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const draw = (t: number) => {
    const { width: w, height: h } = canvas
    const grad = g.createLinearGradient(0, 0, 0, h)
    grad.addColorStop(0, `hsl(${args.hue} 45% 28%)`)
    grad.addColorStop(1, `hsl(${(args.hue + 40) % 360} 50% 12%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, w, h)
    // a balance that tips gently
    const tilt = Math.sin(t * Math.PI) * 0.18
    g.save()
    g.translate(w / 2, h * 0.36)
    g.scale(w / 360, w / 360)
    g.strokeStyle = '#f4d58d'
    g.fillStyle = '#f4d58d'
    g.lineWidth = 6
    g.beginPath()
    g.moveTo(0, -60)
    g.lineTo(0, 110)
    g.moveTo(-50, 110)
    g.lineTo(50, 110)
    g.stroke()
    g.rotate(tilt)
    g.beginPath()
    g.moveTo(-110, -40)
    g.lineTo(110, -40)
    g.stroke()
    for (const side of [-1, 1]) {
      g.save()
      g.translate(side * 100, -40)
      g.rotate(-tilt)
      g.beginPath()
      g.moveTo(0, 0)
      g.lineTo(-30, 60)
      g.moveTo(0, 0)
      g.lineTo(30, 60)
      g.stroke()
      g.beginPath()
      g.arc(0, 60, 34, 0, Math.PI)
      g.fill()
      g.restore()
    }
    g.restore()
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = 'bold 34px "Noto Sans CJK SC", "Noto Serif CJK SC", sans-serif'
    g.fillText(args.name, w / 2, h * 0.68)
    g.font = '20px "Noto Sans CJK SC", "Noto Serif CJK SC", sans-serif'
    g.fillText('律师 · 视频介绍', w / 2, h * 0.75)
    // progress line along the bottom
    g.fillStyle = 'rgba(255,255,255,0.25)'
    g.fillRect(40, h - 60, w - 80, 6)
    g.fillStyle = '#f4d58d'
    g.fillRect(40, h - 60, ((w - 80) * t) / args.seconds, 6)
  }
  draw(0)
  const firstFrame = canvas.toDataURL('image/jpeg', 0.8)
  const stream = canvas.captureStream(24)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 160_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, args.seconds))
      if (t < args.seconds) requestAnimationFrame(frame)
      else resolve()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return { webm: btoa(binary), jpeg: firstFrame.slice(firstFrame.indexOf(',') + 1) }
}

const browser = await launchBrowser()
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
await page.setContent('<html><body style="margin:0;background:#000"></body></html>')
// tsx names the inner functions it compiles with a helper that the page lacks
await page.evaluate('globalThis.__name = (fn) => fn')
for (const [i, target] of targets.entries()) {
  const hue = (i * 47 + 200) % 360
  const { webm, jpeg } = await page.evaluate(recordInPage, { name: target.name, hue, width: WIDTH, height: HEIGHT, seconds: SECONDS })
  const video = Buffer.from(webm, 'base64')
  const file = bucketDir + target.key
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, video)
  writeFileSync(file.replace(/\.[^./]+$/, '') + '.jpg', Buffer.from(jpeg, 'base64'))
  await page.evaluate(() => document.querySelectorAll('canvas').forEach((c) => c.remove()))
  console.log(`${target.key}: ${video.length} bytes`)
}
await browser.close()
