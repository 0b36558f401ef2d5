// A member's sign-in survives a restart of the app, and two copies of the app share one token pair.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './support/app'

const h = useApp()

interface LoggedRequest {
  operation: string
  headers: Record<string, string>
  status?: number
}

async function logged(operation: string): Promise<LoggedRequest[]> {
  return (await h.standIns.control<{ entries: LoggedRequest[] }>('request-log', { operation })).entries
}

async function signInBySms(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入你的手机号').fill(mobile)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByText('输入手机验证码').waitFor()
  const { code } = await h.standIns.control<{ code: string | null }>('sms-outbox', { mobile })
  expect(code).toMatch(/^\d{6}$/)
  await page.getByLabel('验证码').pressSequentially(code!)
  await page.getByRole('button', { name: '登 录' }).click()
  await page.getByText('登录成功').waitFor()
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
}

/** Waits until the page has no request in flight and the backend's log has stopped growing. */
async function waitForQuiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  let seen = -1
  await expect
    .poll(async () => {
      const count = (await h.standIns.control<{ entries: unknown[] }>('request-log', {})).entries.length
      const still = count === seen
      seen = count
      return still
    }, { interval: 300 })
    .toBe(true)
}

it('a member signed in by SMS code is still signed in after a restart, with one profile fetch', async () => {
  const page = await h.openApp({ hash: '/pages/login/index' })
  await signInBySms(page, '13900000011')

  // the sign-in went out without a token and the profile fetch it started carried the new one
  const [login] = await logged('PostAuthLogin')
  expect(login.headers['x-access-token']).toBeUndefined()
  await expect.poll(async () => (await logged('GetAuthMemberSSO')).length).toBe(1)
  expect((await logged('GetAuthMemberSSO'))[0].headers['x-access-token']).toBeDefined()

  await h.standIns.control('request-log', { clear: true })
  await page.reload()
  await page.getByRole('tab', { name: '首页' }).waitFor()
  await waitForQuiet(page)
  const profileReads = await logged('GetAuthMemberSSO')
  expect(profileReads).toHaveLength(1)
  expect(profileReads[0].headers['x-access-token']).toBeDefined()

  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('.mine-name').getByText('用户0011').waitFor()
  expect(await page.getByText('未登录').count()).toBe(0)
})

it('two page contexts over one storage take turns renewing short-lived tokens and both stay signed in', async () => {
  // every access token is "expiring soon", so each request of either context renews first
  await h.standIns.control('token-lifetimes', { accessMs: 1000 })
  try {
    const first = await h.openApp({ hash: '/pages/login/index' })
    await signInBySms(first, '13900000012')
    await waitForQuiet(first)
    const second = await first.context().newPage()
    await second.goto('/')
    await second.getByRole('tab', { name: '首页' }).waitFor()
    await waitForQuiet(second)

    // each tab now holds a pair the other has rotated since
    for (const page of [first, second, first, second]) {
      await page.getByRole('tab', { name: '找律师' }).click()
      await page.getByRole('tab', { name: '首页' }).click()
      await waitForQuiet(page)
    }

    const renewals = await logged('PostAuthRefreshToken')
    expect(renewals.length).toBeGreaterThanOrEqual(4)
    expect(renewals.map((r) => r.status)).toEqual(renewals.map(() => 200))
    for (const page of [first, second]) {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('.mine-name').getByText('用户0012').waitFor()
    }
  } finally {
    await h.standIns.control('token-lifetimes', { accessMs: 30 * 60_000 })
  }
})
