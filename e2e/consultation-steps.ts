// Steps of the consultation room tests: an order near its start, the member signed in on the
// home tab, the way into the room through the order details, and the lawyer desk's room page.
import dayjs from 'dayjs'
import { afterEach, expect } from 'vitest'
import type { BrowserContext, FrameLocator, Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import type { AppHarness } from './support/app'
import { shownRoute } from './orders-steps'

export const LAWYER = lawyers[0]
const USER_STORE_KEY = 'tessaro:user'

export interface Consultation {
  page: Page
  room: FrameLocator
  orderId: string
  memberId: string
}

/** Records every camera and microphone track any document of the phone opens. */
function recordTracks() {
  const md = navigator.mediaDevices
  if (!md?.getUserMedia) return
  const top = window.top as unknown as { __e2eTracks?: MediaStreamTrack[]; __e2eMediaAsks?: string[] }
  top.__e2eTracks ??= []
  top.__e2eMediaAsks ??= []
  const original = md.getUserMedia.bind(md)
  md.getUserMedia = async (constraints) => {
    // asked is enough: a document closed before the answer never sees its tracks
    if (constraints?.audio) top.__e2eMediaAsks!.push('audio')
    if (constraints?.video) top.__e2eMediaAsks!.push('video')
    const stream = await original(constraints)
    top.__e2eTracks!.push(...stream.getTracks())
    return stream
  }
}

/**
 * A member with an order whose booked hour runs from `startInMinutes` (rounded to the minute),
 * signed in on the home tab, then on the order's details page by the mine tab's reservations;
 * with `deepLink` the app opens straight on the details page, the home tab never shown; `init`
 * runs in every document of the phone before its scripts.
 */
export async function memberAtDetails(
  h: AppHarness,
  mobile: string,
  opts: { startInMinutes?: number; duration?: number; deepLink?: boolean; init?: () => void } = {},
) {
  const at = dayjs().add(opts.startInMinutes ?? 5, 'minute').startOf('minute')
  const order = await h.standIns.control<{ id: string; userId: string }>('order-create', {
    mobile,
    lawyerId: LAWYER.id,
    orderStatus: 'S_OS_PENDING_CONSULT',
    reservationDate: at.format('YYYY-MM-DD'),
    startTime: at.format('HH:mm'),
    duration: opts.duration ?? 60,
  })
  const session = await h.standIns.control<{ userInfo: { businessUserId?: string }; accessToken: unknown; refreshToken: unknown }>('session', { mobile })
  const context = await h.newContext()
  const persisted = { userInfo: session.userInfo, isLogin: true, userId: session.userInfo.businessUserId ?? '', accessToken: session.accessToken, refreshToken: session.refreshToken }
  await context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e:seeded')) {
        localStorage.setItem(key, value)
        sessionStorage.setItem('e2e:seeded', '1')
      }
    },
    [USER_STORE_KEY, JSON.stringify(persisted)] as const,
  )
  await context.addInitScript(recordTracks)
  if (opts.init) await context.addInitScript(opts.init)
  const page = await context.newPage()
  const memberId = `M${persisted.userId}`
  if (opts.deepLink) {
    await page.goto(`/#/pages/order/details?id=${order.id}`)
    await page.getByRole('button', { name: '进入咨询' }).waitFor()
    return { page, context, orderId: order.id, memberId }
  }
  await page.goto('/')
  // the home tab signs the member in to the chat service, which the room's chat needs
  await expect
    .poll(async () => (await h.standIns.control<{ sessions: number }>('chat/status', { userId: memberId })).sessions, { timeout: 10_000 })
    .toBeGreaterThan(0)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('我的预约').click()
  await page.getByRole('list', { name: '订单列表' }).getByRole('link').first().click()
  await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
  return { page, context, orderId: order.id, memberId }
}

/** Browser contexts a test opens, closed after each test. */
export function closedAfterEach(): { add(context: BrowserContext): void } {
  const open: BrowserContext[] = []
  afterEach(async () => {
    for (const c of open.splice(0)) await c.close().catch(() => {})
  })
  return { add: (context) => void open.push(context) }
}

export const roomOf = (page: Page): FrameLocator => page.frameLocator('iframe.rt-native-page')

/** From the order details: "进入咨询" opens the consultation room. */
export async function enterRoom(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: '进入咨询' }).click()
  await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/counselling')
  return roomOf(page)
}

/** The lawyer desk's room page in its own browser context, in the order's room. */
export async function deskJoins(h: AppHarness, orderId: string, opts: { applyMode?: boolean } = {}): Promise<{ desk: Page; context: BrowserContext }> {
  const context = await h.browser.newContext({ baseURL: h.standIns.url, permissions: ['camera', 'microphone'] })
  const desk = await context.newPage()
  await desk.goto(`/dev/lawyer/room?orderId=${orderId}`)
  if (opts.applyMode) await desk.getByLabel('申请上台模式').check()
  await desk.getByRole('button', { name: '进入房间' }).click()
  await expect.poll(() => desk.getByRole('status').textContent()).toContain('已进入房间')
  return { desk, context }
}

/** Decoded frames of the video views in the room that show a remote stream. */
export function remoteFrames(page: Page) {
  const frame = page.frames().find((f) => f.url().includes('counselling.html'))
  if (!frame) return Promise.resolve({ width: 0, frames: 0 })
  return frame.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('.cvl-tile:not(.cvl-tile--own) video')]
    const v = videos.find((x) => x.videoWidth > 0) ?? videos[0]
    return v ? { width: v.videoWidth, frames: v.getVideoPlaybackQuality().totalVideoFrames } : { width: 0, frames: 0 }
  })
}

/** The member's tracks, as the phone opened them. */
export function memberTracks(page: Page): Promise<{ kind: string; readyState: string }[]> {
  return page.evaluate(() =>
    ((window as unknown as { __e2eTracks?: MediaStreamTrack[] }).__e2eTracks ?? []).map((t) => ({ kind: t.kind, readyState: t.readyState })),
  )
}

/** The kinds of device the phone has asked for, in order, whether or not the answer came. */
export function mediaAsks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __e2eMediaAsks?: string[] }).__e2eMediaAsks ?? [])
}

export async function tracksEnded(page: Page): Promise<void> {
  await expect.poll(async () => (await memberTracks(page)).every((t) => t.readyState === 'ended'), { timeout: 10_000 }).toBe(true)
}
