// npm run bench:start: start-up and find-tab speed of the app beside a bare Vue + Pinia page,
// both built with the project's Vite and served by the stand-in, measured in one run in
// headless Chromium at 390 x 844 with the CPU slowed 4x and a slow phone network, cold cache.
// Prints min, median and max of five runs and the ratios; exits 1 when a target is missed.
// `--dist <folder>` measures a build already made instead of building the app.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, ConsoleMessage, Page } from 'playwright-core'
import { precompress } from '../build/compress'
import { startServer } from '../dev-server/server'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'

const RUNS = 5
const ENTRY_WAIT_MS = 2000
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
const CPU_SLOWDOWN = 4
const PRIVACY_AGREED_KEY = 'tessaro:privacy-agreed'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const distArg = args.includes('--dist') ? resolve(args[args.indexOf('--dist') + 1]) : undefined

const work = mkdtempSync(join(tmpdir(), 'bench-start-'))

/** The bare page: Vue and Pinia, one store, one line of text. */
async function buildBarePage(): Promise<string> {
  const dir = join(work, 'bare')
  mkdirSync(join(dir, 'src'), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>bare</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'src', 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      "import { createPinia, defineStore } from 'pinia'",
      "const useBare = defineStore('bare', { state: () => ({ text: '服务协议和隐私政策' }) })",
      'const app = createApp({ setup() { const s = useBare(); return () => h("h2", { class: "bare" }, s.text) } })',
      "app.use(createPinia()).mount('#app')",
    ].join('\n'),
  )
  const outDir = join(dir, 'dist')
  await build({ root: dir, configFile: false, logLevel: 'warn', plugins: [vue(), precompress()], build: { outDir, target: 'es2022' } })
  return outDir
}

async function buildApp(): Promise<string> {
  const outDir = join(work, 'app')
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** index.html and everything it names (its scripts, their static imports, its styles), as served gzip. */
function firstLoad(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
  const files = ['/index.html', ...new Set(refs)]
  // gzip at its highest level, as the build's prebuilt copies are, for any build
  const size = (p: string) => gzipSync(readFileSync(join(dist, p)), { level: 9 }).length
  return { bytes: files.reduce((sum, p) => sum + size(p), 0), files: files.length }
}

/**
 * Marks elements for element timing as they are added; their paint times land in
 * window.__paints, the last largest paint in __paints.lcp. (A string: the page runs it as is.)
 */
const paintWatch = (marks: Record<string, string>) => `
  window.__paints = {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier in window.__paints) continue
      window.__paints[e.identifier] = e.renderTime || e.startTime
      console.debug('paint:' + e.identifier + ':' + window.__paints[e.identifier])
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1)
    if (last) window.__paints.lcp = last.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // a mark is looked for until found, and the watch ends with the last: it would otherwise run
  // on every row added while the list is scrolled
  const marks = new Map(Object.entries(${JSON.stringify(marks)}))
  const watch = new MutationObserver(() => {
    for (const [name, selector] of marks) {
      const el = document.querySelector(selector)
      if (!el) continue
      el.setAttribute('elementtiming', name)
      marks.delete(name)
    }
    if (!marks.size) watch.disconnect()
  })
  watch.observe(document, { childList: true, subtree: true })
`

/** What each run times the paint of. */
const MARKS = {
  bare: { bare: '.bare' },
  prompt: { prompt: '.rt-privacy-title' },
  agreed: { home: '.home-bar-text', row: '.lawyer-row__name' },
}

async function slowPage(browser: Browser, url: string, run: keyof typeof MARKS): Promise<Page> {
  const context = await newPhoneContext(browser, url)
  if (run === 'agreed') await context.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_AGREED_KEY)
  await context.addInitScript(paintWatch(MARKS[run]))
  const page = await context.newPage()
  watchPaints(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

// Paint times arrive as console lines: polling the page from here would run the test driver's
// own script on the page's main thread in the middle of its start.
const paintTimes = new WeakMap<Page, Map<string, number>>()
function watchPaints(page: Page): void {
  const times = new Map<string, number>()
  paintTimes.set(page, times)
  page.on('console', (m) => {
    const hit = /^paint:(\w+):([\d.]+)$/.exec(m.text())
    if (hit) times.set(hit[1], Number(hit[2]))
  })
}
async function paint(page: Page, name: string, timeout = 30_000): Promise<number> {
  const times = paintTimes.get(page)!
  const until = Date.now() + timeout
  while (!times.has(name)) {
    if (Date.now() > until) throw new Error(`no paint of ${name} within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 20))
  }
  return times.get(name)!
}

async function bareRun(browser: Browser, url: string): Promise<number> {
  const page = await slowPage(browser, url, 'bare')
  await page.goto('/')
  const t = await paint(page, 'bare')
  await page.context().close()
  return t
}

async function promptRun(browser: Browser, url: string): Promise<number> {
  const page = await slowPage(browser, url, 'prompt')
  await page.goto('/')
  const t = await paint(page, 'prompt')
  await page.context().close()
  return t
}

interface AgreedRun {
  home: number
  lcp: number
  findTap: number
  droppedFrames: number
  /** In whole frame intervals of a 60 Hz display, as the frames count in `droppedFrames`. */
  worstFrame: number
  /** As timed: frame times fall on the display's ticks, give or take a tenth of a millisecond. */
  worstFrameTimed: number
}

async function agreedRun(browser: Browser, url: string): Promise<AgreedRun> {
  const page = await slowPage(browser, url, 'agreed')
  await page.goto('/')
  const home = await paint(page, 'home')
  // the largest paint settles once the home tab's pictures are in
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => (window as unknown as { __paints: Record<string, number> }).__paints.lcp ?? 0)

  const tab = page.getByRole('tab', { name: '找律师' })
  const tappedAt = await tab.evaluate((el) => {
    const t = performance.now()
    ;(el as HTMLElement).click()
    return t
  })
  const row = await paint(page, 'row')
  // the pointer goes onto the list before the frames are watched: the driver's checks before it
  // moves (a few frames of its own script on the page) are no part of the scroll
  await page.locator('.find-list').hover()

  // scroll to the end of the list, one wheel turn at a time, and watch the frames meanwhile; the
  // page itself says when the end is reached, so nothing of the driver's runs on it in between
  await page.evaluate(`(() => {
    window.__frames = []
    window.__watch = true
    let last = performance.now()
    const tick = (now) => {
      window.__frames.push(now - last)
      last = now
      if (window.__watch) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const list = document.querySelector('.find-list')
    let rows = null
    // the row count first, and from the list's own children: counting rows in the document, or
    // reading the scroll height on every scroll, would cost the frames measured
    const atEnd = () => {
      rows ??= list.querySelector('.lawyer-rows')
      if (!rows || rows.childElementCount < 40 || list.scrollTop + list.clientHeight < list.scrollHeight - 2) return
      list.removeEventListener('scroll', atEnd)
      console.debug('scroll:end')
    }
    list.addEventListener('scroll', atEnd, { passive: true })
  })()`)
  let ended = false
  const seeEnd = (m: ConsoleMessage) => void (m.text() === 'scroll:end' && (ended = true))
  page.on('console', seeEnd)
  const until = Date.now() + 30_000
  while (!ended && Date.now() < until) await page.mouse.wheel(0, 240)
  page.off('console', seeEnd)
  if (!ended) throw new Error('the end of the lawyer list was not reached within 30 s')
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __watch: boolean }
    w.__watch = false
    return w.__frames.slice(1)
  })
  await page.context().close()
  const budget = 1000 / 60
  return {
    home: home - ENTRY_WAIT_MS,
    lcp: lcp - ENTRY_WAIT_MS,
    findTap: row - tappedAt,
    droppedFrames: frames.reduce((n, f) => n + Math.max(0, Math.round(f / budget) - 1), 0),
    worstFrame: Math.round(Math.max(...frames) / budget) * budget,
    worstFrameTimed: Math.max(...frames),
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const stats = (xs: number[]) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs) })
const fmt = (xs: number[], unit: string, digits = 0) => {
  const s = stats(xs)
  return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`
}

const appDist = distArg ?? (await buildApp())
const bareDist = await buildBarePage()
const app = await startServer({ port: 0, distDir: appDist })
const bare = await startServer({ port: 0, distDir: bareDist })
const browser = await launchBrowser()
let failed = false
try {
  const bareTimes: number[] = []
  const promptTimes: number[] = []
  const agreed: AgreedRun[] = []
  for (let i = 0; i < RUNS; i++) {
    bareTimes.push(await bareRun(browser, bare.url))
    promptTimes.push(await promptRun(browser, app.url))
    await fetch(`${app.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    agreed.push(await agreedRun(browser, app.url))
  }
  const appLoad = firstLoad(appDist)
  const bareLoad = firstLoad(bareDist)
  const bareMedian = median(bareTimes)
  const col = (key: keyof AgreedRun) => agreed.map((r) => r[key])
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const ratio = (n: number) => n / bareMedian
  const checks: [string, number, number][] = [
    ['first load of index.html (gzip), ratio', appLoad.bytes / bareLoad.bytes, 2.5],
    ['privacy prompt painted, ratio', ratio(median(promptTimes)), 1.3],
    ['home tab painted less the wait, ratio', ratio(median(col('home'))), 1.5],
    ['find tab: tap to the first row (ms, median)', median(col('findTap')), 300],
    ['find tab: worst frame while scrolling (ms in 60 Hz frames, max)', Math.max(...col('worstFrame')), 50],
  ]
  console.log(`runs: ${RUNS} each; CPU ${CPU_SLOWDOWN}x slower; ${NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up; cold cache`)
  console.log('figure: min / median / max')
  console.log(`first load of index.html, gzip: app ${kb(appLoad.bytes)} (${appLoad.files} files), bare ${kb(bareLoad.bytes)} (${bareLoad.files} files)`)
  console.log(`bare page painted: ${fmt(bareTimes, 'ms')}`)
  console.log(`privacy prompt painted: ${fmt(promptTimes, 'ms')}`)
  console.log(`home tab painted, less the ${ENTRY_WAIT_MS} ms wait: ${fmt(col('home'), 'ms')}`)
  console.log(`largest paint with the agreement stored, less ${ENTRY_WAIT_MS} ms: ${fmt(col('lcp'), 'ms')}`)
  console.log(`find tab, tap to the first lawyer row: ${fmt(col('findTap'), 'ms')}`)
  console.log(`find tab, scrolling through 40 lawyers: dropped frames ${fmt(col('droppedFrames'), '')}, worst frame ${fmt(col('worstFrame'), 'ms')} (timed ${fmt(col('worstFrameTimed'), 'ms', 1)})`)
  console.log('\ntargets:')
  for (const [name, value, limit] of checks) {
    const ok = value <= limit
    if (!ok) failed = true
    console.log(`  ${ok ? 'ok  ' : 'MISS'} ${name}: ${value.toFixed(2)} (at most ${limit})`)
  }
} finally {
  await browser.close()
  await app.close()
  await bare.close()
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
