import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { askForCode, codeSentTo, eventually, openTab, signIn, storedMember, typeCode, wrongCode } from './account-steps'
import { greetingForHour } from '../src/pages/index/greeting'

const h = useApp()

describe('SMS sign-in', () => {
  it('counts wrong codes, keeps the boxes, then signs a new number in and greets the member by name', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await askForCode(page, '13800000001')
    await page.getByText('已发送至 +86 138****0001 的6位验证码，5分钟内有效。').waitFor()
    const code = await codeSentTo(h, '13800000001')

    // wrongCode changes only the last digit, with 9 wrapping to 0: 123456 becomes 123457 and
    // 123459 becomes 123450. The length stays six, so the page treats it as a complete code.
    await typeCode(page, wrongCode(code))
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('验证码错误，再输错4次，手机号码将会锁定！').waitFor()
    expect(await page.getByLabel('验证码').inputValue()).toBe(wrongCode(code))
    // The digits live in one input and are drawn in separate boxes, so both are checked. split('')
    // gives one entry per box, in order.
    expect(await page.locator('.code-box').allTextContents()).toEqual(wrongCode(code).split(''))

    await typeCode(page, code)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // The expected words come from the app's own greetingForHour, so a change of wording needs no
    // change here. The name is 用户 plus the last four digits of the number.
    await page.getByText(`用户0001，${greetingForHour(new Date().getHours())}！`).waitFor()
  })

  it('locks the number after the last wrong try', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    await askForCode(page, '13800000002')
    const wrong = wrongCode(await codeSentTo(h, '13800000002'))
    // Five wrong tries in all: four that count down from 4 to 1, then the one that locks. The
    // number in each message differs, so a wait cannot be met by the message of the try before.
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
    // The number is valid here, so only the missing tick keeps the button off.
    expect(await next.isDisabled()).toBe(true)
    await page.getByText('我已阅读并同意').click()
    // With number and tick both right the button is on. The tick then stays, so the two refusals
    // below can only come from the number.
    expect(await next.isEnabled()).toBe(true)
    // Nine digits and two blanks make eleven characters, so a check of the length alone would let
    // this through.
    await page.getByPlaceholder('请输入你的手机号').fill('138 0000 00')
    expect(await next.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入你的手机号').fill('12800000003')
    expect(await next.isDisabled()).toBe(true)
  })

  it('opens our own service agreement and privacy policy from the agreement line, without ticking it', async () => {
    const page = await h.openApp({ hash: '/pages/login/index' })
    const next = page.getByRole('button', { name: '下一步' })
    await page.getByPlaceholder('请输入你的手机号').fill('13800000006')
    await page.getByText('服务协议', { exact: true }).click()
    await page.frameLocator('iframe[title="服务协议"]').getByRole('heading', { name: 'Tessaro服务协议' }).waitFor()
    await page.goBack()
    // The number is already valid, so a button that is still off shows that opening the agreement
    // did not set the tick.
    expect(await next.isDisabled()).toBe(true)
    await page.getByText('隐私政策', { exact: true }).click()
    await page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: 'Tessaro隐私政策' }).waitFor()
    await page.goBack()
    expect(await next.isDisabled()).toBe(true)
  })

  it('home tab signs the member in to both chat services and logs no secret', async () => {
    const page = await h.openApp()
    const logged: string[] = []
    // Listening starts before the sign-in, so lines logged while codes and tokens pass through the
    // app are caught too.
    page.on('console', (m) => logged.push(m.text()))
    await signIn(h, page, '13800000005')
    const member = await storedMember(page)
    const imId = `M${member.userId}`
    await eventually(async () => (await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions === 1)
    await eventually(async () => (await h.standIns.control<{ entries: unknown[] }>('request-log', { operation: 'PostChatUserSig' })).entries.length > 0)
    // the member's own channel is subscribed on the first show already
    await eventually(async () => (await h.standIns.control<{ delivered: number }>('im/publish', { channel: imId, content: 'ping-1' })).delivered === 1)
    // Finding the message in the console also shows that the capture works; the search for secrets
    // below would prove nothing on an empty log.
    await eventually(async () => logged.some((line) => line.includes('ping-1')))

    // a second show neither opens a second IM session nor asks for another one-time password
    const otpsBefore = (await h.standIns.control<{ entries: unknown[] }>('request-log', { operation: 'GetImServiceOtp' })).entries.length
    await openTab(page, '我的')
    await openTab(page, '首页')
    // The counts below are compared only after more than one signature request is logged. Right
    // after the taps they could pass before the home tab had done anything.
    await eventually(async () => (await h.standIns.control<{ entries: unknown[] }>('request-log', { operation: 'PostChatUserSig' })).entries.length > 1)
    expect((await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions).toBe(1)
    expect((await h.standIns.control<{ entries: unknown[] }>('request-log', { operation: 'GetImServiceOtp' })).entries.length).toBe(otpsBefore)

    const secrets = [await codeSentTo(h, '13800000005'), h.standIns.ctx.userSigs.issue(imId), member.accessToken, member.refreshToken]
    // storedMember gives '' for a token it cannot find, so this makes sure there are real values
    // to search for.
    expect(secrets.every(Boolean)).toBe(true)
    for (const secret of secrets) expect(logged.filter((line) => line.includes(secret))).toEqual([])
  })

  it('home tab leads to the find tab and to a lawyer', async () => {
    const page = await h.openApp()
    await signIn(h, page, '13800000004')
    await page.getByText('Tessaro优选').click()
    await page.getByRole('tab', { name: '找律师', selected: true }).waitFor()
    await openTab(page, '首页')
    const card = page.locator('.home-lawyer').first()
    // Read before the tap, to be compared with the page it leads to. The home card stays mounted
    // with the same name, hence the visible filter further down.
    const name = (await card.locator('.home-lawyer-name').textContent())!.trim()
    await card.click()
    await page.waitForURL((url) => url.hash.includes('/pages/find/lawyerDetails?id='))
    await page.getByText(name).filter({ visible: true }).first().waitFor()
  })
})
