// The main road as a new member walks it, in any engine: first launch, sign-in, find, lawyer,
// booking, payment, pay result, order details and the private chat with the lawyer desk; then
// the room's group chat bar, which must fit the phone's width, and the find tab opened by its
// address.
import dayjs from 'dayjs'
import { expect } from 'vitest'
import { lawyers } from '../../dev-server/seed/lawyers'
import { specialties } from '../../dev-server/seed/specialties'
import { openStarts } from '../booking-steps'
import { measureChatBar } from '../support/chat-bar'
import type { StandIns } from '../support/standins'
import type { EngineSteps } from './driver'

const LAWYER = lawyers[0] // works every day, asks no consent
const FIELD = specialties.find((s) => s.id === LAWYER.specialtyIds[0])!.specialtyName
// The outcome toast lasts 1500 ms and fades in 300; the rest is slack for a busy machine. The
// walk from the pay result to the private chat takes under two seconds, so the screenshot
// there waits for it.
const TOAST_GONE_MS = 4000

/** Runs in the page: the texts of the toasts on the screen. */
function toastsShown(): string[] {
  return [...document.querySelectorAll('.van-toast')]
    .filter((el) => getComputedStyle(el).display !== 'none')
    .map((el) => (el.textContent ?? '').trim())
}

/** The first day shown on the week carousel from tomorrow on (today as a last resort) with an open start. */
async function dayToBook(s: EngineSteps, standIns: StandIns): Promise<{ label: string; start: string }> {
  const days = [1, 2, 3, 4, 5, 6, 0].map((ahead) => dayjs().add(ahead, 'day'))
  for (const day of days) {
    // a day on another page of the carousel lies outside the phone's screen
    const found = await s.find({ role: 'button', text: day.format('M月D日'), exact: false })
    const onScreen = found && found.free
    if (!onScreen) continue
    const starts = await openStarts({ standIns }, LAWYER.id, day.format('YYYY-MM-DD'), 30)
    if (starts.length) return { label: day.format('M月D日'), start: starts[0] }
  }
  throw new Error('no open start on the days shown')
}

export async function walkMainRoad(s: EngineSteps, standIns: StandIns, mobile: string, shot: (name: string) => Promise<void>): Promise<void> {
  // first launch: the privacy prompt comes before anything else
  await s.driver.goto('/')
  await s.see({ text: '服务协议和隐私政策' })
  await s.tap({ role: 'button', text: '我同意' })
  await s.see({ role: 'tab', text: '首页' })

  // sign-in by SMS code
  await s.tap({ role: 'tab', text: '我的' })
  await s.tap({ text: '未登录' })
  await s.fill({ placeholder: '请输入你的手机号' }, mobile)
  await s.tap({ text: '我已阅读并同意' })
  await s.tap({ role: 'button', text: '下一步' })
  await s.see({ text: '输入手机验证码' })
  const code = await s.until('the SMS code', async () => (await standIns.control<{ code: string | null }>('sms-outbox', { mobile })).code)
  await s.fill({ label: '验证码' }, code)
  await s.tap({ role: 'button', text: '登 录' })
  await s.until('the home tab after sign-in', async () => (await s.route()) === 'pages/index/index')

  // find a lawyer and open their page
  await s.tap({ role: 'tab', text: '找律师' })
  await s.tap({ role: 'link', text: LAWYER.lawyerName, exact: false })
  await s.see({ role: 'heading', text: LAWYER.lawyerName })

  // book the first open start of a day shown
  await s.tap({ role: 'button', text: '立即预约' })
  await s.tap({ role: 'option', text: FIELD })
  await s.tap({ role: 'button', text: '确认领域' })
  await s.see({ role: 'button', text: '今天' })
  const booking = await dayToBook(s, standIns)
  await s.tap({ role: 'button', text: booking.label, exact: false })
  await s.tap({ role: 'button', text: booking.start })
  await s.tap({ role: 'button', text: '下一步' })

  // pay with the phone's payment sheet, and see the result
  await s.tap({ role: 'button', text: '确认支付' })
  await s.see({ text: '微信支付', within: '.payment-sheet-host' })
  await s.tap({ role: 'button', text: '确认付款', within: '.payment-sheet-host' })
  await s.see({ role: 'heading', text: '支付成功' })
  const paidAt = Date.now()
  await shot('pay-result')
  await s.tap({ role: 'button', text: '确认' })
  await s.see({ role: 'tab', text: '首页' })

  // the lawyer confirms the order at the desk; the member opens its details
  const { orders } = await standIns.control<{ orders: { id: string; orderStatus: string }[] }>('orders', { mobile })
  expect(orders).toHaveLength(1)
  await standIns.control('lawyer-order', { orderId: orders[0].id, action: 'confirm' })
  await s.tap({ role: 'tab', text: '我的' })
  await s.tap({ text: '我的预约' })
  await s.tap({ role: 'link', text: LAWYER.lawyerName, exact: false, within: '[aria-label="订单列表"]' })
  await s.until('the order details', async () => (await s.route()) === 'pages/order/details')

  // the private chat with the lawyer desk, both ways
  await s.tap({ label: '发消息给律师' })
  await s.until('the private chat', async () => (await s.route()) === 'pages/message/privateChat')
  await s.fill({ placeholder: '发送消息' }, '您好，我想咨询合同问题')
  await s.tap({ role: 'button', text: '发送' })
  const imId = await s.driver.evaluate(() => `M${JSON.parse(localStorage.getItem('tessaro:user') ?? '{}').userId}`)
  await s.until('the desk receiving the text', async () => {
    const { messages } = await standIns.control<{ messages: { payload: { text?: string } }[] }>('im/lawyer-history', { lawyerId: LAWYER.id, memberId: imId, limit: 20 })
    return messages.some((m) => m.payload.text === '您好，我想咨询合同问题')
  })
  await standIns.control('im/lawyer-send', { lawyerId: LAWYER.id, to: imId, text: '您好，请讲' })
  await s.see({ text: '您好，请讲' })
  // a few seconds after the payment its toast is gone, whichever screen the member is on
  await new Promise((r) => setTimeout(r, Math.max(0, paidAt + TOAST_GONE_MS - Date.now())))
  expect(await s.driver.evaluate(toastsShown), 'no toast left on the private chat').toEqual([])
  await shot('private-chat')

  // the room's group chat: its input bar fits the phone, "发送" on one line
  await s.driver.goto(`/#/services/chat/pages/chat?conversationID=GROUP1`)
  await s.see({ placeholder: '说点什么' })
  const bar = await s.until('the group chat bar', () => s.driver.evaluate(measureChatBar))
  await shot('group-chat-bar')
  expect(bar.barRight, 'the bar ends within the phone').toBeLessThanOrEqual(bar.frameRight + 0.5)
  expect(bar.sendHeight, '"发送" on one line').toBeLessThanOrEqual(bar.fieldHeight + 0.5)
  expect(bar.scrolledX, 'no sideways scroll').toBe(0)

  // the find tab opened by its address, a document of its own: its first lawyers are asked once,
  // ahead of the app's code, and shown
  const listed = async () => (await standIns.control<{ entries: unknown[] }>('request-log', { operation: 'PostLawyerList' })).entries.length
  const before = await listed()
  await s.driver.goto('/?again#/pages/index/find')
  await s.see({ role: 'link', text: LAWYER.lawyerName, exact: false })
  expect((await listed()) - before, 'one request for the first lawyers').toBe(1)
}
