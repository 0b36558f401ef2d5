// Push notifications of the hosted IM service, end to end: a lawyer's message shows as the
// banner at the top of the phone, and a tap opens the page the notification names.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useApp } from './support/app'
import { nextFrames } from './support/frames'

const h = useApp()
const USER_STORE_KEY = 'tessaro:user'
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly (about
 * 9.007e15), and the id would be rounded.
 */
const LAWYER_ID = '1900000000000000001'

interface Session {
  userInfo: { businessUserId: string }
  accessToken: unknown
  refreshToken: unknown
}

/** The app opened as a member signed in earlier (the persisted user store), on the home tab. */
async function signedInApp(mobile: string, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<{ page: Page; imId: string }> {
  // The session is made first because both the stored user and the IM id below are built from its
  // businessUserId.
  const s = await h.standIns.control<Session>('session', { mobile })
  const stored = JSON.stringify({
    userInfo: s.userInfo,
    isLogin: true,
    userId: s.userInfo.businessUserId,
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
  })
  const context = await h.newContext()
  // Runs before the page exists, so a route installed here also catches the scripts of the very
  // first load.
  await prepare?.(context)
  await context.addInitScript(
    ([key, value]) => {
      // Init scripts run again on each navigation. The flag survives reloads of the tab, so the
      // user is stored only once and a member who signs out is not signed in again by a reload.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value)
        sessionStorage.setItem('seeded', '1')
      }
    },
    [USER_STORE_KEY, stored] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
  // The IM id is the letter M followed by the user id, so user 12 is M12. The function returns
  // only after the service reports a session for this id, so tests can send at once.
  const imId = `M${s.userInfo.businessUserId}`
  // the home tab connects the hosted IM service once it is shown
  await expect.poll(async () => (await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions, { timeout: 15_000 }).toBeGreaterThan(0)
  return { page, imId }
}

/**
 * The page to open travels as JSON text inside the notification's content. Tests that use
 * im/notify pass the content as an object instead.
 */
function lawyerText(to: string, text: string, jumpPage: string) {
  return h.standIns.control('im/lawyer-send', {
    lawyerId: LAWYER_ID,
    to,
    type: 'text',
    text,
    notification: { title: '律师发来一段文字', body: text, sound: 'message', badge: '+1', content: JSON.stringify({ jumpPage }) },
  })
}

/**
 * Matches on the title that lawyerText sets, so it finds the banner whatever the message says.
 * Tests that care about a certain message filter by its text.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: '律师发来一段文字' })

describe('push notifications', () => {
  it('shows a lawyer\'s message to a signed-in member as a banner whose tap opens the named page', async () => {
    const { page, imId } = await signedInApp('13900004401')
    await lawyerText(imId, '您的预约已确认', '/pages/order/details?id=1765432109876543210')
    await expect.poll(() => banner(page).textContent()).toContain('您的预约已确认')
    await banner(page).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/details?id=1765432109876543210')
    // the order details page is on top (its title is drawn at zero size, so the slot is what shows it)
    await page.locator('section[data-route="pages/order/details"]').waitFor()
  })

  it('still connects when the IM start-up\'s code failed to load once', async () => {
    // Counts aborted loads, both to limit the failure to one and to prove afterwards that it
    // happened.
    let failed = 0
    const { page, imId } = await signedInApp('13900004408', (context) =>
      context.route('**/assets/*.js', async (route) => {
        // The answer is fetched here because the chunk can only be recognised by its text. Other
        // scripts are then passed on with this same answer.
        const answer = await route.fetch()
        // the start-up's own chunk is the one that logs the member's sign-in state
        if (failed === 0 && (await answer.text()).includes('userStore.isLogin-----------')) {
          // Raised before the abort is awaited, so a retry arriving meanwhile is already let
          // through.
          failed++
          await route.abort('connectionreset')
        } else await route.fulfill({ response: answer })
      }),
    )
    // Without this check the test would also pass if no script had matched. The helper has already
    // waited for a live session, so the one failure was recovered from by now.
    expect(failed).toBe(1)
    await lawyerText(imId, '重试后的消息', '/pages/order/details?id=1765432109876543212')
    await page.getByRole('alert').filter({ hasText: '重试后的消息' }).waitFor()
  })

  it('still brings the banner after the member\'s connection was cut', async () => {
    const { page, imId } = await signedInApp('13900004407')
    // The message is sent straight after the cut, without waiting for a new session, so it must
    // reach the member even if it was sent while the connection was down.
    await h.standIns.control('im/cut', { imId })
    await lawyerText(imId, '网络恢复后的消息', '/pages/order/details?id=1765432109876543211')
    await page.getByRole('alert').filter({ hasText: '网络恢复后的消息' }).waitFor()
  })

  it('switches to the mine tab for a page under "/mine"', async () => {
    const { page, imId } = await signedInApp('13900004402')
    await h.standIns.control('im/notify', { to: imId, title: '律师发来一段文字', body: '查看预约', content: { jumpPage: '/pages/mine/myReservation' } })
    await banner(page).click()
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    // The tab is selected, but the named page itself is not opened, so its name must not appear in
    // the address.
    expect(page.url()).not.toContain('myReservation')
  })

  it('opens nothing for a page that is not the app\'s', async () => {
    const { page, imId } = await signedInApp('13900004403')
    await lawyerText(imId, '点此查看', '/pages/nowhere/page')
    await banner(page).click()
    // Gives a wrong navigation time to happen before the address is checked for its absence.
    await nextFrames(page)
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    expect(page.url()).not.toContain('nowhere')
  })

  it('sends a member who has signed out since the banner came to the sign-in page', async () => {
    const { page, imId } = await signedInApp('13900004404')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('退出登录').waitFor()
    // Sent while the member is still signed in, and the banner is awaited before signing out. The
    // tap then meets a banner older than the sign-out, which is the case under test.
    await lawyerText(imId, '咨询报告已上传', '/pages/order/consultationReport?id=1')
    await banner(page).waitFor()
    await page.getByText('退出登录').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('退出登录成功!').waitFor()
    // The sign-out message has been seen first, so the stored session is gone when the tap decides
    // where to go.
    await banner(page).click()
    await page.getByPlaceholder('请输入你的手机号').waitFor()
    expect(page.url()).toContain('#/pages/login/index')
  })
})

describe('the lawyer\'s side', () => {
  it('sends a text from the lawyer desk that reaches the member as a banner', async () => {
    const { page, imId } = await signedInApp('13900004405')
    const desk = await (await h.browser.newContext({ baseURL: h.standIns.url })).newPage()
    await desk.goto(`/dev/lawyer/chat?lawyerId=${LAWYER_ID}&memberId=${imId}`)
    await desk.getByLabel('文字').first().fill('明天上午十点可以吗')
    await desk.getByRole('button', { name: '发送文字' }).click()
    await page.getByRole('alert').filter({ hasText: '明天上午十点可以吗' }).waitFor()
    // The sender's own view must show the text too, not just the member's banner.
    await desk.getByText('明天上午十点可以吗').waitFor()
    await desk.context().close()
  })
})

describe('room group chat page', () => {
  it('shows the room group\'s texts with the sender\'s name and sends the member\'s', async () => {
    const { page, imId } = await signedInApp('13900004406')
    // the home tab signs in to the chat service too
    await expect.poll(async () => (await h.standIns.control<{ sessions: number }>('chat/status', { userId: imId })).sessions).toBeGreaterThan(0)
    const room = h.standIns.ctx.rooms.createForOrder('1765432109876549999', `L${LAWYER_ID}`, imId)
    await h.standIns.control('chat/lawyer-join', { lawyerId: LAWYER_ID, roomId: room.roomId })
    // Sent before the member opens the chat, so it has to come from the room's history. The tags
    // must appear as plain characters: rendered as markup, they would vanish from the row's text
    // and the filter below would find nothing.
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER_ID, roomId: room.roomId, text: '<b>欢迎</b>进入咨询' })
    await h.standIns.control('im/notify', {
      to: imId,
      title: '律师发来一段文字',
      body: '进入群聊',
      content: { jumpPage: `/services/chat/pages/chat?conversationID=GROUP${room.roomId}` },
    })
    await banner(page).click()
    const rows = page.getByTestId('group-message')
    // Both filters apply to the same row, so the text and the sender's name must stand together.
    await rows.filter({ hasText: '<b>欢迎</b>进入咨询' }).filter({ hasText: '律师0001' }).waitFor()

    await page.getByLabel('消息').fill('您好，我想咨询合同问题')
    await page.getByRole('button', { name: '发送' }).click()
    await rows.filter({ hasText: '您好，我想咨询合同问题' }).waitFor()
    // Reads the conversation from the lawyer's side, since a row on the member's own screen does
    // not prove delivery. Messages are reduced to sender and text, so other fields cannot disturb
    // the comparison.
    await expect
      .poll(async () => (await h.standIns.control<{ messages: { payload: { text: string }; from: string }[] }>('chat/lawyer-messages', { lawyerId: LAWYER_ID, roomId: room.roomId })).messages.map((m) => [m.from, m.payload.text]))
      .toContainEqual([imId, '您好，我想咨询合同问题'])

    // Sent while the chat is open, so this covers live arrival, unlike the first message.
    await h.standIns.control('chat/lawyer-send', { lawyerId: LAWYER_ID, roomId: room.roomId, text: '好的，请讲' })
    await rows.filter({ hasText: '好的，请讲' }).waitFor()
  })
})
