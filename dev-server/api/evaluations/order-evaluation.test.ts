/*
 * Checks the rules for submitting an evaluation: the rating must be a whole number from 1 to 5,
 * and an order takes one evaluation only. Each case prepares a completed order and a signed-in
 * member, submits, then reads back through the API to see what was stored.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test-support'

describe('evaluation of an order', () => {
  const h = useStandIn()

  // Both controls get the same mobile, so the token belongs to the member who owns the order.
  async function finishedOrder(mobile: string) {
    const order = await h.control<{ id: string }>('order-create', { mobile, orderStatus: 'S_OS_COMPLETED' })
    const token = (await h.control<{ accessToken: { token: string } }>('session', { mobile })).accessToken.token
    return { orderId: order.id, token }
  }

  // The string '5' is refused as well, so a numeric string is not converted.
  it.each([[0], [6], [3.5], ['5'], [null]])('refuses the rating %j with a message the page can show', async (rating) => {
    const { orderId, token } = await finishedOrder('13600136000')
    const answer = await h.api('POST', 'consult/evaluation/submit', { token, body: { orderId, rating, content: '', isAnonymous: false } })
    expect(answer).toEqual({ status: 400, body: { errorCode: '400', errorMessage: '请选择1到5星的评分' } })
    // A refused rating must leave nothing behind, or the order would count as evaluated.
    expect((await h.api('GET', `consult/evaluation/order/${orderId}/check`, { token })).body).toEqual({ hasEvaluation: false })
  })

  it('keeps one evaluation per order: a second one is refused and the first stays', async () => {
    const { orderId, token } = await finishedOrder('13600136001')
    const first = { orderId, rating: 1, content: '第一次', isAnonymous: false }
    expect((await h.api('POST', 'consult/evaluation/submit', { token, body: first })).status).toBe(200)
    const again = await h.api('POST', 'consult/evaluation/submit', { token, body: { ...first, rating: 5, content: '第二次' } })
    expect(again).toEqual({ status: 400, body: { errorCode: 'ALREADY_EVALUATED', errorMessage: '该订单已评价' } })
    expect((await h.api('GET', `consult/evaluation/order/${orderId}`, { token })).body).toMatchObject({ rating: 1, content: '第一次' })
  })
})
