import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'

const h = useApp()

describe('an overlay opening under a finger', () => {
  it('the action sheet takes no tap in its first moments, and takes taps after them', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await page.getByText('欢迎登录Tessaro').waitFor()
    const cancel = page.getByRole('button', { name: '取消' })
    // a tap on the mask would dismiss the sheet; in its first moments it must not
    await page.evaluate(() => window.__dev?.showActionSheet(['拍照', '从相册选择']))
    await cancel.waitFor({ state: 'attached' })
    await page.touchscreen.tap(195, 120)
    await page.waitForTimeout(600)
    expect(await cancel.isVisible()).toBe(true)
    await page.touchscreen.tap(195, 120)
    await cancel.waitFor({ state: 'hidden' })
  })
})
