import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test-support'

describe('lawyer desk orders section', () => {
  const h = useStandIn()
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
      const res = await desk('/api/action', { orderId: made.id, action, report })
      return { status: res.status, body: await res.json() }
    }
    expect((await step('start')).status).toBe(400)
    expect((await step('confirm')).body.order.orderStatus).toBe('S_OS_PENDING_CONSULT')
    const started = await step('start')
    expect(started.body.order).toMatchObject({ orderStatus: 'S_OS_IN_PROGRESS', roomId: expect.any(String) })
    expect((await step('report', '<b>报告</b>')).body.order.lawyerReport).toBe('<b>报告</b>')
    expect((await step('finish')).body.order.orderStatus).toBe('S_OS_COMPLETED')
    const { orders } = await (await desk(`/api/orders?lawyerId=${made.lawyerId}`)).json()
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ id: made.id, orderStatus: 'S_OS_COMPLETED', memberName: '用户5000' })
  })

  it('refuses an unknown action or order', async () => {
    expect((await desk('/api/action', { orderId: '1', action: 'delete' })).status).toBe(400)
    expect((await desk('/api/action', { orderId: '1', action: 'confirm' })).status).toBe(404)
  })
})
