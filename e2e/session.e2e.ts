// A member's sign-in survives a restart of the app, and the restart reads the profile once.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './support/app'

const h = useApp()

interface LoggedRequest {
  operation: string
  headers: Record<string, string>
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

async function waitForQuiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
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
