/*
 * Drives the account pages in a browser: changing nickname and avatar, signing out, deleting the
 * account, and asking for sign-in codes. Each test opens its own page and uses a mobile number
 * that no other test here uses, so one test's member stays out of another's way. The steps go
 * mostly through visible texts and roles, while h.standIns.control arranges failures and orders
 * and reads what the screen does not show, such as open chat sessions. Where the app does work in
 * the background after a step, the test polls with eventually instead of reading once.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useApp } from './support/app'
import { nextFrames } from './support/frames'
import { askForCode, codeSentTo, eventually, openTab, signIn, storedMember, typeCode } from './account-steps'

const h = useApp()
/**
 * Resolved against this module's own address, so the read works from whatever directory the tests
 * are started in.
 */
const avatarPng = readFileSync(new URL('../dev-server/bucket-static/staticImages/my-reservation.png', import.meta.url))

describe('account pages', () => {
  it('changes the nickname and the avatar, which the mine tab then shows', async () => {
    const page = await h.openApp()
    await signIn(h, page, '13900000001')
    await openTab(page, '我的')
    await page.getByRole('button', { name: '编辑档案' }).click()

    await page.getByRole('button', { name: '修改昵称' }).click()
    await page.getByPlaceholder('请输入昵称').fill('   ')
    await page.getByRole('button', { name: '保存' }).click()
    // Three spaces count as no nickname. getByText does not match placeholders, so this waits for
    // the message itself; the editor stays open, as the next fill uses the same field.
    await page.getByText('请输入昵称', { exact: true }).waitFor()
    await page.getByPlaceholder('请输入昵称').fill('小王同学八个字')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    // waitFor accepts a single match only, so a hidden copy of the nickname elsewhere in the DOM
    // would make it fail without the visible filter.
    await page.getByText('小王同学八个字').filter({ visible: true }).waitFor()

    // first visit: the photo-access question comes before the album
    await page.getByRole('button', { name: '变更' }).last().click()
    await page.getByText('是否允许“Tessaro”访问设备上的照片、视频、音频').waitFor()
    await page.getByRole('button', { name: '允许' }).click()
    // The wait is started before the click and awaited after it: the event fires during the click,
    // and a listener added later could miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '变更' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPng })
    await page.getByText('修改成功').waitFor()
    // The toast says nothing about the picture on the page, so this polls until the image's src
    // points to the uploaded file. While no such image exists the expression is undefined and
    // polling goes on.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img[alt="头像"]')?.src.includes('app_upload/'))

    await page.getByRole('button', { name: '返回' }).or(page.locator('.l-navbar-back')).first().click()
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    await page.getByText('小王同学八个字').filter({ visible: true }).waitFor()
    const src = await page.locator('.mine-avatar').getAttribute('src')
    expect(src).toContain('app_upload/')
    // A right-looking path could still lead nowhere, so the picture is fetched too. A null src has
    // already failed the check above, which is why the "!" holds.
    expect((await page.request.get(src!)).status()).toBe(200)

    // the next show of the home tab gives the chat service the new nickname and avatar
    await openTab(page, '首页')
    // The chat service knows a member by "M" plus the app's user id: user 42 is M42 there.
    const imId = `M${(await storedMember(page)).userId}`
    await eventually(async () => {
      const profile = await h.standIns.control<{ nick?: string; avatar?: string }>('chat/profile', { userId: imId })
      // Both fields are tested in one check, so a profile that has only the new nickname so far
      // keeps the polling going.
      return profile.nick === '小王同学八个字' && !!profile.avatar?.includes('app_upload/')
    })
  })

  it('tells the member when the object store refuses an avatar that passed the page checks', async () => {
    const page = await h.openApp()
    await signIn(h, page, '13900000004')
    await openTab(page, '我的')
    await page.getByRole('button', { name: '编辑档案' }).click()
    await page.getByRole('button', { name: '变更' }).last().click()
    await page.getByRole('button', { name: '允许' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '变更' }).click()
    // 6 MiB: within the page's 10 MB limit, over the upload policy's 5 MiB
    const big = Buffer.concat([avatarPng, Buffer.alloc(6 * 1024 * 1024)])
    // The zero bytes come after a whole PNG, so the file still begins like an image. With at least
    // 6,291,456 bytes it passes the policy's 5,242,880, and only the upload itself is refused.
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big })
    await page.getByText('头像上传失败').waitFor()
    expect(await page.locator('img[alt="头像"]').getAttribute('src')).not.toContain('app_upload/')
  })

  it('signs out back to "未登录"; a refused sign-out leaves the member signed in and connected', async () => {
    const page = await h.openApp()
    await signIn(h, page, '13900000002')
    const imId = `M${(await storedMember(page)).userId}`
    // The session must be seen open first; otherwise a count of 0 at the end could also mean that
    // the member never connected.
    await eventually(async () => (await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions === 1)
    await openTab(page, '我的')

    // Armed before the click, and for one call only: the first sign-out fails with this message,
    // the second below goes through.
    await h.standIns.control('fail-next', { operation: 'PostAuthLogout', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙，请稍后再试' } })
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByText('确认退出登录？').waitFor()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByText('服务繁忙，请稍后再试').waitFor()
    // Without a pause for rendering, the nickname could still be found on the old view just before
    // a wrong sign-out cleared it.
    await nextFrames(page)
    await page.getByText('用户0002').filter({ visible: true }).waitFor()
    expect((await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions).toBe(1)

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByText('退出登录成功!').waitFor()
    await page.getByText('未登录').waitFor()
    // count() does not wait, so it has to follow the wait for "未登录", which shows that the page has
    // already changed over.
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    await eventually(async () => (await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions === 0)
  })

  it('deletes the account with an SMS code; the number then registers a new member', async () => {
    const mobile = '13900000003'
    const page = await h.openApp()
    await signIn(h, page, mobile)
    await openTab(page, '我的')
    await page.getByRole('button', { name: '编辑档案' }).click()
    await page.getByRole('button', { name: '修改昵称' }).click()
    // This nickname marks the old account, so that the end of the test can tell it from the newly
    // registered one.
    await page.getByPlaceholder('请输入昵称').fill('要注销的我')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await page.goBack()

    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    await page.getByText('账号安全').click()
    await page.getByText(`+86${mobile}`).waitFor()
    await page.getByText('账号注销').click()
    await page.getByText('确认注销账号？').waitFor()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByText('注销手机号').waitFor()
    await page.getByText('已发送至 +86 139****0003 的6位验证码，5分钟内有效。').waitFor()
    await typeCode(page, await codeSentTo(h, mobile))
    // Read while the member is signed in, because the session check after the deletion still needs
    // the old member's id.
    const imId = `M${(await storedMember(page)).userId}`
    expect((await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions).toBe(1)

    // a refused deletion keeps the member signed in and connected, and lets them try again
    await h.standIns.control('fail-next', { operation: 'PostAuthLogoff', status: 500, body: { errorCode: '500', errorMessage: '注销失败，请重试' } })
    await page.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('注销失败，请重试').waitFor()
    expect((await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions).toBe(1)
    // storedMember gives an empty userId when nothing is stored, so an empty string here would
    // mean the refusal had signed the member out.
    expect((await storedMember(page)).userId).not.toBe('')

    // The code is not typed again: the refused attempt must leave it both in the boxes and valid.
    await page.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('注销账号成功!').waitFor()
    await eventually(async () => (await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions === 0)
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()

    // the number gets a new sign-in code once the resend pause is over
    await h.standIns.control('clock', { offsetMs: 60_000 })
    await signIn(h, page, mobile)
    await openTab(page, '我的')
    // A new member is named "用户" plus the last four digits of the number, so 13900000003 becomes
    // 用户0003.
    await page.getByText('用户0003').filter({ visible: true }).waitFor()
    expect(await page.getByText('要注销的我').count()).toBe(0)
  })

  it('keeps an account with a paid consultation to come, telling the member why on the code page', async () => {
    const mobile = '13900000005'
    const page = await h.openApp()
    await signIn(h, page, mobile)
    // Placed straight in the backend without the booking pages. It has to exist before "确认注销" is
    // clicked, since the refusal rests on it.
    await h.standIns.control('order-create', { mobile, orderStatus: 'S_OS_PENDING_CONSULT' })
    await openTab(page, '我的')
    await page.getByText('账号安全').click()
    await page.getByText('账号注销').click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await page.getByText('注销手机号').waitFor()
    await typeCode(page, await codeSentTo(h, mobile))
    await page.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('您有已支付且未完成的咨询订单，完成后才能注销账号').waitFor()
    expect((await storedMember(page)).userId).not.toBe('')
    // One step back leaves the code page for the account security page, the next reaches the mine
    // tab.
    await page.goBack()
    await page.goBack()
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    await page.getByText('用户0005').filter({ visible: true }).waitFor()
  })

  it('tells a member who asks for a second code too soon when to ask again', async () => {
    const mobile = '13900000006'
    const page = await h.openApp()
    await openTab(page, '我的')
    await page.getByText('未登录').click()
    await askForCode(page, mobile)
    await page.goBack()
    // The number and the ticked consent survive the way back, so one click asks for the second
    // code.
    await page.getByRole('button', { name: '下一步' }).click()
    // The seconds left depend on how fast the test ran, so any number is accepted.
    await page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/).waitFor()
    expect(await page.getByText('输入手机验证码').count()).toBe(0)
  })
})
