// Steps of the account tests, taken as a member would: by visible texts and roles.
import type { Page } from 'playwright-core'
import type { AppHarness } from './support/app'

export async function codeSentTo(h: AppHarness, mobile: string): Promise<string> {
  const { code } = await h.standIns.control<{ code: string | null }>('sms-outbox', { mobile })
  if (!code) throw new Error(`no code in the outbox for ${mobile}`)
  return code
}

/** A six-digit code other than the right one. */
export function wrongCode(code: string): string {
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
}

/** From the sign-in page to the code page. */
export async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入你的手机号').fill(mobile)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByText('输入手机验证码').waitFor()
}

/** Types a code into the six boxes (replacing what they hold). */
export async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel('验证码')
  await field.fill('')
  await field.pressSequentially(code)
}

/** Signs a number in from the mine tab's head; ends on the home tab. */
export async function signIn(h: AppHarness, page: Page, mobile: string): Promise<void> {
  await openTab(page, '我的')
  await page.getByText('未登录').click()
  await askForCode(page, mobile)
  await typeCode(page, await codeSentTo(h, mobile))
  await page.getByRole('button', { name: '登 录' }).click()
  await page.getByText('登录成功').waitFor()
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
}

export async function openTab(page: Page, name: '首页' | '找律师' | '消息' | '我的'): Promise<void> {
  await page.getByRole('tab', { name }).click()
}

/** What the app keeps of the signed-in member on the phone. */
export async function storedMember(page: Page): Promise<{ userId: string; accessToken: string; refreshToken: string }> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('tessaro:user') ?? '{}')
    return { userId: stored.userId ?? '', accessToken: stored.accessToken?.token ?? '', refreshToken: stored.refreshToken?.token ?? '' }
  })
}

/** Polls a check until it holds (stand-in state that follows the app's background steps). */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 100))
  }
}
