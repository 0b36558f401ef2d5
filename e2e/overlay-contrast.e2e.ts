/*
 * Measures whether the text of toasts, dialogs and action sheets can be read against what lies
 * behind it. Each test brings up one overlay and passes its texts to expectReadable, which waits
 * for the text, has coloursOf compute the drawn colours inside the page, and demands a contrast of
 * at least 4.5. Backgrounds are blended through all ancestors, because an overlay's own element
 * may be transparent or translucent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './support/app'

const h = useApp()

interface Colours {
  text: string
  background: string
  ratio: number
}

/**
 * The text colour of `text`, the colour it is drawn on (every background from the page down to
 * it, laid over white) and their contrast ratio.
 */
async function coloursOf(text: Locator): Promise<Colours> {
  // This function is sent to the browser as source text, so its helpers must be defined inside it;
  // nothing from the module is reachable there.
  return text.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba => {
      const n = (css.match(/[\d.]+/g) ?? []).map(Number)
      // Computed colours leave out the alpha when it is 1: rgb(203, 160, 82) gives [203, 160, 82,
      // 1], while rgba(0, 0, 0, 0) keeps its 0.
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n.length > 3 ? n[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      // Black with alpha 0.7 over white gives 0 * 0.7 + 255 * 0.3 = 76.5 per channel. The result
      // is opaque as long as the layer below is.
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba
    }
    const layers: Rgba[] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor)
      // The walk goes from the text outwards, so unshift puts the outermost background first, the
      // order in which the layers are painted.
      if (bg[3] > 0) layers.unshift(bg)
    }
    const background = layers.reduce((below, top) => over(top, below), [255, 255, 255, 1] as Rgba)
    // Translucent text takes on part of its background, so it is blended before it is compared.
    const colour = over(parse(getComputedStyle(el).color), background)
    // The relative luminance of WCAG, from 0 for black to 1 for white.
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // Sorted with the lighter first, so the ratio never drops below 1; black on white gives 1.05 /
    // 0.05 = 21.
    const [hi, lo] = [luminance(colour), luminance(background)].sort((a, b) => b - a)
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    return { text: css(colour), background: css(background), ratio: (hi + 0.05) / (lo + 0.05) }
  })
}

async function expectReadable(text: Locator) {
  await text.waitFor()
  const colours = await coloursOf(text)
  expect(colours.text, `text drawn in its background's colour: ${JSON.stringify(colours)}`).not.toBe(colours.background)
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(colours.ratio, JSON.stringify(colours)).toBeGreaterThanOrEqual(4.5)
}

async function openSignInPage(): Promise<Page> {
  return h.openApp({ hash: '/pages/login/index' })
}

async function askForCode(page: Page, mobile: string) {
  await page.getByPlaceholder('请输入你的手机号').fill(mobile)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下一步' }).click()
}

describe('toasts, boxes and sheets are readable', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
  })

  it('the loading toast, then a toast with the server\'s message', async () => {
    const page = await openSignInPage()
    // hold the code request, so the loading toast stays while it is read
    let release!: () => void
    // The promise runs its executor at once, so release is set before the route handler can wait
    // on held.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/user-auth/auth/sms/send', async (route) => {
      await held
      await route.continue()
    })
    await h.standIns.control('fail-next', {
      operation: 'PostAuthSmsSend',
      status: 400,
      body: { errorCode: 'SMS_LIMIT', errorMessage: '发送过于频繁，请稍后再试' },
    })
    await askForCode(page, '13800000011')
    await expectReadable(page.getByText('验证码发送中'))
    // Let go only after the loading toast has been measured; the held request then goes on and
    // meets the failure armed above.
    release()
    await expectReadable(page.getByText('发送过于频繁，请稍后再试'))
  })

  it('the modal box of the launch page', async () => {
    const context = await h.newContext()
    // Init scripts run before the page's own, so the app finds the entry already on its first
    // load.
    await context.addInitScript(() => sessionStorage.setItem('tessaro:dev-network', 'none'))
    const page = await context.newPage()
    await page.goto('/')
    const box = page.getByRole('dialog')
    await expectReadable(box.getByText('当前无网络，请连接后重启当前应用'))
    await expectReadable(box.getByRole('button', { name: '重连' }))
    await expectReadable(box.getByRole('button', { name: '取消' }))
  })

  it('the action sheet', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await page.getByText('欢迎登录Tessaro').waitFor()
    // If __dev is missing, the optional call does nothing and the wait for the first button fails
    // instead.
    await page.evaluate(() => window.__dev?.showActionSheet(['拍照', '从相册选择']))
    await expectReadable(page.getByRole('button', { name: '拍照' }))
    await expectReadable(page.getByRole('button', { name: '从相册选择' }))
    await expectReadable(page.getByRole('button', { name: '取消' }))
  })
})
