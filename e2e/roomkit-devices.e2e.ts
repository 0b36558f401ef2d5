// The room's device check in Chromium on the WebRTC engine: a phone without a camera is told
// so in a box with "确定" and "取消"; a phone with both gets none.
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useApp } from './support/app'

const entry = fileURLToPath(new URL('../src/Corvale/services/contract/device-check-page.ts', import.meta.url))
/**
 * Ends in a slash, as the URL of a folder does, which is why tsconfig.json is appended to it
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const PATH = '/__roomkit-devices/'

/**
 * Holds the promise, not the text, so both tests share one build even if the second asks while it
 * is running. A failed build stays here too and rejects later calls.
 */
let script: Promise<string> | undefined
function bundle(): Promise<string> {
  // The UI kit's styles are left out: the test reads the box's texts and buttons.
  script ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    absWorkingDir: root,
    tsconfig: `${root}tsconfig.json`,
    // vant's folders hold index.mjs beside index.css: the script comes first
    resolveExtensions: ['.ts', '.mjs', '.js', '.css', '.json'],
    loader: { '.css': 'empty' },
    logLevel: 'silent',
    define: { 'import.meta.env': JSON.stringify({ VITE_ROOM_SERVICE_HOST: '/room' }), 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  }).then((r) => r.outputFiles[0].text)
  return script
}

async function openConference(context: BrowserContext, origin: string, withoutCamera: boolean): Promise<Page> {
  const body = await bundle()
  await context.grantPermissions(['camera', 'microphone'], { origin })
  if (withoutCamera) {
    // Runs before the page's own scripts, so the device check already sees the shortened list.
    await context.addInitScript(() => {
      // The original is kept before it is replaced and stays bound to mediaDevices, since the
      // browser rejects a call on another receiver.
      const list = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices)
      // Microphones and speakers stay in the list; the camera alone disappears.
      navigator.mediaDevices.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput')
    })
  }
  // Only the path ending in /page.js gets the bundle; other paths under the prefix get the HTML
  // that loads it.
  await context.route(`${origin}${PATH}**`, (route) =>
    new URL(route.request().url()).pathname.endsWith('/page.js')
      ? route.fulfill({ status: 200, contentType: 'text/javascript', body })
      : route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>会议</title></head><body><div id="app"></div><script type="module" src="${PATH}page.js"></script></body></html>`,
        }),
  )
  const page = await context.newPage()
  await page.goto(`${origin}${PATH}`)
  await page.getByText('会议').first().waitFor()
  return page
}

describe('room device check', () => {
  const h = useApp()

  it('a phone without a camera gets one box with 确定 and 取消', async () => {
    const page = await openConference(await h.newContext(), h.standIns.url, true)
    const box = page.getByRole('dialog')
    await box.getByText('当前设备未检测到摄像头').waitFor()
    // The order counts as well: cancel comes first, confirm second.
    await expect.poll(() => box.getByRole('button').allTextContents()).toEqual(['取消', '确定'])
    await box.getByRole('button', { name: '确定' }).click()
    // isVisible answers at once, so it is polled until the box has gone, whether removed or just
    // hidden.
    await expect.poll(() => page.getByText('当前设备未检测到摄像头').isVisible()).toBe(false)
  })

  it('a phone with a camera and a microphone gets no box', async () => {
    const page = await openConference(await h.newContext(), h.standIns.url, false)
    // evaluate waits for a promise the check returns. count() below does not wait, so reading it
    // earlier could miss a box still to come.
    await page.evaluate(() => window.deviceCheck())
    expect(await page.getByRole('dialog').count()).toBe(0)
  })
})
