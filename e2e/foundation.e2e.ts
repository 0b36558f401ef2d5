/*
 * Checks the app's shell in a browser: first launch and privacy agreement, tab switching,
 * behaviour without a network, address routing and the embedded consultation page. Tests that need
 * state before start-up create a context and add an init script before opening the page, because
 * the app reads that state while loading. Others open the app ready-made and change the network
 * later through the development hook. Locators are often filtered to visible elements, so that a
 * match on a hidden page does not count.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './support/app'

const h = useApp()
const OFFLINE_BOX = '当前无网络，请连接后重启当前应用'
const OFFLINE_BANNER = '你的设备已离线'
/**
 * The order matters to the tab test, which takes the first entry as the tab active at start.
 */
const TABS = ['首页', '找律师', '消息', '我的']

/**
 * Reading the text fails if more than one visible tab is selected, so this also guards the single
 * selection.
 */
async function selectedTab(page: Page) {
  return page.getByRole('tab', { selected: true }).filter({ visible: true }).innerText()
}

/**
 * The callback runs inside the browser and cannot see this function's variables, so the type is
 * passed as an argument. Where the hook is absent, the optional call does nothing.
 */
async function forceNetwork(page: Page, type: 'none' | '2g' | 'wifi' | null) {
  await page.evaluate((t) => window.__dev?.forceNetwork(t), type)
}

describe('start-up', () => {
  it('asks for the privacy agreement at the first launch, then shows the launch picture and the home tab 2000 ms later', async () => {
    const page = await h.openApp({ agreed: false })
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt.getByText('用于分析、优化应用性能', { exact: false }).isVisible()).resolves.toBe(true)
    await expect(prompt.getByRole('link', { name: '《服务协议》' }).count()).resolves.toBe(1)
    await expect(prompt.getByRole('link', { name: '《隐私政策》' }).count()).resolves.toBe(1)

    await prompt.getByRole('button', { name: '我同意' }).click()
    const agreedAt = Date.now()
    await page.getByRole('img', { name: 'Tessaro' }).waitFor()
    // An image element can be visible with a failed source. A natural width above 0 shows that the
    // picture was loaded.
    expect(await page.getByRole('img', { name: 'Tessaro' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    const waited = Date.now() - agreedAt
    // The clock starts only after the click has returned, when the app's own 2000 ms wait may
    // already be running. The 100 ms of slack covers that gap.
    expect(waited).toBeGreaterThanOrEqual(1900)
    expect(waited).toBeLessThan(6000)

    // remembered: the next launch asks no more
    await page.reload()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    expect(await page.getByRole('dialog', { name: '服务协议和隐私政策' }).count()).toBe(0)
  })

  it('leaves a closed app when the agreement is refused twice', async () => {
    const page = await h.openApp({ agreed: false })
    await page.getByRole('button', { name: '暂不同意' }).click()
    const confirm = page.getByRole('dialog', { name: '确认提示' })
    await confirm.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('应用已退出').waitFor()
    // Read after the exit text is shown, so the zero describes the closed app and not one still
    // starting.
    expect(await page.getByRole('tab').count()).toBe(0)
  })

  it('switches the four tabs, marking the active one', async () => {
    const page = await h.openApp()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // Visits the second, third and fourth tabs and then the first. Home is active at the start, so
    // putting it last makes each click a real change.
    for (const name of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name }).filter({ visible: true }).click()
      await page.getByRole('tab', { name, selected: true }).filter({ visible: true }).waitFor()
      expect(await selectedTab(page)).toBe(name)
      expect(await page.getByRole('tab', { selected: true }).filter({ visible: true }).count()).toBe(1)
    }
  })

  it('offline at start shows the box; "重连" after Wi-Fi is back enters the app', async () => {
    const context = await h.newContext()
    // Has to be added before the page is opened, so that the first network check already finds no
    // connection.
    await context.addInitScript(() => sessionStorage.setItem('tessaro:dev-network', 'none'))
    const page = await context.newPage()
    // Installed before navigation, so the app's timers run on the controlled clock. Running it
    // 2500 ms forward passes the 2000 ms launch wait without really waiting.
    await page.clock.install()
    await page.goto('/')
    const box = page.getByRole('dialog').filter({ hasText: OFFLINE_BOX })
    await box.waitFor()
    // longer than the launch page's wait before the home tab
    await page.clock.runFor(2500)
    // With the launch wait already over, a missing tab bar shows that the offline box holds the
    // app back and not merely the timer.
    expect(await page.getByRole('tab').count()).toBe(0)

    // The network must be back before the button is pressed, because the press is what checks it
    // again.
    await forceNetwork(page, 'wifi')
    await box.getByRole('button', { name: '重连' }).click()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await box.waitFor({ state: 'hidden' })
  })

  it('started on "2g" warns in a toast, then opens the home tab after the wait', async () => {
    const context = await h.newContext()
    await context.addInitScript(() => sessionStorage.setItem('tessaro:dev-network', '2g'))
    const page = await context.newPage()
    await page.goto('/')
    // the toast's code loads behind the launch page: the warning still comes
    await page.locator('.rt-toast').getByText('当前网络环境可能会不稳定').waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
  })

  it('lets a tap through to the page while the splash screen fades out', async () => {
    const context = await h.newContext()
    await context.addInitScript(() => {
      localStorage.setItem('tessaro:privacy-agreed', '1')
      // the fade held for a minute, so the tap surely falls inside it
      document.addEventListener('DOMContentLoaded', () => {
        // The rule targets only the class present during the fade and needs !important to win over
        // the app's own duration.
        const hold = document.createElement('style')
        hold.textContent = '.rt-splash-leave-active { transition-duration: 60s !important }'
        document.head.append(hold)
      })
    })
    const page = await context.newPage()
    await page.goto('/#/pages/login/index')
    // Waits for presence in the document only, since an element that is fading out need not count
    // as visible.
    await page.locator('.rt-splash-leave-active').waitFor({ state: 'attached' })
    // A click waits until the target itself would receive it. With a 5-second limit against a
    // 60-second fade, it can only succeed if the splash lets the pointer through.
    await page.getByPlaceholder('请输入你的手机号').click({ timeout: 5000 })
    // Focus in the phone field confirms that the tap arrived there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入你的手机号')
  })

  it('shows the offline banner on the tab pages while the network is off', async () => {
    const page = await h.openApp()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await forceNetwork(page, 'none')
    await page.getByText(OFFLINE_BANNER).filter({ visible: true }).waitFor()
    await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).click()
    // Repeated after changing tabs, because the banner must also show on a page opened while
    // already offline.
    await page.getByText(OFFLINE_BANNER).filter({ visible: true }).waitFor()
    await forceNetwork(page, 'wifi')
    await page.getByText(OFFLINE_BANNER).filter({ visible: true }).waitFor({ state: 'hidden' })
  })

  it('opens a page named in the address over the home tab; the back button returns to the tab', async () => {
    const page = await h.openApp({ hash: '/pages/mine/rules' })
    await page.getByRole('heading', { name: '规则' }).waitFor()
    // Opened straight from an address, the page has no earlier visit behind it. Going back works
    // only if the app placed the home tab beneath it in the history.
    await page.goBack()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  })

  it('shows the consultation page in its own document and goes back from inside it', async () => {
    const page = await h.openApp({ hash: '/pages/order/counselling?id=42' })
    const frame = page.frameLocator('iframe[title="咨询页面"]')
    await frame.getByRole('button', { name: '退出咨询' }).waitFor()
    // The outer address must still name the order page, with its query intact, while the content
    // runs in the frame.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/counselling?id=42')
    await frame.getByRole('button', { name: '退出咨询' }).click()
    await frame.getByRole('button', { name: '离开房间' }).click()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // Detached is stricter than hidden: the frame has to be removed, so its document does not keep
    // running behind the tab.
    await page.locator('iframe[title="咨询页面"]').waitFor({ state: 'detached' })
  })
})
