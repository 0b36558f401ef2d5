import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { EDGE, lawyers } from '../dev-server/seed/lawyers'
import { useApp } from './support/app'
import { answerLate } from './support/late-answers'
import { nextFrames } from './support/frames'
import { clearRequestLog, openSignedIn, requestsOf } from './discovery-steps'

const h = useApp()

/**
 * The counter is shared by all tests in the file and raised before use, so the first member is
 * 13900000001 and no two openings sign in with the same number.
 */
let mobileSeq = 13900000000
const nextMobile = () => String(++mobileSeq)

async function openLawyer(index: number): Promise<Page> {
  const page = await openSignedIn(h, nextMobile(), `/pages/find/lawyerDetails?id=${lawyers[index].id}`)
  await page.getByRole('heading', { name: lawyers[index].lawyerName }).waitFor()
  return page
}

describe('lawyer page', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
  })

  it('opens from the find list and shows the profile', async () => {
    const page = await openSignedIn(h, nextMobile())
    await page.getByRole('tab', { name: '找律师' }).click()
    const lawyer = lawyers[0]
    await page.getByRole('link', { name: lawyer.lawyerName }).click()
    await page.getByRole('heading', { name: lawyer.lawyerName }).waitFor()
    // The last six characters are masked: a 17-character number shows its first 11, then six
    // asterisks. At six characters or fewer the slice is empty and only the asterisks remain,
    // which is what the short licence test below looks for.
    const licence = lawyer.licenseNumber.slice(0, -6) + '******'
    for (const text of [licence, lawyer.lawFirm, `¥${lawyer.consultationFee}`, '综合评分', '小时收费', '执业年限', '服务人数']) {
      // A text may occur more than once or in a hidden element, and `waitFor` rejects a locator
      // with several matches, hence the visible filter and `first`.
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor()
    }
    await page.getByRole('button', { name: '查看更多' }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: '立即预约' }).isEnabled()).toBe(true)
  })

  it('shows "休息中" for a lawyer who takes no bookings, and no field choice', async () => {
    const page = await openLawyer(EDGE.notBookable)
    const book = page.getByRole('button', { name: '休息中' })
    await book.waitFor()
    expect(await book.isDisabled()).toBe(true)
    // A normal click would wait for the button to become enabled; `force` sends it anyway. The
    // frames after it give a field sheet time to appear, because `isVisible` answers at once
    // without waiting.
    await book.click({ force: true })
    await nextFrames(page)
    expect(await page.getByText('确认咨询领域').isVisible()).toBe(false)
  })

  // The two sides of the limit: 80 characters are shown whole, 81 bring the toggle.
  it.each([
    ['80', EDGE.introOf80, false],
    ['81', EDGE.introOf81, true],
  ] as const)('offers the introduction toggle for %s characters: %s', async (_n, index, toggle) => {
    const page = await openLawyer(index)
    await page.getByText('介绍', { exact: true }).waitFor()
    expect(await page.getByRole('button', { name: '查看更多' }).count()).toBe(toggle ? 1 : 0)
    if (toggle) {
      await page.getByRole('button', { name: '查看更多' }).click()
      await page.getByRole('button', { name: '收起' }).waitFor()
    }
  })

  it('covers the edge profile: short licence, no reviews, no video', async () => {
    const page = await openLawyer(EDGE.noEvaluations)
    await page.getByText('******', { exact: true }).waitFor()
    await page.getByText('暂无评价').waitFor()
    const noVideo = await openLawyer(EDGE.noVideo)
    await noVideo.getByText('擅长领域').waitFor()
    expect(await noVideo.getByRole('button', { name: '播放视频介绍' }).count()).toBe(0)
  })

  it('opens the evaluations at the chosen review', async () => {
    const page = await openLawyer(0)
    await page.getByRole('button', { name: '更多详情' }).nth(2).click()
    await page.getByText('用户推荐').waitFor()
    // The route and its query sit behind the `#`, where `searchParams` does not look. Dropping the
    // `#` turns `/#/pages/a?evaluateId=5` into `//pages/a?evaluateId=5`, whose query can be read.
    const evaluateId = new URL(page.url().replace('#', '')).searchParams.get('evaluateId')
    expect(evaluateId).toBeTruthy()
    const chosen = page.locator(`[id="evaluate${evaluateId}"]`)
    await chosen.waitFor()
    // Brought to the top of the list rather than left below the rating summary.
    await expect.poll(async () => (await chosen.boundingBox())!.y).toBeLessThan(200)
  })

  it('opens all evaluations from "查看全部" and pages through them', async () => {
    const lawyer = lawyers[0]
    const page = await openLawyer(0)
    await clearRequestLog(h)
    await page.getByRole('button', { name: `查看全部${lawyer.evaluations}条评价` }).click()
    await page.getByText(`(${lawyer.evaluations}条评论)`).waitFor()
    // The parameter must be present but empty; if it were missing, `get` would give null and the
    // check would fail.
    expect(new URL(page.url().replace('#', '')).searchParams.get('evaluateId')).toBe('')
    const list = page.getByRole('list', { name: '评价列表' }).getByRole('listitem')
    await list.first().waitFor()
    // Each round scrolls to the last item and waits for the count to grow before reading it again.
    // A page that never arrives fails the poll instead of looping forever.
    for (let shown = await list.count(); shown < lawyer.evaluations; shown = await list.count()) {
      await list.last().scrollIntoViewIfNeeded()
      await expect.poll(() => list.count()).toBeGreaterThan(shown)
    }
    // at the end, a further scroll asks for nothing
    await list.last().scrollIntoViewIfNeeded()
    await nextFrames(page)
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    expect(await list.count()).toBe(lawyer.evaluations)
    const pages = (await requestsOf(h, 'GetConsultEvaluation')).map((r) => new URL(r.path, 'http://x/').searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
  })

  it('tells the member when a page of evaluations fails, and asks for it again on a retry', async () => {
    const lawyer = lawyers[0]
    const page = await openLawyer(0)
    // the lawyer page's own reviews are in before the next call is made to fail
    const all = page.getByRole('button', { name: `查看全部${lawyer.evaluations}条评价` })
    await all.waitFor()
    await clearRequestLog(h)
    await h.standIns.control('fail-next', { operation: 'GetConsultEvaluation', status: 502, body: {} })
    await answerLate(page, '**/consult/evaluation?*')
    await all.click()
    await page.locator('.rt-toast').getByText('评价加载失败，请稍后重试').waitFor()
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await page.getByRole('list', { name: '评价列表' }).getByRole('listitem').first().waitFor()
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
    const pages = (await requestsOf(h, 'GetConsultEvaluation')).map((r) => new URL(r.path, 'http://x/').searchParams.get('page'))
    // Two requests for page 1 show that the retry repeats the failed page instead of moving on to
    // page 2. Later entries are left out, since the list may already have asked for more.
    expect(pages.slice(0, 2)).toEqual(['1', '1'])
  })

  it('tells the member when the lawyer fails to load, and shows the lawyer at the next visit', async () => {
    const lawyer = lawyers[0]
    // Armed before the app opens, because opening the page loads the lawyer. `openLawyer` cannot
    // be used here: it waits for the heading that this failure keeps away.
    await h.standIns.control('fail-next', { operation: 'GetLawyerInfo', status: 502, body: {} })
    const page = await openSignedIn(h, nextMobile(), `/pages/find/lawyerDetails?id=${lawyer.id}`)
    await page.locator('.rt-toast').getByText('律师信息获取失败，请稍后重试').waitFor()
    expect(await page.getByRole('heading', { name: lawyer.lawyerName }).count()).toBe(0)
    await page.reload()
    await page.getByRole('heading', { name: lawyer.lawyerName }).waitFor()
  })

  it('plays the introduction video from its cover', async () => {
    const lawyer = lawyers[0]
    const page = await openLawyer(0)
    const cover = page.getByRole('button', { name: '播放视频介绍' }).locator('img')
    // Gives false while the image loads and 0 when it is broken, so only a decoded cover passes.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await cover.getAttribute('src')).toMatch(new RegExp(`videos/${lawyer.id}\\.webm\\?v=222wwww33&x-oss-process=video/snapshot`))
    await page.getByRole('button', { name: '播放视频介绍' }).click()
    const video = page.locator('video')
    await video.waitFor()
    // The trailing `$` matters: the player must get the plain video address, without the snapshot
    // parameter that the cover's address carries.
    expect(await video.getAttribute('src')).toMatch(new RegExp(`/bucket/videos/${lawyer.id}\\.webm\\?v=222wwww33$`))
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0)
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('heading', { name: lawyer.lawyerName }).waitFor()
  })

  it('hands the chosen field to the appointment page', async () => {
    const lawyer = lawyers[0]
    const page = await openLawyer(0)
    await page.getByRole('button', { name: '立即预约' }).click()
    await page.getByText('确认咨询领域').waitFor()
    const confirm = page.getByRole('button', { name: '请选择确认咨询的领域' })
    expect(await confirm.isDisabled()).toBe(true)
    await page.getByRole('option').nth(1).click()
    // Read before the confirm button is pressed, so the choice must be stored on selection. Option
    // 1 and `specialtyIds[1]` both count from zero, which ties the order of the options to the
    // seed.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('areaSelectedInfo') ?? 'null'))
    expect(stored).toMatchObject({ id: lawyer.specialtyIds[1] })
    await page.getByRole('button', { name: '确认领域' }).click()
    await expect.poll(() => page.url()).toContain(`/pages/find/appointment?id=${lawyer.id}`)
  })
})

describe('in-app web page', () => {
  it('opens an http address', async () => {
    // The address has its own `?` and `&`. Unless encoded, `&x=1` would end the `url` parameter
    // and become a parameter of the route; comparing the whole `src` shows that it survives.
    const address = `${h.standIns.url}/agreements/service.html?from=app&x=1`
    const page = await h.openApp({ hash: `/pages/public/webview?url=${encodeURIComponent(address)}` })
    const frame = page.locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(address)
  })

  // The first two queries decode properly and must be refused for what they contain. The third is
  // passed raw: its last escape, `%A`, has one hex digit, so `decodeURIComponent` throws on it.
  it.each([
    ['javascript:alert(document.domain)', encodeURIComponent('javascript:alert(document.domain)')],
    ['not an address', encodeURIComponent('not an address')],
    ['a malformed escape', 'https%3A%2F%2Fexample.com%2F%E0%A4%A'],
  ])('refuses %s with a notice', async (_name, query) => {
    const page = await h.openApp({ hash: `/pages/public/webview?url=${query}` })
    await page.getByText('无法打开该网页地址').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
