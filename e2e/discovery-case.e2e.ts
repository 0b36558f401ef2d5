import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import { useApp } from './support/app'
import { clearRequestLog, openSignedIn, requestsOf, scrollToLastPage, shownLawyers } from './discovery-steps'

const h = useApp()

/**
 * The result keeps the order of this array, not of the storage, so tests can compare it with a
 * plain list.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => ['specialtyInfo', 'cityInfo', 'reservationReason'].filter((k) => localStorage.getItem(k) !== null))

/**
 * Waits for an option too, since the fields come by a request of their own. The failed-load test
 * opens the page directly because that option would not come.
 */
async function openCasePage(mobile: string): Promise<Page> {
  const page = await openSignedIn(h, mobile, '/pages/find/caseDetails')
  await page.getByText('咨询领域').waitFor()
  await page.getByRole('option', { name: '劳动争议' }).waitFor()
  return page
}

describe('case submission', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
  })

  it('matches for a few seconds and lands on the find tab with its field and city applied', async () => {
    const page = await openCasePage('13700000001')
    const submit = page.getByRole('button', { name: '提交案情' })
    // Checked before any choice. The next test submits with a field alone, so description and city
    // are optional.
    expect(await submit.isDisabled()).toBe(true)
    await page.getByRole('option', { name: '劳动争议' }).click()

    await page.getByRole('button', { name: '请详细描述你的问题' }).click()
    await page.getByRole('textbox', { name: '案情描述' }).fill('公司拖欠三个月工资，想申请劳动仲裁。')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '公司拖欠三个月工资，想申请劳动仲裁。' }).waitFor()

    await page.getByRole('button', { name: '请选择所在城市' }).click()
    await page.getByRole('button', { name: '广东省', exact: true }).dispatchEvent('click')
    await page.getByRole('button', { name: '深圳市', exact: true }).dispatchEvent('click')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '广东省 - 深圳市' }).waitFor()

    // Cleared last before submitting, so the list requests read below follow the submission.
    await clearRequestLog(h)
    const started = Date.now()
    await submit.click()
    await page.getByText('正在匹配相关律师...').waitFor()
    await page.getByRole('tab', { name: '找律师', selected: true }).waitFor({ timeout: 12_000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900)

    await page.getByRole('button', { name: '劳动争议' }).waitFor()
    await page.getByRole('button', { name: '深圳市', exact: true }).waitFor()
    // Without a logged request the last-entry lookup below would have nothing to read.
    await expect.poll(async () => (await requestsOf(h, 'PostLawyerList')).length).toBeGreaterThan(0)
    await scrollToLastPage(h, page)
    const requests = await requestsOf(h, 'PostLawyerList')
    // Whatever loads ran, the last ones are of the handed-over filter and the list shows only them.
    expect(requests[requests.length - 1].body).toMatchObject({ specialtyIds: [2], provinceCode: 440000, cityCode: 440300 })
    const expected = lawyers.filter((l) => l.specialtyIds.includes(2) && l.cityCode === 440300).map((l) => l.lawyerName)
    expect((await shownLawyers(page)).map((l) => l.name).sort()).toEqual(expected.sort())
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('reservationReason') ?? 'null'))).toBe('公司拖欠三个月工资，想申请劳动仲裁。')

    // The find tab takes the hand-over once: leaving it removes the keys.
    await page.getByRole('tab', { name: '首页' }).click()
    // The description outlives the hand-over; the field and city do not.
    expect(await storedKeys(page)).toEqual(['reservationReason'])
  })

  it('cancels the matching and its hand-over when the member goes back', async () => {
    const page = await openCasePage('13700000002')
    // Installed before submitting, so the matching's timer is set on the controlled clock and
    // runFor can play it out.
    await page.clock.install()
    await page.getByRole('option', { name: '劳动争议' }).click()
    await page.getByRole('button', { name: '提交案情' }).click()
    await page.getByText('正在匹配相关律师...').waitFor()
    await page.goBack()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // Longer than the longest matching delay.
    await page.clock.runFor(10_500)
    expect(await page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1)
    // Even the description is absent here, unlike after a completed matching.
    expect(await storedKeys(page)).toEqual([])
  })

  it('tells the member when the fields fail to load, and offers them at the next visit', async () => {
    // Set before the page opens and spent on one answer, so the reload below gets the real fields.
    await h.standIns.control('fail-next', { operation: 'GetLawyerSpecialtiesSearch', status: 502, body: {} })
    const page = await openSignedIn(h, '13700000003', '/pages/find/caseDetails')
    await page.locator('.rt-toast').getByText('咨询领域加载失败，请稍后重试').waitFor()
    expect(await page.getByRole('option', { name: '劳动争议' }).count()).toBe(0)
    await page.reload()
    await page.getByRole('option', { name: '劳动争议' }).waitFor()
  })
})
