import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import { specialties } from '../dev-server/seed/specialties'
import { useApp } from './support/app'
import { answerLate } from './support/late-answers'
import { nextFrames } from './support/frames'
import { clearRequestLog, openSignedIn, requestsOf, scrollToLastPage, shownLawyers } from './discovery-steps'

const h = useApp()
// the pages of 15 that the seeded lawyers fill
const allPages = Array.from({ length: Math.ceil(lawyers.length / 15) }, (_, i) => i + 1)

/**
 * Read from the env file itself, so the expected default request follows the setting. Spaces and
 * empty parts are dropped: "a, b,," gives a and b. If the line is missing, the module throws on
 * load.
 */
const fixedLawyerIds = /^VITE_FIXED_LAWYER_IDS=(.*)$/m
  .exec(readFileSync(new URL('../.env.development', import.meta.url), 'utf8'))![1]
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

const fieldName = (id: number) => specialties.find((s) => s.id === id)!.specialtyName
/**
 * Takes seeded lawyers (lawyerName) as well as rows read from the screen (name). Sorting makes the
 * comparison independent of order, while duplicates still count.
 */
const names = (list: { lawyerName?: string; name?: string }[]) => list.map((l) => l.lawyerName ?? l.name).sort()

/**
 * Returns once a first row is drawn, with the log cleared of what was asked while the home tab
 * opened. Tests whose first answer is empty or fails cannot use it, as no row would come.
 */
async function openFindTab(mobile: string): Promise<Page> {
  const page = await openSignedIn(h, mobile)
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
  await clearRequestLog(h)
  await page.getByRole('tab', { name: '找律师' }).click()
  await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
  return page
}

/** Taps an option of the city picker's wheels (a tap, so the wheel itself is not scrolled). */
async function pickOption(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).dispatchEvent('click')
}

/**
 * Needs at least one logged list request, so callers first wait for the one they caused.
 */
async function lastListBody(): Promise<Record<string, unknown>> {
  const requests = await requestsOf(h, 'PostLawyerList')
  return requests[requests.length - 1].body as Record<string, unknown>
}

/** Waits for the list that follows a reload from page 1. */
async function reloadedList(page: Page, before: number) {
  // The count in `before` must be taken ahead of the action. Without this wait the old rows, still
  // on screen, could be read as the new result.
  await expect.poll(async () => (await requestsOf(h, 'PostLawyerList')).length).toBeGreaterThan(before)
  await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
  await nextFrames(page)
  // Loads the remaining pages, so the rows returned are the whole result and not just its first
  // 15.
  await scrollToLastPage(h, page)
  return shownLawyers(page)
}

describe('find tab', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
  })

  it('asks first for exactly the default list', async () => {
    await openFindTab('13800000001')
    const [first] = await requestsOf(h, 'PostLawyerList')
    // Strict equality also refuses extra keys, so a sort or city field sent by default would fail
    // here.
    expect(first.body).toStrictEqual({
      pageNo: 1,
      pageSize: 15,
      minConsultationFee: null,
      maxConsultationFee: 99999,
      minPracticeYears: 1,
      maxPracticeYears: 50,
      lawyerIds: fixedLawyerIds,
    })
  })

  it('asks one page on opening, and one again after a sort, until the member scrolls', async () => {
    const page = await openFindTab('13800000013')
    const pageNos = async () => (await requestsOf(h, 'PostLawyerList')).map((r) => (r.body as { pageNo: number }).pageNo)
    // the list end has been looked at once the page is drawn and its frames are painted
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    await nextFrames(page)
    // Gives an unwanted request for page 2 time to reach the log; checked at once, the list could
    // pass too early.
    await page.waitForTimeout(300)
    expect(await pageNos()).toEqual([1])
    await page.getByRole('button', { name: '按相关性排序' }).tap()
    await page.getByRole('option', { name: '好评优选' }).tap()
    // The second 1 shows that a sort starts over from the first page instead of going on to page
    // 2.
    await expect.poll(pageNos).toEqual([1, 1])
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    await nextFrames(page)
    await page.waitForTimeout(300)
    expect(await pageNos()).toEqual([1, 1])
    // Fifteen rows, not thirty: the sorted page replaces the old one.
    expect(await shownLawyers(page)).toHaveLength(15)
  })

  it('loads the next page on scrolling and stops after the last', async () => {
    const page = await openFindTab('13800000002')
    // One request per page, in order: 32 lawyers, for instance, would give pages 1, 2 and 3.
    const requests = await scrollToLastPage(h, page)
    // the answer's total tells the last page: no empty page is asked after it
    expect(requests.map((r) => (r.body as { pageNo: number }).pageNo)).toEqual(allPages)
    const shown = await shownLawyers(page)
    expect(shown).toHaveLength(lawyers.length)
    // The length alone would miss one lawyer drawn twice in place of another; distinct names catch
    // that.
    expect(new Set(shown.map((l) => l.name)).size).toBe(lawyers.length)
    // The end was reached: scrolling again asks for nothing.
    await page.mouse.wheel(0, -3000)
    // Moving up first makes this a fresh arrival at the end, which is what could set off another
    // load.
    await page.mouse.wheel(0, 6000)
    await nextFrames(page)
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    expect(await requestsOf(h, 'PostLawyerList')).toHaveLength(allPages.length)
  })

  // Compares neighbours and lets ties pass: 300, 300, 500 is rising. An empty list passes too,
  // which is why the sort test checks the length first.
  const rising = (a: number[]) => a.every((v, i) => i === 0 || a[i - 1] <= v)
  const falling = (a: number[]) => a.every((v, i) => i === 0 || a[i - 1] >= v)
  it.each([
    ['价格由低到高', 'fee', rising, 'CONSULTATION_FEE', 'ASC'],
    ['价格由高到低', 'fee', falling, 'CONSULTATION_FEE', 'DESC'],
    ['好评优选', 'rating', falling, 'RATING', 'DESC'],
  ] as const)('sorts by "%s"', async (title, figure, ordered, sortField, sortOrder) => {
    const page = await openFindTab('13800000003')
    const before = (await requestsOf(h, 'PostLawyerList')).length
    await page.getByRole('button', { name: '按相关性排序' }).click()
    await page.getByRole('option', { name: title }).click()
    const shown = await reloadedList(page, before)
    expect(shown).toHaveLength(lawyers.length)
    expect(ordered(shown.map((l) => l[figure]))).toBe(true)
    expect(await lastListBody()).toMatchObject({ sortField, sortOrder })
    // The sort button takes the chosen order as its name; the next test finds it by that name to
    // open the options again.
    await expect.poll(() => page.getByRole('button', { name: title }).count()).toBe(1)
  })

  it('sends no sort fields for the relevance order', async () => {
    const page = await openFindTab('13800000004')
    await page.getByRole('button', { name: '按相关性排序' }).click()
    // Relevance is the order on opening, so another one is picked first to make the return to it a
    // real change.
    await page.getByRole('option', { name: '好评优选' }).click()
    await page.getByRole('button', { name: '好评优选' }).click()
    const before = (await requestsOf(h, 'PostLawyerList')).length
    await page.getByRole('option', { name: '按相关性排序' }).click()
    await expect.poll(async () => (await requestsOf(h, 'PostLawyerList')).length).toBeGreaterThan(before)
    const body = await lastListBody()
    // The keys must be absent altogether; a null value would fail as well.
    expect(body).not.toHaveProperty('sortField')
    expect(body).not.toHaveProperty('sortOrder')
  })

  it('narrows the list to one consultation field', async () => {
    const page = await openFindTab('13800000005')
    const before = (await requestsOf(h, 'PostLawyerList')).length
    await page.getByRole('button', { name: '全部领域' }).click()
    await page.getByRole('option', { name: fieldName(7) }).click()
    const shown = await reloadedList(page, before)
    expect(names(shown)).toEqual(names(lawyers.filter((l) => l.specialtyIds.includes(7))))
    // The names prove the right lawyers came; this proves each row also shows the chosen field.
    expect(shown.every((l) => l.fields.includes(fieldName(7)))).toBe(true)
    expect(await lastListBody()).toMatchObject({ specialtyIds: [7] })
  })

  it('narrows the list to a price range and a years range, and labels them', async () => {
    const page = await openFindTab('13800000006')
    const before = (await requestsOf(h, 'PostLawyerList')).length
    await page.getByRole('button', { name: '价格区间' }).click()
    await page.getByLabel('价格区间最低值').fill('300')
    await page.getByLabel('价格区间最高值').fill('800')
    await page.getByLabel('执业年限最低值').fill('5')
    await page.getByLabel('执业年限最高值').fill('12')
    // Leaves the last field before filtering, because a typed value can still be corrected on
    // leaving, as the next test shows.
    await page.getByLabel('执业年限最高值').blur()
    await page.getByRole('button', { name: '筛选', exact: true }).click()
    const shown = await reloadedList(page, before)
    // Both ends are inclusive: a fee of exactly 300 and exactly 12 years belong to the result.
    const expected = lawyers.filter((l) => l.consultationFee >= 300 && l.consultationFee <= 800 && l.practiceYears >= 5 && l.practiceYears <= 12)
    // Makes sure the seed has enough matches for the comparison to mean something; two empty lists
    // would also be equal.
    expect(expected.length).toBeGreaterThan(3)
    expect(names(shown)).toEqual(names(expected))
    expect(await lastListBody()).toMatchObject({ minConsultationFee: 300, maxConsultationFee: 800, minPracticeYears: 5, maxPracticeYears: 12 })
    await page.getByRole('button', { name: '¥300 - ¥800' }).waitFor()
    await page.getByRole('button', { name: '5 - 12年' }).waitFor()
  })

  it('sets a minimum typed as 0 to 1 on leaving the field, and a years maximum of 60 to 50', async () => {
    const page = await openFindTab('13800000007')
    await page.getByRole('button', { name: '执业年限' }).click()
    const min = page.getByLabel('执业年限最低值')
    await min.fill('0')
    await min.blur()
    await expect.poll(() => min.inputValue()).toBe('1')
    const max = page.getByLabel('执业年限最高值')
    await max.fill('60')
    // No blur here: the slider follows the typed 60 at once and stops at 50, the same maximum the
    // default request sends.
    await expect.poll(() => page.getByRole('slider', { name: '执业年限最高' }).getAttribute('aria-valuenow')).toBe('50')
  })

  it('narrows the list to the confirmed city even after the province column moved on', async () => {
    const page = await openFindTab('13800000008')
    await page.getByRole('button', { name: '所在城市' }).click()
    await page.getByRole('button', { name: '请选择所在城市' }).click()
    await pickOption(page, '广东省')
    // The city column depends on the province, so the city can be picked only once it is drawn.
    await page.getByRole('button', { name: '深圳市', exact: true }).waitFor()
    await pickOption(page, '深圳市')
    await page.getByRole('button', { name: '确认' }).click()
    // The picker's button now carries the confirmed choice, and this opens it again.
    await page.getByRole('button', { name: '广东省 - 深圳市' }).click()
    // Move the province column without confirming: its cities change under the confirmed choice.
    await pickOption(page, '浙江省')
    await page.getByRole('button', { name: '杭州市', exact: true }).waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    const before = (await requestsOf(h, 'PostLawyerList')).length
    await page.getByRole('button', { name: '筛选', exact: true }).click()
    const shown = await reloadedList(page, before)
    // Still the codes of the confirmed choice, although the province column was last on 浙江省.
    expect(await lastListBody()).toMatchObject({ provinceCode: 440000, cityCode: 440300 })
    expect(names(shown)).toEqual(names(lawyers.filter((l) => l.cityCode === 440300)))
    await page.getByRole('button', { name: '深圳市', exact: true }).waitFor()
  })

  it.each([
    ['without records', { total: 3 }],
    ['with records that are not a list', { records: { id: '1' }, total: 1 }],
  ])('shows "暂无律师" for an answer %s', async (_name, body) => {
    // A status of 200 with this body replaces the next list answer, so the page meets a malformed
    // success and not an error.
    await h.standIns.control('fail-next', { operation: 'PostLawyerList', status: 200, body })
    const page = await openSignedIn(h, '13800000009')
    await page.getByRole('tab', { name: '找律师' }).click()
    await page.getByText('暂无律师').waitFor()
    // The filter bar is still drawn, so the odd answer did not take the page down.
    await page.getByRole('button', { name: '全部领域' }).waitFor()
  })

  it('tells the member when the first page fails, and shows the lawyers on a retry', async () => {
    await h.standIns.control('fail-next', { operation: 'PostLawyerList', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙，请稍后再试' } })
    const page = await openSignedIn(h, '13800000010')
    await answerLate(page, '**/lawyer/lawyer/list')
    await page.getByRole('tab', { name: '找律师' }).click()
    await page.locator('.rt-toast').getByText('服务繁忙，请稍后再试').waitFor()
    // A failed load must not read as an empty result.
    expect(await page.getByText('暂无律师').count()).toBe(0)
    // The failure was spent on the first request, so the retry gets the real list.
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await page.getByRole('link', { name: lawyers[0].lawyerName }).waitFor()
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
  })

  it('goes on to the next pages for a member who keeps scrolling down while pages come in', async () => {
    const page = await openFindTab('13800000012')
    // The wheel acts where the pointer is, so it is put over the list first. The cap on turns ends
    // the loop when pages stop coming, and the row count below then fails.
    await page.mouse.move(195, 600)
    // the member keeps at the end of the rows drawn, so the list end never leaves reach
    for (let turn = 0; turn < 120 && (await shownLawyers(page)).length < lawyers.length; turn++) await page.mouse.wheel(0, 240)
    expect(await shownLawyers(page)).toHaveLength(lawyers.length)
    const pages = (await requestsOf(h, 'PostLawyerList')).map((r) => (r.body as { pageNo: number }).pageNo)
    // Each page once and in order: scrolling on during a load neither repeats a page nor skips
    // one.
    expect(pages).toEqual(allPages)
  })

  it('keeps the rows when a later page fails, and asks for that page again on a retry', async () => {
    const page = await openFindTab('13800000011')
    // The first page has to be settled before the failure is set, so that it hits page 2.
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'hidden' })
    // an answer without a message of its own gets the page's text
    await h.standIns.control('fail-next', { operation: 'PostLawyerList', status: 502, body: {} })
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').last().scrollIntoViewIfNeeded()
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 4000)
    await page.locator('.rt-toast').getByText('律师列表加载失败，请稍后重试').waitFor()
    expect(await shownLawyers(page)).toHaveLength(15)
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    // The 15 kept rows plus the 15 of page 2.
    await expect.poll(async () => (await shownLawyers(page)).length).toBe(30)
    const pages = (await requestsOf(h, 'PostLawyerList')).map((r) => (r.body as { pageNo: number }).pageNo)
    // The second 2 is the retry: a failed page does not move the page number on.
    expect(pages).toEqual([1, 2, 2])
  })

  it('sends a member who is not signed in to the sign-in page from a lawyer row', async () => {
    const page = await h.openApp()
    await page.getByRole('tab', { name: '找律师' }).click()
    await page.getByRole('link', { name: lawyers[0].lawyerName }).click()
    // Waits for the sign-in form before the address is read, since that check does not wait by
    // itself.
    await page.getByPlaceholder('请输入你的手机号').waitFor()
    expect(page.url()).toContain('/pages/login/index')
  })
})
