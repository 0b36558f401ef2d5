// WebKitGTK from Debian's packages: WebKitWebDriver driving its MiniBrowser on a virtual X
// display (Xvfb), over WebDriver (selenium-webdriver against the running driver; it downloads nothing).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { Builder, Origin, type WebDriver } from 'selenium-webdriver'
import type { EngineDriver } from './driver'

const DRIVER = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
const MINIBROWSER = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
  .map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`)
  .find((p) => existsSync(p))


function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

async function waitFor(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`WebKitGTK: ${what} did not start in time`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Starts Xvfb on a display of its own choosing; gives the display and the process. */
async function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  // -displayfd has the server pick a free display and write its number to our pipe
  const proc = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] })
  let out = ''
  let failed: Error | undefined
  proc.once('error', (err) => (failed = err))
  proc.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  await waitFor('Xvfb', () => {
    if (failed) throw failed
    return /\d+\n/.test(out)
  })
  return { display: `:${out.trim()}`, proc }
}

export async function launchWebKit(baseUrl: string): Promise<EngineDriver> {
  if (!existsSync(DRIVER) || !MINIBROWSER) throw new Error('no WebKitWebDriver or MiniBrowser; install Debian webkit2gtk-driver and xvfb (bash .ci/run does)')
  const x = await startXvfb()
  const port = await freePort()
  const env = { ...process.env, DISPLAY: x.display, TZ: 'Asia/Shanghai' }
  const driverProc = spawn(DRIVER, [`--port=${port}`, '--host=local'], { stdio: 'ignore', env })
  const stop = () => {
    driverProc.kill()
    x.proc.kill()
  }
  // a worker that ends early leaves no display or driver behind
  process.once('exit', stop)
  let d: WebDriver
  try {
    await waitFor('WebKitWebDriver', async () => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok, () => false))
    const caps = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } }
    d = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build()
    // wider than a phone, so the app draws its 390 x 844 phone frame
    await d.manage().window().setRect({ x: 0, y: 0, width: 1000, height: 880 })
    await d.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 })
  } catch (err) {
    stop()
    throw err
  }
  return {
    name: 'WebKitGTK',
    async goto(url) {
      await d.get(new URL(url, baseUrl).href)
    },
    evaluate: (fn, ...args) => d.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args) as never,
    // this build has no touch events: the member's tap is a click
    tapAt: (x, y) => d.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform(),
    async type(text) {
      await d.switchTo().activeElement().sendKeys(text)
    },
    async screenshot(path) {
      writeFileSync(path, await d.takeScreenshot(), 'base64')
    },
    async close() {
      try {
        await d.quit()
      } finally {
        stop()
      }
    },
  }
}
