import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { askForCode, codeSentTo, openTab, signIn, typeCode, wrongCode } from './account-steps'
import { greetingForHour } from '../src/pages/index/greeting'

const h = useApp()

describe('SMS sign-in', () => {
  it('counts wrong codes, keeps the boxes, then signs a new number in and greets the member by name', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await askForCode(page, '13800000001')
    await page.getByText('已发送至 +86 138****0001 的6位验证码，5分钟内有效。').waitFor()
    const code = await codeSentTo(h, '13800000001')

    await typeCode(page, wrongCode(code))
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('验证码错误，再输错4次，手机号码将会锁定！').waitFor()
    expect(await page.getByLabel('验证码').inputValue()).toBe(wrongCode(code))
    expect(await page.locator('.code-box').allTextContents()).toEqual(wrongCode(code).split(''))

    await typeCode(page, code)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await page.getByText(`用户0001，${greetingForHour(new Date().getHours())}！`).waitFor()
  })

  it('locks the number after the last wrong try', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await askForCode(page, '13800000002')
    const wrong = wrongCode(await codeSentTo(h, '13800000002'))
    for (const left of [4, 3, 2, 1]) {
      await typeCode(page, wrong)
      await page.getByRole('button', { name: '登 录' }).click()
      await page.getByText(`验证码错误，再输错${left}次，手机号码将会锁定！`).waitFor()
    }
    await typeCode(page, wrong)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('手机号码已锁定，请60分钟后重试！').waitFor()
    expect(await page.getByText('验证码错误').count()).toBe(0)
  })

  it('keeps "下一步" off for a number typed with blanks or a wrong second digit, and without the tick', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    const next = page.getByRole('button', { name: '下一步' })
    await page.getByPlaceholder('请输入你的手机号').fill('13800000003')
    expect(await next.isDisabled()).toBe(true)
    await page.getByText('我已阅读并同意').click()
    expect(await next.isEnabled()).toBe(true)
    await page.getByPlaceholder('请输入你的手机号').fill('138 0000 00')
    expect(await next.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入你的手机号').fill('12800000003')
    expect(await next.isDisabled()).toBe(true)
  })

  it('home tab leads to the find tab and to a lawyer', async () => {
    const page = await h.openApp()
    await signIn(h, page, '13800000004')
    await page.getByText('Tessaro优选').click()
    await page.getByRole('tab', { name: '找律师', selected: true }).waitFor()
    await openTab(page, '首页')
    const card = page.locator('.home-lawyer').first()
    const name = (await card.locator('.home-lawyer-name').textContent())!.trim()
    await card.click()
    await page.waitForURL((url) => url.hash.includes('/pages/find/lawyerDetails?id='))
    await page.getByText(name).filter({ visible: true }).first().waitFor()
  })
})
