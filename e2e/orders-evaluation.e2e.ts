import { beforeEach, describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { clearRequestLog, requestsOf } from './discovery-steps'
import { detailsOf, LAWYER, makeOrder, openAs, toast } from './orders-steps'

const h = useApp()

let mobileSeq = 13700137800
/**
 * Adds one before returning, so the first number is 13700137801 and a further call gives a
 * different member.
 */
const nextMobile = () => String(++mobileSeq)

describe('after the consultation', () => {
  beforeEach(async () => {
    await h.standIns.control('reset')
    // The test reads the first logged submission by index and counts them at the end, so the log
    // has to start empty.
    await clearRequestLog(h)
  })

  it('the lawyer finishes with a report on the desk; the member reads it and evaluates once', async () => {
    const mobile = nextMobile()
    const order = await makeOrder(h, mobile, { startInMinutes: 5, orderStatus: 'S_OS_PENDING_CONSULT', pinned: false })

    // The lawyer's side, by hand on the desk: start, write the report, finish.
    const desk = await (await h.newContext()).newPage()
    // The desk runs in a context of its own and so shares no storage with the member's app.
    await desk.goto(`/dev/lawyer/orders?lawyerId=${LAWYER.id}`)
    const card = desk.getByRole('region', { name: `订单 ${order.orderNo}` })
    // Each status is awaited before the next step, because the desk's buttons act on the order's
    // current state: 待咨询, then 咨询中, then 已完成.
    await card.locator('.status', { hasText: '待咨询' }).waitFor()
    await card.getByRole('button', { name: '开始咨询' }).click()
    await card.locator('.status', { hasText: '咨询中' }).waitFor()
    await card.getByRole('textbox', { name: '咨询报告' }).fill('建议先与用人单位协商，保留劳动合同与工资流水。')
    await card.getByRole('button', { name: '提交报告' }).click()
    await card.getByRole('button', { name: '结束咨询' }).click()
    await card.locator('.status', { hasText: '已完成' }).waitFor()

    const page = await openAs(h, mobile, detailsOf(order.id))
    await page.getByRole('button', { name: '马上评价' }).waitFor()
    await page.getByRole('button', { name: '查看咨询报告' }).click()
    await page.getByRole('heading', { name: '咨询报告' }).waitFor()
    await page.getByText(/^生成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor()
    expect(await page.getByRole('textbox', { name: '咨询报告内容' }).inputValue()).toBe('建议先与用人单位协商，保留劳动合同与工资流水。')
    expect(await page.getByRole('textbox', { name: '咨询报告内容' }).isDisabled()).toBe(true)
    await page.goBack()

    await page.getByRole('button', { name: '马上评价' }).click()
    await page.getByRole('heading', { name: LAWYER.lawyerName }).waitFor()
    const submit = page.getByRole('button', { name: '提交评价' })
    await submit.waitFor()
    // Without a star the backend's message is shown and the form stays.
    await page.getByRole('textbox', { name: '评价内容' }).fill('分析很到位')
    await submit.click()
    await toast(page, '请选择1到5星的评分').waitFor()
    // The form does send the request without a star, as rating 0, and it is the answer that
    // refuses it. This is the first of the two submissions counted at the end.
    expect((await requestsOf(h, 'PostEvaluationSubmit'))[0].body).toMatchObject({ orderId: order.id, rating: 0 })

    // nth counts from 0, so nth(3) is the fourth star, and the tip awaited below is the one for
    // that rating.
    await page.getByRole('radio').nth(3).click()
    const tip = page.getByText('还不错，解决了我的大部分问题')
    await tip.waitFor()
    expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(203, 160, 82)')
    await page.getByText('匿名评价').click()
    // three taps in one task, before the button can be drawn disabled: one submission only
    await submit.evaluate((button: HTMLElement) => {
      // The DOM's own click() runs its handlers at once, so all three taps land before the page
      // can redraw. Playwright's click would wait for the button to be enabled between taps and
      // miss the case.
      for (let i = 0; i < 3; i++) button.click()
    })
    await page.getByRole('heading', { name: '感谢您的评价' }).waitFor()
    await page.getByRole('button', { name: '查看评价' }).click()
    await page.getByText('还不错，解决了我的大部分问题').waitFor()
    expect(await page.getByRole('textbox', { name: '评价内容' }).inputValue()).toBe('分析很到位')
    expect(await page.getByRole('textbox', { name: '评价内容' }).isDisabled()).toBe(true)
    expect(await page.getByRole('checkbox', { name: '匿名评价' }).isChecked()).toBe(true)
    // The locator is looked up afresh here, so it tells that the submitted evaluation has no
    // submit button left.
    expect(await submit.count()).toBe(0)

    await page.goBack()
    await page.getByRole('button', { name: '查看评价' }).waitFor()
    await page.getByRole('button', { name: '查看评价' }).click()
    await page.getByText('还不错，解决了我的大部分问题').waitFor()
    expect(await page.getByRole('button', { name: '提交评价' }).count()).toBe(0)
    // One refused submission with rating 0 and one accepted make 2. Had each of the three taps
    // been sent, there would be 4.
    expect(await requestsOf(h, 'PostEvaluationSubmit')).toHaveLength(2)
  })
})
