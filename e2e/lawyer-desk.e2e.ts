import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './support/app'
import { LAWYER, makeOrder } from './orders-steps'

const h = useApp()
const shots = process.env.DESK_SHOTS

/**
 * A new context starts without cookies or storage from other pages, and its baseURL lets callers
 * pass a bare path. Closing desk.context() closes the page with it.
 */
async function deskPage(path: string): Promise<Page> {
  const context = await h.browser.newContext({ baseURL: h.standIns.url, viewport: { width: 1000, height: 760 } })
  const page = await context.newPage()
  await page.goto(path)
  return page
}

/**
 * Callers need no check of their own: without DESK_SHOTS this does nothing.
 */
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true })
}

describe('the lawyer desk takes what the member sees', () => {
  beforeEach(async () => {
    // The counts below are exact, one card after a search and two options in the room's list, so
    // orders left by an earlier test would break them.
    await h.standIns.control('reset')
  })

  it('finds an order by the number on the member\'s screen and says when each action is done', async () => {
    const order = await makeOrder(h, '13700137901', { startInMinutes: 5, orderStatus: 'S_OS_PENDING_CONFIRM', pinned: false })
    await makeOrder(h, '13700137902', { startInMinutes: 90, orderStatus: 'S_OS_PENDING_CONSULT', pinned: false })
    const desk = await deskPage('/dev/lawyer/orders')
    // The second card proves that both orders were listed, so the later count of 1 shows the
    // search narrowing the list and not a list still loading.
    await desk.getByRole('region', { name: /^订单 TS/ }).nth(1).waitFor()
    await desk.getByRole('textbox', { name: '订单号' }).fill(order.orderNo)
    await desk.getByRole('textbox', { name: '订单号' }).press('Enter')
    const card = desk.getByRole('region', { name: `订单 ${order.orderNo}` })
    await expect.poll(() => desk.getByRole('region', { name: /^订单 TS/ }).count()).toBe(1)
    await card.getByText(`会员IM ID M`).waitFor()
    // One status line serves every action. Each wait below names its own text, so the notice of an
    // earlier step cannot satisfy a later one.
    const notice = desk.getByRole('status')

    await card.getByRole('button', { name: '确认订单' }).click()
    await notice.getByText(`订单 ${order.orderNo}：已确认订单`).waitFor()
    await card.getByRole('button', { name: '开始咨询' }).click()
    await notice.getByText(`订单 ${order.orderNo}：已开始咨询`).waitFor()
    await card.getByRole('textbox', { name: '咨询报告' }).fill('建议保留聊天记录与转账凭证。')
    await card.getByRole('button', { name: '提交报告' }).click()
    await notice.getByText(`订单 ${order.orderNo}：报告已提交`).waitFor()
    await shoot(desk, 'desk-orders-report-done')
    await card.getByRole('combobox', { name: `订单 ${order.orderNo} 的状态` }).selectOption('S_OS_COMPLETED')
    await card.getByRole('button', { name: '设为该状态' }).click()
    await notice.getByText(`订单 ${order.orderNo} 已设为「已完成」`).waitFor()

    await desk.getByRole('textbox', { name: '订单号' }).fill('TS0000')
    await desk.getByRole('textbox', { name: '订单号' }).press('Enter')
    await desk.getByText('没有订单号或订单ID为 TS0000 的订单').waitFor()
    await shoot(desk, 'desk-orders-none')
  })

  it('joins the room of an order chosen from the members\' orders, or typed as its order number', async () => {
    const order = await makeOrder(h, '13700137903', { startInMinutes: 5, orderStatus: 'S_OS_IN_PROGRESS', pinned: false })
    const desk = await deskPage('/dev/lawyer/room')
    const pick = desk.getByRole('combobox', { name: '选择订单' })
    await expect.poll(() => pick.locator('option').count()).toBe(2)
    // The group label joins a name ending in the mobile's last four digits, 7903, with the whole
    // number.
    expect(await pick.locator('optgroup').getAttribute('label')).toBe('用户7903（13700137903）')
    await pick.selectOption(order.orderNo)
    // Choosing from the list fills the same field that is typed into below, so both ways lead to
    // the same join button.
    expect(await desk.getByRole('textbox', { name: '订单号' }).inputValue()).toBe(order.orderNo)
    await shoot(desk, 'desk-room-pick')

    await desk.getByRole('textbox', { name: '订单号' }).fill('TS0000')
    await desk.getByRole('button', { name: '进入房间' }).click()
    await desk.getByRole('status').getByText('没有这个订单，请填会员页面上的订单编号（TS…）或订单ID').waitFor()
    await shoot(desk, 'desk-room-unknown')

    await desk.getByRole('textbox', { name: '订单号' }).fill(order.orderNo)
    await desk.getByRole('button', { name: '进入房间' }).click()
    await desk.getByRole('status').getByText(`已进入房间 ${order.roomId}`).waitFor()
    await desk.context().close()
  })

  it('chats with a member chosen from the list or named by mobile, without spelling the chat id', async () => {
    await makeOrder(h, '13700137904', { startInMinutes: 60, orderStatus: 'S_OS_PENDING_CONSULT', pinned: false })
    const desk = await deskPage('/dev/lawyer/chat')
    const lawyerPick = desk.getByRole('combobox', { name: '选择律师' })
    await expect.poll(() => lawyerPick.locator('option').count()).toBeGreaterThan(1)
    await lawyerPick.selectOption(LAWYER.id)
    const memberPick = desk.getByRole('combobox', { name: '选择会员' })
    // Choosing by label needs the option's whole text, while the test knows only the mobile, so
    // the option is found by the mobile first.
    await memberPick.selectOption({ label: await memberPick.locator('option', { hasText: '13700137904' }).innerText() })
    const chatId = await desk.getByRole('textbox', { name: '会员' }).inputValue()
    expect(chatId).toMatch(/^M\d{19}$/)
    await shoot(desk, 'desk-chat-pick')

    // the mobile number the member signed in with is taken too
    await desk.getByRole('textbox', { name: '会员' }).fill('13700137904')
    await desk.getByLabel('文字').first().fill('您好，我是您预约的律师')
    await desk.getByRole('button', { name: '发送文字' }).click()
    await desk.locator('#log').getByText('您好，我是您预约的律师').waitFor()
    // The history is asked for by the id taken from the list, though the text was sent to the
    // mobile: finding it there shows that both name the same member.
    const { messages } = await h.standIns.control<{ messages: { payload: { text?: string } }[] }>('im/lawyer-history', { lawyerId: LAWYER.id, memberId: chatId })
    expect(messages.map((m) => m.payload.text)).toContain('您好，我是您预约的律师')
    await desk.context().close()
  })
})
