// Steps of the messaging tests: the member's chat page and the lawyer's side of the IM stand-in.
import type { BrowserContext, Page } from 'playwright-core'
import type { AppHarness } from './support/app'
import { openSignedIn } from './discovery-steps'

export const LAWYER_ID = '1900000000000000001'
export const LAWYER_IM = `L${LAWYER_ID}`
export const ART = `${process.cwd()}/public/static/images`
export const VIDEO_FILE = `${process.cwd()}/dev-server/bucket-static/videos/1963550613494288385.webm`

/** A signed-in member on the messages tab, with the hosted IM service connected. */
export async function onMessagesTab(h: AppHarness, mobile: string): Promise<{ page: Page; imId: string }> {
  const page = await openSignedIn(h, mobile)
  await page.getByRole('tab', { name: '消息' }).click()
  const imId = await page.evaluate(() => `M${JSON.parse(localStorage.getItem('tessaro:user') ?? '{}').userId}`)
  await waitConnected(h, imId)
  return { page, imId }
}

export async function waitConnected(h: AppHarness, imId: string): Promise<void> {
  const end = Date.now() + 15_000
  while ((await h.standIns.control<{ sessions: number }>('im/status', { imId })).sessions === 0) {
    if (Date.now() > end) throw new Error(`${imId} never connected`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The IM id of `mobile`'s member, whose session the stand-in makes if there is none. */
export async function memberImId(h: AppHarness, mobile: string): Promise<string> {
  const { userInfo } = await h.standIns.control<{ userInfo: { businessUserId: string } }>('session', { mobile })
  return `M${userInfo.businessUserId}`
}

/** Holds back the IM client's one-time password by `ms`, so its start-up ends well after the app opens. */
export const slowImStart = (ms: number) => (context: BrowserContext) =>
  context.route('**/pubsub/otp', async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue().catch(() => {})
  })

export function lawyerSends(h: AppHarness, to: string, body: Record<string, unknown>) {
  return h.standIns.control<{ message: { messageId: string } }>('im/lawyer-send', { lawyerId: LAWYER_ID, to, ...body })
}

export interface DeskMessage {
  messageId: string
  type: string
  senderId: string
  read: boolean
  recalled: boolean
  payload: Record<string, unknown>
}

export async function lawyerHistory(h: AppHarness, memberId: string): Promise<DeskMessage[]> {
  return (await h.standIns.control<{ messages: DeskMessage[] }>('im/lawyer-history', { lawyerId: LAWYER_ID, memberId, limit: 100 })).messages
}

/** The chat's rows. */
export const chatRows = (page: Page) => page.getByTestId('chat-message')

/** Sends a text from the chat page's input. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('发送消息').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await chatRows(page).filter({ hasText: text }).getByText('未读').waitFor()
}

/** Picks files in the next file picker that `open` brings up. */
export async function pick(page: Page, open: () => Promise<void>, files: string | string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles(files)
}

/** Holds the talk bar for `ms` (the fake microphone records meanwhile). */
export async function holdToTalk(page: Page, ms: number): Promise<void> {
  await page.getByRole('button', { name: '按住录音' }).hover()
  await page.mouse.down()
  await page.getByRole('button', { name: '松开发送' }).waitFor()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}
