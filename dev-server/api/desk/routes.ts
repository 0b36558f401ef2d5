import type { HttpHandler, StandInContext } from '../../context'
import { readJson, sendJson, sendText } from '../../http'
import type { Backend } from '../service'
import { ordersPage } from './page'

const BASE = '/dev/lawyer/orders'
const ACTIONS = ['confirm', 'start', 'finish', 'report'] as const

/** The id of the order a desk call names by its id or its order number (unknown ones stay as given, for the backend's answer). */
function orderIdOf(backend: Backend, ref: unknown): string {
  const text = String(ref ?? '')
  return backend.findOrder(text)?.id ?? text
}

/** The JSON calls of the desk's page, by method and path under the section. */
function deskCalls(backend: Backend): Record<string, HttpHandler> {
  return {
    'GET /api/lawyers': (_req, res) => {
      const counts = new Map<string, number>()
      for (const o of backend.lawyerOrders()) counts.set(o.lawyerId, (counts.get(o.lawyerId) ?? 0) + 1)
      const lawyers = backend.allLawyers().map((l) => ({ id: l.lawyerId, name: l.name, orders: counts.get(l.lawyerId) ?? 0 }))
      lawyers.sort((a, b) => b.orders - a.orders)
      sendJson(res, 200, { lawyers })
    },
    'GET /api/orders': (_req, res, url) => {
      const userId = url.searchParams.get('userId') || ''
      // the order number of the member's screen or the order's id
      const ref = url.searchParams.get('order')?.trim() || ''
      const wanted = ref ? backend.findOrder(ref) : undefined
      if (ref && !wanted) return sendJson(res, 200, { orders: [] })
      const orders = backend
        .lawyerOrders(url.searchParams.get('lawyerId') || undefined)
        .filter((o) => (!userId || o.userId === userId) && (!wanted || o.id === wanted.id))
        .map((o) => ({ ...o, memberMobile: backend.member(o.userId)?.mobile ?? '', memberImId: `M${o.userId}` }))
      sendJson(res, 200, { orders })
    },
    'GET /api/members': (_req, res) => {
      // every member, with the chat id the desk's chat takes; those with orders first
      const counts = new Map<string, number>()
      for (const o of backend.lawyerOrders()) counts.set(o.userId, (counts.get(o.userId) ?? 0) + 1)
      const members = backend
        .allMembers()
        .map((m) => ({ userId: m.userId, imId: `M${m.userId}`, name: m.name, mobile: m.mobile, orders: counts.get(m.userId) ?? 0 }))
        .sort((a, b) => b.orders - a.orders)
      sendJson(res, 200, { members })
    },
    'POST /api/status': async (req, res) => {
      const body = await readJson(req)
      sendJson(res, 200, { order: backend.setStatus(orderIdOf(backend, body.orderId), String(body.orderStatus ?? '')) })
    },
    'POST /api/action': async (req, res) => {
      const body = await readJson(req)
      const action = ACTIONS.find((a) => a === body.action)
      if (!action) return sendJson(res, 400, { errorCode: '400', errorMessage: '未知操作' })
      const orderId = orderIdOf(backend, body.orderId)
      const order = action === 'report' ? backend.asLawyer.report(orderId, String(body.report ?? '')) : backend.asLawyer[action](orderId)
      sendJson(res, 200, { order })
    },
  }
}

/** The lawyer desk's orders section: the page and the few JSON calls it makes. */
export function mountOrdersDesk(ctx: StandInContext, backend: Backend): void {
  const calls = deskCalls(backend)
  ctx.http(BASE, async (req, res, url) => {
    const path = url.pathname.slice(BASE.length)
    if (path === '' || path === '/') return sendText(res, 200, ordersPage, 'text/html; charset=utf-8')
    const call = `${req.method} ${path}`
    if (!Object.hasOwn(calls, call)) return sendText(res, 404, 'not found')
    await calls[call](req, res, url)
  })
}
