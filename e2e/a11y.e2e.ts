// Accessibility audit: every built screen at phone size, with its main popups and sheets open.
// Serious and critical findings fail; minor and moderate ones are listed in the output.
import { writeFileSync } from 'node:fs'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import { specialties } from '../dev-server/seed/specialties'
import { useApp, type AppHarness } from './support/app'
import { audit, describeFindings, isBlocking, type Finding } from './support/axe'
import { askForCode } from './account-steps'
import { chooseDay, openAppointment, openStarts, paymentSheet } from './booking-steps'
import { enterRoom, memberAtDetails, roomOf } from './consultation-steps'
import { openSignedIn } from './discovery-steps'
import { chatRows, lawyerSends, onMessagesTab } from './messaging-steps'
import { detailsOf, makeOrder } from './orders-steps'

const h = useApp()

/**
 * A step acts on the page and resolves when what it opened is drawn, so the audit can follow
 * directly.
 */
type Step = (page: Page) => Promise<void>
/** What a screen's set-up made, for its address; `origin` is the stand-ins'. */
type Made = Record<string, string>

interface Screen {
  name: string
  /** Who opens it: a signed-in member (default), a visitor, or a visitor at the first launch. */
  as?: 'member' | 'visitor' | 'first-launch'
  /** Data the screen needs, made by the stand-ins for the member before the app opens. */
  prepare?: (h: AppHarness, mobile: string) => Promise<Made>
  /** The address opened ("/pages/..."), or none for the app's start. */
  hash?: string | ((made: Made) => string)
  /** Opens the screen by a way the address alone cannot take (it replaces `hash`). */
  open?: (h: AppHarness, mobile: string) => Promise<Page>
  /** From the opened address to the screen, ending when it is drawn. */
  reach: Step
  /** Popups and sheets audited over the screen, each opened from the screen as reached: the page is reloaded between two unless the popup says how it closes. */
  popups?: Record<string, Step | { open: Step; close: Step }>
  /** A serious finding its owner has not mended yet: listed, but not failing the audit. */
  knownFailure?: string
}

/**
 * Names, fee and specialty are read from the seed rather than typed into the rows, so they follow
 * a change of the seed data.
 */
const lawyer = lawyers[0]
const made = (o: { id: string; roomId: string }): Made => ({ id: o.id, roomId: o.roomId })
/**
 * Returns a `prepare` function; no order is made until the screen's turn comes, and then for that
 * screen's own member.
 */
const order = (fields: Record<string, unknown>) => async (harness: AppHarness, mobile: string) => made(await makeOrder(harness, mobile, fields))
/**
 * One day in minutes, 1440, for startInMinutes: 3 * DAYS is 4320 minutes ahead, and -2 * DAYS lies
 * two days in the past.
 */
const DAYS = 24 * 60

/** From the lawyer's page to the pay page, booking tomorrow's first open hour. */
async function toPayPage(harness: AppHarness, mobile: string): Promise<Page> {
  const tomorrow = dayjs().add(1, 'day')
  // The 60 asks for starts that suit the 60分钟 button pressed below, so the two must change
  // together. The start found here is also the name of the button to press.
  const [start] = await openStarts(harness, lawyer.id, tomorrow.format('YYYY-MM-DD'), 60)
  const page = await openSignedIn(harness, mobile, `/pages/find/lawyerDetails?id=${lawyer.id}`)
  await openAppointment(page, specialties.find((s) => s.id === lawyer.specialtyIds[0])?.specialtyName ?? '')
  await chooseDay(page, tomorrow)
  await page.getByRole('button', { name: start, exact: true }).click()
  await page.getByRole('button', { name: '60分钟' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  return page
}
/**
 * Hidden copies must not satisfy the wait, hence the visible filter. Playwright's strict mode
 * throws when waitFor finds several matches, hence first(). With `exact` false the words may be
 * part of a longer text.
 */
const text = (t: string, exact = true): Step => (p) => p.getByText(t, { exact }).filter({ visible: true }).first().waitFor()
const role = (r: Parameters<Page['getByRole']>[0], name: string): Step => (p) => p.getByRole(r, { name, exact: true }).filter({ visible: true }).first().waitFor()
/**
 * Clicks, then runs the step that waits for the result. Steps nest: the 城市 popup taps 所在城市, then
 * 请选择所在城市, and ends when the 北京市 button shows.
 */
const tap = (r: Parameters<Page['getByRole']>[0], name: string, then: Step): Step => async (p) => {
  await p.getByRole(r, { name, exact: true }).filter({ visible: true }).first().click()
  await then(p)
}
/**
 * Like tap, for things found by their text instead of a role and name.
 */
const tapText = (t: string, then: Step): Step => async (p) => {
  await p.getByText(t, { exact: true }).filter({ visible: true }).first().click()
  await then(p)
}

// Adding a screen is one row.
const SCREENS: Screen[] = [
  { name: 'first launch', as: 'first-launch', reach: role('dialog', '服务协议和隐私政策'), popups: { '确认提示': tap('button', '暂不同意', role('dialog', '确认提示')) } },
  {
    name: 'closed app',
    as: 'first-launch',
    // Refusing the agreement first brings up the confirmation; its 退出应用 button then leads to the
    // closed state.
    reach: async (p) => {
      await p.getByRole('button', { name: '暂不同意' }).click()
      await p.getByRole('button', { name: '退出应用' }).click()
      await text('应用已退出')(p)
    },
  },
  { name: 'home tab, visitor', as: 'visitor', hash: '/pages/index/index', reach: text('热门问题', false) },
  { name: 'home tab', hash: '/pages/index/index', reach: text('热门问题', false) },
  {
    name: 'find tab',
    hash: '/pages/index/find',
    // Waiting for a link inside the list means the audit sees loaded results, not an empty list.
    reach: (p) => p.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor(),
    popups: {
      '全部领域': tap('button', '全部领域', role('option', '婚姻家庭')),
      '排序': tap('button', '按相关性排序', role('option', '好评优选')),
      '筛选': tap('button', '价格区间', text('此价格区间默认最低咨询时间/小时的单价')),
      '城市': tap('button', '所在城市', tap('button', '请选择所在城市', role('button', '北京市'))),
    },
  },
  { name: 'message tab', hash: '/pages/index/message', reach: role('tab', '消息') },
  { name: 'mine tab, visitor', as: 'visitor', hash: '/pages/index/mine', reach: text('未登录') },
  {
    name: 'mine tab',
    hash: '/pages/index/mine',
    reach: role('button', '编辑档案'),
    popups: {
      '联系客服': tap('button', '联系客服', text('400-820-0000')),
      '退出登录': tap('button', '退出登录', text('确认退出登录？')),
    },
  },
  { name: 'sign-in', as: 'visitor', hash: '/pages/login/index', reach: text('欢迎登录Tessaro'), popups: { '区号': tap('button', '+86', role('button', '确认')) } },
  { name: 'sign-in code', as: 'visitor', hash: '/pages/login/index', reach: (p) => askForCode(p, '13700000001') },
  { name: 'service agreement', as: 'visitor', hash: '/pages/login/service', reach: role('heading', '服务协议') },
  { name: 'privacy policy', as: 'visitor', hash: '/pages/login/privacy', reach: role('heading', '隐私政策') },
  {
    name: 'lawyer details',
    hash: `/pages/find/lawyerDetails?id=${lawyer.id}`,
    reach: role('heading', lawyer.lawyerName),
    popups: { '确认咨询领域': tap('button', '立即预约', text('确认咨询领域')) },
  },
  {
    name: 'case details',
    hash: '/pages/find/caseDetails',
    reach: role('option', '劳动争议'),
    popups: {
      '案情描述': tap('button', '请详细描述你的问题', role('textbox', '案情描述')),
      '所在城市': tap('button', '请选择所在城市', role('button', '北京市')),
    },
  },
  { name: 'evaluations', hash: `/pages/evaluate/index?lawyerId=${lawyer.id}`, reach: (p) => p.getByRole('list', { name: '评价列表' }).getByRole('listitem').first().waitFor() },
  {
    name: 'edit profile',
    hash: '/pages/mine/editProfile',
    reach: role('button', '修改昵称'),
    popups: {
      '修改昵称': tap('button', '修改昵称', role('button', '保存')),
      '提示': async (p) => {
        // Saving an emptied nickname brings up the hint. getByText does not look at placeholders,
        // so the field's own 请输入昵称 cannot end the wait too early.
        await tap('button', '修改昵称', role('button', '保存'))(p)
        await p.getByPlaceholder('请输入昵称').fill('')
        await tap('button', '保存', text('请输入昵称'))(p)
      },
      '照片权限': async (p) => {
        await p.getByRole('button', { name: '变更' }).last().click()
        await text('是否允许“Tessaro”访问设备上的照片、视频、音频')(p)
      },
    },
  },
  {
    name: 'account security',
    hash: '/pages/mine/accountSecurity',
    reach: text('账号注销'),
    popups: { '确认注销账号': tapText('账号注销', text('确认注销账号？')) },
  },
  { name: 'video', hash: `/pages/mine/videoPlay?videoUrl=${encodeURIComponent(`/bucket/videos/${lawyer.id}.webm`)}`, reach: role('button', '关闭') },
  { name: 'web page', hash: (m) => `/pages/public/webview?url=${encodeURIComponent(`${m.origin}/agreements/service.html`)}`, reach: (p) => p.locator('iframe[title="网页"]').waitFor() },
  { name: 'unbuilt page frame', hash: '/pages/mine/rules', reach: role('heading', '规则') },
  { name: 'appointment', hash: `/pages/find/appointment?id=${lawyer.id}`, reach: role('button', '今天') },
  {
    name: 'pay order',
    open: toPayPage,
    // the price from the server, in the booking and in the total
    reach: (p) => p.getByText(`¥${lawyer.consultationFee}`, { exact: true }).nth(1).waitFor(),
    popups: { '付款': tap('button', '确认支付', (p) => paymentSheet(p).getByRole('button', { name: '确认付款' }).waitFor()) },
  },
  { name: 'pay result, paid', prepare: order({ orderStatus: 'S_OS_PENDING_CONFIRM' }), hash: (m) => `/pages/order/payResult?result=success&from=details&orderId=${m.id}`, reach: role('heading', '支付成功') },
  { name: 'pay result, failed', prepare: order({ orderStatus: 'S_OS_PENDING' }), hash: (m) => `/pages/order/payResult?result=fail&from=details&orderId=${m.id}`, reach: role('heading', '支付失败') },
  {
    name: 'order details, unpaid',
    prepare: order({ orderStatus: 'S_OS_PENDING', pinned: false, startInMinutes: 3 * DAYS }),
    // A function, because the order's id exists only after `prepare` has run.
    hash: (m) => detailsOf(m.id),
    reach: text('等待付款'),
    popups: { '付款': tap('button', '付费咨询', (p) => paymentSheet(p).getByRole('button', { name: '确认付款' }).waitFor()) },
  },
  {
    name: 'order details, waiting for the lawyer',
    prepare: order({ orderStatus: 'S_OS_PENDING_CONFIRM', startInMinutes: 3 * DAYS, reservationReason: '公司拖欠两个月工资' }),
    hash: (m) => detailsOf(m.id),
    reach: text('等待律师同意', false),
    popups: {
      '案情描述': tap('button', '修改案件描述', role('textbox', '案情描述')),
      '重新预约': tap('button', '重新预约', role('button', '今天')),
    },
  },
  { name: 'order details, finished', prepare: order({ orderStatus: 'S_OS_COMPLETED', startInMinutes: -2 * DAYS }), hash: (m) => detailsOf(m.id), reach: role('button', '马上评价') },
  {
    name: 'my reservations',
    // Makes two orders in different states so that the list shows both kinds of row. The returned
    // ids belong to the second one, though this screen's fixed address does not use them.
    prepare: async (harness, mobile) => {
      await makeOrder(harness, mobile, { orderStatus: 'S_OS_PENDING', startInMinutes: 3 * DAYS })
      return made(await makeOrder(harness, mobile, { orderStatus: 'S_OS_COMPLETED', startInMinutes: -2 * DAYS }))
    },
    hash: '/pages/mine/myReservation',
    reach: (p) => p.getByRole('list', { name: '订单列表' }).getByRole('link').first().waitFor(),
  },
  { name: 'my reservations, none', hash: '/pages/mine/myReservation', reach: text('暂无订单') },
  {
    name: 'order evaluation',
    prepare: order({ orderStatus: 'S_OS_COMPLETED', startInMinutes: -2 * DAYS }),
    hash: (m) => `/pages/order/evaluate?orderId=${m.id}`,
    reach: role('button', '提交评价'),
    // the tip under the stars takes a colour by rating
    popups: Object.fromEntries(
      [1, 2, 3, 4, 5].map((stars) => [
        `${stars}星`,
        { open: (p: Page) => p.getByRole('radio').nth(stars - 1).click(), close: async () => {} },
      ]),
    ),
  },
  { name: 'consultation report', prepare: order({ orderStatus: 'S_OS_COMPLETED', startInMinutes: -2 * DAYS }), hash: (m) => `/pages/order/consultationReport?id=${m.roomId}`, reach: role('heading', '咨询报告') },
  { name: 'messages tab, visitor', as: 'visitor', hash: '/pages/index/message', reach: text('暂无消息') },
  {
    name: 'messages tab',
    // The lawyer writes after the page is already on the tab, so the row has to arrive while the
    // app is running.
    open: async (harness, mobile) => {
      const { page, imId } = await onMessagesTab(harness, mobile)
      await lawyerSends(harness, imId, { type: 'text', text: '材料请今天发我' })
      return page
    },
    reach: (p) => p.getByTestId('conversation-row').filter({ hasText: '材料请今天发我' }).waitFor(),
    popups: {
      '会话操作': async (p) => {
        // The pattern also matches a longer button name, and first() picks one row when several
        // conversations offer the button.
        await p.getByRole('button', { name: /会话操作/ }).first().click()
        await role('button', '置顶聊天')(p)
      },
    },
  },
  {
    name: 'private chat with messages',
    open: async (harness, mobile) => {
      const { page, imId } = await onMessagesTab(harness, mobile)
      await lawyerSends(harness, imId, { type: 'text', text: '材料请今天发我' })
      // The chat is entered through its row, not by address, after the row with the message has
      // come in.
      await page.getByTestId('conversation-row').filter({ hasText: '材料请今天发我' }).getByRole('button').first().click()
      return page
    },
    reach: (p) => chatRows(p).filter({ hasText: '材料请今天发我' }).waitFor(),
  },
  { name: 'notices', hash: '/pages/message/list', reach: text('消息通知') },
  {
    name: 'private chat',
    hash: `/pages/message/privateChat?to=L${lawyer.id}&name=${encodeURIComponent(lawyer.lawyerName)}`,
    reach: role('button', '表情'),
    popups: { '表情': tap('button', '表情', role('button', '键盘输入')), '更多': tap('button', '更多', role('button', '图片')) },
  },
  {
    name: 'consultation room',
    open: async (harness, mobile) => {
      const { page } = await memberAtDetails(harness, mobile)
      await enterRoom(page)
      return page
    },
    // The member is alone here, so the waiting text is the sign that the room is drawn.
    reach: (p) => roomOf(p).getByText('请等待律师进入咨询间').waitFor(),
    popups: {
      '退出咨询': {
        open: async (p) => {
          // The button may carry either label; the anchors keep a longer name that merely contains
          // one of them from matching.
          await roomOf(p).getByRole('button', { name: /^(退出咨询|离开房间)$/ }).click()
          await roomOf(p).getByRole('dialog').waitFor()
        },
        close: async (p) => {
          await roomOf(p).getByRole('dialog').getByRole('button', { name: '取消' }).click()
          // Waits until the dialog is out of the page, since the next popup presses a button in
          // the room without a reload in between.
          await roomOf(p).getByRole('dialog').waitFor({ state: 'detached' })
        },
      },
      // the room's group chat, pushed over the room
      '聊天': async (p) => {
        // This popup has no way to close, so one placed after it would start with a reload of the
        // page. Keeping it last avoids that.
        await roomOf(p).getByRole('button', { name: '聊天' }).click()
        await role('textbox', '消息')(p)
      },
    },
  },
]

/**
 * Opens a screen for a member of its own: row 0 gets 13800000000, row 12 gets 13800000012. Screens
 * that run side by side therefore do not see each other's orders or messages.
 */
async function open(harness: AppHarness, screen: Screen, seq: number): Promise<Page> {
  const mobile = String(13800000000 + seq)
  // A row with its own `open` skips everything below, so its `as`, `prepare` and `hash` are not
  // used.
  if (screen.open) return screen.open(harness, mobile)
  // Data is made before the app opens, so the first load already finds it. A row without `prepare`
  // spreads undefined, which adds nothing and leaves just the origin.
  const m = { origin: harness.standIns.url, ...(await screen.prepare?.(harness, mobile)) }
  const hash = typeof screen.hash === 'function' ? screen.hash(m) : screen.hash
  if (screen.as === 'member' || screen.as === undefined) return openSignedIn(harness, mobile, hash)
  // Both kinds of visitor come here; they differ in whether the agreement counts as accepted,
  // which decides if its dialog meets them.
  return harness.openApp({ agreed: screen.as !== 'first-launch', hash })
}

/**
 * One entry per audited state, either the screen itself or the screen with one popup open. `known`
 * is copied from the row, so it covers the popups as well.
 */
interface Audited {
  screen: string
  findings: Finding[]
  known?: string
}

/** A11Y_SHOTS=<folder> keeps a picture of each screen not reached; A11Y_SHOTS_ALL=1 of every audited one. */
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.A11Y_SHOTS}/${name}.png` }).catch(() => {})

/** A screen the audit could not reach counts as a failure of its own. */
const unreached = (err: unknown): Finding => {
  // The first line of the error becomes the message, and the last three non-blank lines stand in
  // for the nodes. With a Playwright timeout those are the end of its call log, which tells what
  // it was waiting for.
  const [help, ...log] = String(err).split('\n')
  return { rule: 'screen-not-reached', impact: 'critical', help, nodes: log.filter((l) => l.trim()).slice(-3) }
}

/** Lets opening transitions (a popup, a toast fading in) end, so colours are measured as they settle; spinners turn for good. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))

/**
 * Audits the bare screen first, then each popup in the order of the row. An error on the way ends
 * this screen but keeps the entries gathered before it, and becomes a finding instead of stopping
 * the other screens.
 */
async function auditScreen(harness: AppHarness, screen: Screen, seq: number): Promise<Audited[]> {
  const known = screen.knownFailure
  const out: Audited[] = []
  let page: Page | undefined
  // Follows the state being worked on, so that the catch below can name the popup that failed, as
  // in "find tab + 排序".
  let at = screen.name
  try {
    page = await open(harness, screen, seq)
    await screen.reach(page)
    await settled(page)
    out.push({ screen: at, findings: await audit(page), known })
    if (process.env.A11Y_SHOTS_ALL) await shot(page, at)
    // Starts true: the first popup opens on the screen just reached and needs no reload.
    let closed = true
    for (const [name, popup] of Object.entries(screen.popups ?? {})) {
      at = `${screen.name} + ${name}`
      // The previous popup is still open, so the page is loaded afresh and `reach` run again
      // before the next one.
      if (!closed) {
        await page.reload()
        await screen.reach(page)
      }
      await (typeof popup === 'function' ? popup : popup.open)(page)
      await settled(page)
      out.push({ screen: at, findings: await audit(page), known })
      if (process.env.A11Y_SHOTS_ALL) await shot(page, at)
      // A popup given as { open, close } leaves the page in use. The star ratings have an empty
      // close for this reason: each click replaces the rating before it, so five audits run
      // without a reload.
      closed = typeof popup !== 'function'
      if (closed) await (popup as { close: Step }).close(page)
    }
  } catch (err) {
    // When opening itself failed there is no page to take a picture of.
    if (page && process.env.A11Y_SHOTS) await shot(page, at)
    out.push({ screen: at, findings: [unreached(err)], known })
  }
  // Closes the whole context, not just the page, after success and failure alike, so finished
  // screens do not pile up in the browser.
  await page?.context().close()
  return out
}

/** Runs the screens a few at a time; each has its own context. */
async function auditAll(harness: AppHarness, screens: Screen[], parallel = 4): Promise<Audited[]> {
  const results: Audited[][] = []
  let next = 0
  const worker = async () => {
    while (next < screens.length) {
      // No await lies between the check and the increment, so two workers cannot take the same
      // screen. Storing by index keeps the results in the order of the rows, whichever worker
      // finishes first.
      const i = next++
      results[i] = await auditScreen(harness, screens[i], i)
    }
  }
  // The workers share `next`: with four of them, screens 0 to 3 start together, and whoever is
  // done first takes 4.
  await Promise.all(Array.from({ length: parallel }, worker))
  return results.flat()
}

describe('accessibility', () => {
  it('finds no serious or critical violation on any screen at 390 × 844', async () => {
    const audited = await auditAll(h, SCREENS)
    // A11Y_REPORT=<file> keeps every finding as JSON, for counting by hand
    if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(audited, null, 1))
    // Findings part three ways: those that do not block are listed for all screens, blocking ones
    // of rows with a knownFailure are printed with its reason, and the remaining blocking ones
    // fail the test.
    const listed = audited.flatMap((a) => describeFindings(a.screen, a.findings.filter((f) => !isBlocking(f))))
    const known = audited.filter((a) => a.known).flatMap((a) => describeFindings(`${a.screen} [known: ${a.known}]`, a.findings.filter(isBlocking)))
    const blocking = audited.filter((a) => !a.known).flatMap((a) => describeFindings(a.screen, a.findings.filter(isBlocking)))
    if (listed.length) console.log(`minor and moderate findings:\n${listed.join('\n')}`)
    if (known.length) console.log(`known failures:\n${known.join('\n')}`)
    // The joined list is passed as the message too, so a failure prints the findings themselves.
    // The limit of 300,000 ms gives the whole run five minutes.
    expect(blocking, blocking.join('\n')).toEqual([])
  }, 300_000)
})

describe('the address already shown', () => {
  // Three ways to go to the address the page already has. The first text of each pair names the
  // way in a failure message.
  const reopenings: [string, (page: Page) => Promise<unknown>][] = [
    ['Enter in the address bar', (page) => page.goto(page.url())],
    ['a link to the page itself', (page) => page.evaluate(() => {
      // The link is put into the document for a real click and removed at once, so it cannot show
      // up in later lookups.
      const link = document.createElement('a')
      link.href = location.hash
      document.body.append(link)
      link.click()
      link.remove()
    })],
    ['location.hash set to the hash it has', (page) => page.evaluate(() => {
      // Assigning the same hash fires no hashchange event, so this way gives the app nothing to
      // react to through that event.
      const shown = location.hash
      location.hash = shown
    })],
  ]

  it('changes nothing on a tab page or on a pushed page, and back still goes one page back', async () => {
    const page = await h.openApp({ hash: '/pages/index/mine' })
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    // The ways run one after another on the same page without a fresh start, so a side effect of
    // one would carry into the next.
    for (const [, reopen] of reopenings) {
      await reopen(page)
      await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
      // 应用已退出 is the text of the closed app; finding it would mean that a reopening was taken for
      // going back from a tab page.
      expect(await page.getByText('应用已退出').count()).toBe(0)
    }

    await page.getByText('未登录').click()
    await page.getByText('欢迎登录Tessaro').waitFor()
    // Remembered so that each reopening can be held to the same address, not just to the same
    // visible text.
    const pushed = page.url()
    for (const [how, reopen] of reopenings) {
      await reopen(page)
      await page.getByText('欢迎登录Tessaro').waitFor()
      expect(page.url(), how).toBe(pushed)
      expect(await page.getByText('应用已退出').count(), how).toBe(0)
    }
    // A single step back after three reopenings has to reach the tab page; a history entry left by
    // one of them would keep the sign-in page in front.
    await page.goBack()
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor()
    // Counts visible matches only, so a hidden copy of the sign-in page would not fail the check.
    expect(await page.getByText('欢迎登录Tessaro').filter({ visible: true }).count()).toBe(0)
  })
})
