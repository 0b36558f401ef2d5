// The messages tab end to end: conversations with their unread counts and summaries, the app
// icon badge, pin and remove, and the notice page.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { openSignedIn } from './discovery-steps'
import { LAWYER_ID, chatRows, lawyerSends, memberImId, onMessagesTab, sendText, slowImStart } from './messaging-steps'

const h = useApp()
/**
 * Gives the member a second conversation, so the order of the rows can be checked while one of
 * them is pinned and unpinned.
 */
const OTHER_LAWYER = '1963550613494288385'

describe('messages tab', () => {
  it('shows "暂无消息" to a member who is not signed in', async () => {
    const page = await h.openApp()
    await page.getByRole('tab', { name: '消息' }).click()
    await page.getByText('暂无消息').waitFor()
    // A picture that is broken or still loading has a naturalWidth of 0. The check polls because
    // the text beside it can show before the file is in.
    await expect.poll(() => page.locator('.l-empty-icon').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await page.title()).toBe('Tessaro')
    // the tab's page reaches down to the tab bar, with no strip of another colour between
    const tab = await page.locator('.message-tab').boundingBox()
    const bar = await page.getByRole('tablist').boundingBox()
    // Compares the bottom edge of the tab's page, y plus height, with the top edge of the tab bar.
    // A difference under 2 pixels passes, which leaves room for fractional layout sizes.
    expect(Math.abs(tab!.y + tab!.height - bar!.y)).toBeLessThan(2)
  })

  it('tapped before the IM client\'s start-up has ended, it connects once the client is made and lists the conversations', async () => {
    const mobile = '13900014507'
    await lawyerSends(h, await memberImId(h, mobile), { type: 'text', text: '您好，在吗' })
    // the start-up ends well after the launch page's wait
    const page = await openSignedIn(h, mobile, undefined, slowImStart(4000))
    await page.getByRole('tab', { name: '消息' }).click()
    await page.getByTestId('conversation-row').filter({ hasText: '您好，在吗' }).waitFor()
  })

  it('lists conversations with unread counts, the badge, "[未读]" until the lawyer reads, pin and remove', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014501')
    // Waiting for the empty list first means the two messages below reach a list that is already
    // drawn and connected, rather than being part of its first load.
    await page.getByText('暂无消息').waitFor()
    await lawyerSends(h, imId, { type: 'text', text: '您好' })
    await lawyerSends(h, imId, { type: 'text', text: '材料请今天发我' })
    const row = page.getByTestId('conversation-row').filter({ hasText: '律师0001' })
    await row.filter({ hasText: '律师0001: 材料请今天发我' }).waitFor()
    // Two messages from one lawyer make one row: the summary is the later text, the row's label
    // counts 2, and the title carries the same 2 in brackets.
    await row.getByLabel('2条未读').waitFor()
    await expect.poll(() => page.title()).toBe('(2) Tessaro')

    // reading the chat clears the count and the badge
    await row.getByRole('button').first().click()
    await chatRows(page).filter({ hasText: '材料请今天发我' }).waitFor()
    // sendText returns once the sent bubble is marked 未读, so the message is in the chat before the
    // test goes back to the list.
    await sendText(page, '好的，马上发')
    await page.getByRole('button', { name: '返回' }).click()
    await row.filter({ hasText: '[未读]我: 好的，马上发' }).waitFor()
    // count() looks once and does not wait. The line above has already waited for the row to be
    // redrawn with the new summary.
    expect(await row.getByLabel(/条未读/).count()).toBe(0)
    await expect.poll(() => page.title()).toBe('Tessaro')
    await h.standIns.control('im/lawyer-read', { lawyerId: LAWYER_ID, memberId: imId })
    await row.filter({ hasText: /^律师0001.*我: 好的，马上发$/ }).waitFor()

    // a newer conversation comes first until the older one is pinned
    await h.standIns.control('im/lawyer-send', { lawyerId: OTHER_LAWYER, to: imId, type: 'text', text: '我是另一位律师' })
    const rows = page.getByTestId('conversation-row')
    await expect.poll(() => rows.first().textContent()).toContain('我是另一位律师')
    await row.getByRole('button', { name: /会话操作/ }).click()
    await page.getByRole('button', { name: '置顶聊天' }).click()
    await page.getByText('置顶成功').waitFor()
    // The pinned row goes first although its last message is the older one. After 取消置顶 the newer
    // conversation leads again, so pinning overrides the order by time without changing it.
    await expect.poll(() => rows.first().textContent()).toContain('律师0001')
    await row.getByRole('button', { name: /会话操作/ }).click()
    await page.getByRole('button', { name: '取消置顶' }).click()
    await page.getByText('取消置顶成功').waitFor()
    await expect.poll(() => rows.first().textContent()).toContain('我是另一位律师')

    await row.getByRole('button', { name: /会话操作/ }).click()
    await page.getByRole('button', { name: '删除聊天' }).click()
    await page.getByText('确认删除这条会话吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The removed row has to be gone before the count, which does not wait. The other lawyer's
    // conversation is the one left.
    await row.waitFor({ state: 'detached' })
    expect(await rows.count()).toBe(1)
  })

  it('shows the notice page a notification names', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014502')
    await h.standIns.control('im/notify', { to: imId, title: '预约提醒', body: '查看消息通知', content: { jumpPage: '/pages/message/list' } })
    await page.getByRole('alert').filter({ hasText: '查看消息通知' }).click()
    await page.getByRole('heading', { name: '消息通知', level: 1 }).waitFor()
    expect(await page.getByRole('heading', { name: '消息通知', level: 3 }).count()).toBeGreaterThan(0)
  })

  it('tells a member whose connection cannot be made, instead of only showing "暂无消息"', async () => {
    // Set before the sign-in because the client asks for its one-time password during start-up.
    // Twenty failures leave room for repeated attempts, so a retry does not connect before the
    // toast is seen.
    await h.standIns.control('fail-next', { operation: 'GetImServiceOtp', status: 500, body: { errorCode: '500', errorMessage: 'busy' }, times: 20 })
    try {
      const page = await openSignedIn(h, '13900014503')
      await page.getByRole('tab', { name: '消息' }).click()
      await page.locator('.rt-toast').getByText('消息服务连接失败，请稍后重试').waitFor()
    } finally {
      // Runs even when the toast never shows, so failures that were not used up do not carry over
      // to later tests on the same harness.
      await h.standIns.control('reset')
    }
  })
})
