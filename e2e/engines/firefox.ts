// Firefox ESR from Debian's package, over WebDriver BiDi (puppeteer-core, which downloads nothing).
import { existsSync } from 'node:fs'
import puppeteer from 'puppeteer-core'
import type { EngineDriver } from './driver'

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

export async function launchFirefox(baseUrl: string): Promise<EngineDriver> {
  // Checked before launching, so a missing browser fails with the path and the remedy in the
  // message.
  if (!existsSync(FIREFOX)) throw new Error(`no ${FIREFOX}; install Debian firefox-esr (bash .ci/run does) or set FIREFOX_PATH`)
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
    // a member's phone: touch events, Chinese first, media without prompts
    extraPrefsFirefox: {
      'dom.w3c_touch_events.enabled': 1,
      'intl.accept_languages': 'zh-CN',
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'browser.shell.checkDefaultBrowser': false,
    },
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  const page = await browser.newPage()
  // Taps use CSS pixels within 390 by 844; at scale factor 2 a screenshot of the viewport is 780
  // by 1688 pixels.
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  page.setDefaultTimeout(30_000)
  return {
    name: 'Firefox',
    async goto(url) {
      // A path is resolved against `baseUrl`, while an absolute address is taken as it is.
      await page.goto(new URL(url, baseUrl).href)
    },
    // The function is sent to the page as source, so it cannot use variables from the module
    // around it; what it needs must come through `args`.
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...args) as never,
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` })
    },
    close: () => browser.close(),
  }
}
