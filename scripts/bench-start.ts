// npm run bench:start: what a member sees of the app's start and find tab, beside a bare Vue +
// Pinia page with a small styled dialog, both built with the project's Vite and served by the
// stand-in (the same encoding for both), measured in one run in headless Chromium at 390 x 844
// with the CPU slowed 4x and a slow phone network, cold cache. Each figure is set against the bare
// page's own. Prints min, median and max of five runs and the ratios; exits 1 when a target is
// missed. `--dist <folder>` measures a build already made instead of building the app.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, CDPSession, ConsoleMessage, Page } from 'playwright-core'
import { precompress } from '../build/compress'
import { startServer } from '../dev-server/server'
import { lawyers } from '../dev-server/seed/lawyers'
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

/** The bare page: Vue and Pinia, one store, a small styled dialog over a mask. */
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
      "import './bare.css'",
      "const useBare = defineStore('bare', { state: () => ({ title: '服务协议和隐私政策', text: '请你务必审慎阅读、充分理解服务协议和隐私政策各条款。' }) })",
      'const app = createApp({ setup() { const s = useBare(); return () => h("div", { class: "mask" }, [',
      '  h("div", { class: "box", role: "dialog", "aria-label": s.title }, [',
      '    h("h2", { class: "bare" }, s.title), h("p", s.text),',
      '    h("div", { class: "actions" }, [h("button", { class: "no" }, "不同意"), h("button", { class: "yes" }, "同意")]),',
      '  ]),',
      ']) } })',
      "app.use(createPinia()).mount('#app')",
    ].join('\n'),
  )
  writeFileSync(
    join(dir, 'src', 'bare.css'),
    [
      'html, body { margin: 0; height: 100%; font-family: sans-serif; }',
      '.mask { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.6); }',
      '.box { width: 80%; padding: 24px; border-radius: 12px; background: #fff; }',
      '.bare { margin: 0 0 12px; font-size: 18px; text-align: center; }',
      '.box p { margin: 0 0 20px; font-size: 14px; line-height: 1.6; color: #555; }',
      '.actions { display: flex; gap: 12px; }',
      '.actions button { flex: 1; height: 40px; border: none; border-radius: 20px; font: inherit; }',
      '.yes { background: #1989fa; color: #fff; }',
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

/**
 * What the page's requests transferred (bodies as encoded on the wire, with headers), by when each
 * ended, on the page's own clock: the document's request is taken as its time origin.
 */
interface Transfers {
  /** Bytes of the responses that ended by `ms`. */
  until(ms: number): number
  total(): number
}
async function watchTransfers(cdp: CDPSession): Promise<Transfers> {
  let origin: number | undefined
  const ended: { at: number; bytes: number }[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (origin === undefined && e.type === 'Document') origin = e.timestamp
  })
  cdp.on('Network.loadingFinished', (e) => ended.push({ at: e.timestamp, bytes: e.encodedDataLength }))
  await cdp.send('Network.enable')
  const on = (at: number) => (at - (origin ?? at)) * 1000
  return {
    until: (ms) => ended.filter((e) => on(e.at) <= ms).reduce((n, e) => n + e.bytes, 0),
    total: () => ended.reduce((n, e) => n + e.bytes, 0),
  }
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
  // the touch that starts a tap
  addEventListener('pointerdown', (e) => (window.__downAt ??= e.timeStamp), { capture: true, passive: true })
  // a mark is looked for until found, and the watch ends with the last: it would otherwise run
  // on every row added while the list is scrolled. "filled" marks the last row that reaches the
  // bottom of the list's box, once there are rows down to it
  const marks = new Map(Object.entries(${JSON.stringify(marks)}))
  const watch = new MutationObserver(() => {
    for (const [name, selector] of marks) {
      let el = document.querySelector(selector)
      if (el && name === 'filled') {
        const bottom = el.getBoundingClientRect().bottom
        const rows = [...el.querySelectorAll('.lawyer-row')]
        const last = rows.at(-1)
        el = last && last.getBoundingClientRect().bottom >= bottom
          ? rows.find((r) => r.getBoundingClientRect().bottom >= bottom).querySelector('.lawyer-row__name')
          : null
      }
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
  // the launch picture: the page's own or the launch page's, whichever paints first
  agreed: { launch: 'img[alt="Tessaro"]', home: '.home-bar-text', filled: '.find-list' },
}

interface SlowPage {
  page: Page
  transfers: Transfers
}
async function slowPage(browser: Browser, url: string, run: keyof typeof MARKS): Promise<SlowPage> {
  const context = await newPhoneContext(browser, url)
  if (run === 'agreed') await context.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_AGREED_KEY)
  await context.addInitScript(paintWatch(MARKS[run]))
  const page = await context.newPage()
  watchPaints(page)
  const cdp = await context.newCDPSession(page)
  const transfers = await watchTransfers(cdp)
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, transfers }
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

interface FirstLoad {
  paint: number
  /** Bytes transferred by the first paint. */
  beforePaint: number
  /** Bytes of the whole first load: until the network has been still for half a second. */
  whole: number
}

/** The first launch of `url`: the bare page's dialog or the app's privacy prompt. */
async function firstLoadRun(browser: Browser, url: string, run: 'bare' | 'prompt'): Promise<FirstLoad> {
  const { page, transfers } = await slowPage(browser, url, run)
  await page.goto('/')
  const t = await paint(page, run)
  await page.waitForLoadState('networkidle')
  const result = { paint: t, beforePaint: transfers.until(t), whole: transfers.total() }
  await page.context().close()
  return result
}

interface AgreedRun {
  /** The launch picture painted. */
  launch: number
  launchBytes: number
  home: number
  lcp: number
  /** From the finger's touch on the find tab to a screen filled with rows painted. */
  findTap: number
  droppedFrames: number
  /** In whole frame intervals of a 60 Hz display, as the frames count in `droppedFrames`. */
  worstFrame: number
  /** As timed: frame times fall on the display's ticks, give or take a tenth of a millisecond. */
  worstFrameTimed: number
}

async function agreedRun(browser: Browser, url: string): Promise<AgreedRun> {
  const { page, transfers } = await slowPage(browser, url, 'agreed')
  await page.goto('/')
  const launch = await paint(page, 'launch')
  const launchBytes = transfers.until(launch)
  const home = await paint(page, 'home')
  // the largest paint settles once the home tab's pictures are in
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => (window as unknown as { __paints: Record<string, number> }).__paints.lcp ?? 0)

  const box = (await page.getByRole('tab', { name: '找律师' }).boundingBox())!
  await page.evaluate(() => void ((window as unknown as { __downAt?: number }).__downAt = undefined))
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const filled = await paint(page, 'filled')
  const downAt = await page.evaluate(() => (window as unknown as { __downAt?: number }).__downAt ?? NaN)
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
      if (!rows || rows.childElementCount < ${lawyers.length} || list.scrollTop + list.clientHeight < list.scrollHeight - 2) return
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
    launch,
    launchBytes,
    home: home - ENTRY_WAIT_MS,
    lcp,
    findTap: filled - downAt,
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
  const bareRuns: FirstLoad[] = []
  const promptRuns: FirstLoad[] = []
  const agreed: AgreedRun[] = []
  for (let i = 0; i < RUNS; i++) {
    bareRuns.push(await firstLoadRun(browser, bare.url, 'bare'))
    promptRuns.push(await firstLoadRun(browser, app.url, 'prompt'))
    await fetch(`${app.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    agreed.push(await agreedRun(browser, app.url))
  }
  const col = (key: keyof AgreedRun) => agreed.map((r) => r[key])
  const of = (runs: FirstLoad[], key: keyof FirstLoad) => runs.map((r) => r[key])
  const bareMedian = median(of(bareRuns, 'paint'))
  const kb = (xs: number[]) => fmt(xs.map((n) => n / 1024), 'KB', 1)
  const ratio = (xs: number[], bareXs: number[]) => median(xs) / median(bareXs)
  const frames = col('droppedFrames')
  const checks: [string, number, number][] = [
    ["returning member's first paint (the launch picture), ratio", median(col('launch')) / bareMedian, 1.3],
    ['privacy prompt painted, ratio', median(of(promptRuns, 'paint')) / bareMedian, 1.2],
    ['home tab painted less the wait, ratio', median(col('home')) / bareMedian, 1.5],
    ['whole first load transferred, ratio', ratio(of(promptRuns, 'whole'), of(bareRuns, 'whole')), 2.5],
    ['find tab: touch to a screen filled with rows (ms, median)', median(col('findTap')), 350],
    ['find tab: dropped frames while scrolling the whole list (median run)', median(frames), 5],
    ['find tab: worst frame while scrolling (ms in 60 Hz frames, max)', Math.max(...col('worstFrame')), 100],
  ]
  console.log(`runs: ${RUNS} each; CPU ${CPU_SLOWDOWN}x slower; ${NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up; cold cache`)
  console.log('figure: min / median / max')
  console.log(`bare page: dialog painted ${fmt(of(bareRuns, 'paint'), 'ms')}; transferred by then ${kb(of(bareRuns, 'beforePaint'))}, whole load ${kb(of(bareRuns, 'whole'))}`)
  console.log(`privacy prompt: painted ${fmt(of(promptRuns, 'paint'), 'ms')}; transferred by then ${kb(of(promptRuns, 'beforePaint'))}, whole first load ${kb(of(promptRuns, 'whole'))}`)
  console.log(`returning member: launch picture painted ${fmt(col('launch'), 'ms')}; transferred by then ${kb(col('launchBytes'))}`)
  console.log(`home tab painted, less the ${ENTRY_WAIT_MS} ms wait: ${fmt(col('home'), 'ms')}`)
  console.log(`largest paint with the agreement stored: ${fmt(col('lcp'), 'ms')}`)
  console.log(`find tab, touch to a screen filled with rows: ${fmt(col('findTap'), 'ms')}`)
  console.log(`find tab, scrolling through all ${lawyers.length} lawyers: dropped frames ${fmt(frames, '')}, worst frame ${fmt(col('worstFrame'), 'ms')} (timed ${fmt(col('worstFrameTimed'), 'ms', 1)})`)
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
