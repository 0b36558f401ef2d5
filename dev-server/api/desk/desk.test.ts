/*
 * Drives the lawyer desk's order endpoints over HTTP and checks the desk's answers, and in one
 * case what the member's own API then shows. Orders are set up through control calls, and the
 * tests that create them use separate mobile numbers, so lists filtered by member or order stay
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test-support'

describe('lawyer desk orders section', () => {
  const h = useStandIn()
  // Sends a GET without a body and a JSON POST with one, and hands back the raw response so a test
  // can read status and body.
  const desk = (path: string, body?: unknown) =>
    fetch(`${h.server.url}/dev/lawyer/orders${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('serves the page and walks an order through confirm, start, report and finish', async () => {
    const page = await desk('')
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('开始咨询')
    const made = await h.control<{ id: string; lawyerId: string }>('order-create', { mobile: '13500135000', orderStatus: 'S_OS_PENDING_CONFIRM', pinned: false })
    const lawyers = (await (await desk('/api/lawyers')).json()).lawyers
    expect(lawyers[0]).toMatchObject({ id: made.lawyerId, orders: 1 })
    const step = async (action: string, report?: string) => {
      // JSON.stringify drops an undefined report, so the other steps send no such field.
      const res = await desk('/api/action', { orderId: made.id, action, report })
      return { status: res.status, body: await res.json() }
    }
    // Starting before the lawyer confirms must fail and leave the order as it was, or the confirm
    // below would not work.
    expect((await step('start')).status).toBe(400)
    expect((await step('confirm')).body.order.orderStatus).toBe('S_OS_PENDING_CONSULT')
    const started = await step('start')
    expect(started.body.order).toMatchObject({ orderStatus: 'S_OS_IN_PROGRESS', roomId: expect.any(String) })
    // The markup must come back unchanged: the report is kept as typed, and the page shows it as
    // text.
    expect((await step('report', '<b>报告</b>')).body.order.lawyerReport).toBe('<b>报告</b>')
    expect((await step('finish')).body.order.orderStatus).toBe('S_OS_COMPLETED')
    const { orders } = await (await desk(`/api/orders?lawyerId=${made.lawyerId}`)).json()
    expect(orders).toHaveLength(1)
    // The member has set no nickname, so the name is the account name built from the last four
    // digits, 5000.
    expect(orders[0]).toMatchObject({ id: made.id, orderStatus: 'S_OS_COMPLETED', memberName: '用户5000' })
  })

  it('lists one member\'s orders with their status, and puts an order into every status by hand', async () => {
    const mine = await h.control<{ id: string; userId: string }>('order-create', { mobile: '13500135001', orderStatus: 'S_OS_PENDING_CONSULT' })
    // Another member's order, which must not turn up in the list filtered by userId.
    await h.control('order-create', { mobile: '13500135002' })
    const { members } = await (await desk('/api/members')).json()
    // Other members may be in the list too, but this entry must match exactly, with a count of 1.
    expect(members).toEqual(expect.arrayContaining([{ userId: mine.userId, imId: `M${mine.userId}`, name: '用户5001', mobile: '13500135001', orders: 1 }]))
    // Fetches anew on every call, so each check sees what the server holds after the change.
    const listed = async () => (await (await desk(`/api/orders?userId=${mine.userId}`)).json()).orders
    expect(await listed()).toEqual([expect.objectContaining({ id: mine.id, orderStatus: 'S_OS_PENDING_CONSULT', orderStatusDesc: '待咨询', memberMobile: '13500135001' })])
    const page = await (await desk('')).text()
    // Unlike the actions, setting a status follows no sequence: the loop also moves the order from
    // completed to cancelled.
    for (const status of ['S_OS_PENDING', 'S_OS_PAID', 'S_OS_PENDING_CONFIRM', 'S_OS_PENDING_CONSULT', 'S_OS_IN_PROGRESS', 'S_OS_COMPLETED', 'S_OS_CANCELLED']) {
      expect(page).toContain(status)
      const res = await desk('/api/status', { orderId: mine.id, orderStatus: status })
      expect(res.status).toBe(200)
      expect((await listed())[0].orderStatus).toBe(status)
    }
    // an order made unpaid again gets a fresh payment window in the member's app
    await desk('/api/status', { orderId: mine.id, orderStatus: 'S_OS_PENDING' })
    // The same number signs in to the same member, so this token may read the order.
    const token = (await h.control<{ accessToken: { token: string } }>('session', { mobile: '13500135001' })).accessToken.token
    const detail = (await h.api('GET', `consult/order/detail/${mine.id}`, { token })).body as { orderStatus: string; expireTime: number }
    expect(detail.orderStatus).toBe('S_OS_PENDING')
    // The page promises a fresh 15 minutes; asking for more than 14 leaves a minute for the test's
    // own running time.
    expect(detail.expireTime).toBeGreaterThan(Date.now() + 14 * 60_000)
    expect((await desk('/api/status', { orderId: mine.id, orderStatus: 'S_OS_GONE' })).status).toBe(400)
  })

  it('takes the order number the member\'s screen shows as well as the id', async () => {
    const made = await h.control<{ id: string; orderNo: string; userId: string }>('order-create', { mobile: '13500135003', orderStatus: 'S_OS_PENDING_CONFIRM' })
    // A second order, so that finding exactly one below proves the filter works.
    await h.control('order-create', { mobile: '13500135004' })
    expect(made.orderNo).toMatch(/^TS\d+$/)
    for (const ref of [made.orderNo, made.id]) {
      const { orders } = await (await desk(`/api/orders?order=${ref}`)).json()
      expect(orders).toEqual([expect.objectContaining({ id: made.id, memberImId: `M${made.userId}` })])
    }
    // A number that matches no order gives an empty list, not an error.
    expect((await (await desk('/api/orders?order=TS0')).json()).orders).toEqual([])
    // The orderId field takes the order number as well, and the answer still names the order by
    // its id.
    const confirmed = await desk('/api/action', { orderId: made.orderNo, action: 'confirm' })
    expect((await confirmed.json()).order).toMatchObject({ id: made.id, orderStatus: 'S_OS_PENDING_CONSULT' })
    const set = await desk('/api/status', { orderId: made.orderNo, orderStatus: 'S_OS_IN_PROGRESS' })
    expect((await set.json()).order).toMatchObject({ id: made.id, orderStatus: 'S_OS_IN_PROGRESS' })
  })

  it('refuses an unknown action or order', async () => {
    // Both calls name the same missing order, so the 400 here against the 404 below shows that the
    // action is judged before the order is looked up.
    expect((await desk('/api/action', { orderId: '1', action: 'delete' })).status).toBe(400)
    expect((await desk('/api/action', { orderId: '1', action: 'confirm' })).status).toBe(404)
  })
})
