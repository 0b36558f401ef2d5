/*
 * Serves the orders page and its JSON calls from a single handler that compares the path below the
 * base address, and mostly the method too, one case at a time. Reads gather orders from the
 * backend and add counts or mobile numbers; writes pass the order id on to the backend and return
 * the changed order.
 */
import type { StandInContext } from '../../context'
import { readJson, sendJson, sendText } from '../../http'
import type { Backend } from '../service'
import { ordersPage } from './page'

const BASE = '/dev/lawyer/orders'
const ACTIONS = ['confirm', 'start', 'finish', 'report'] as const

/** The lawyer desk's orders section: the page and the few JSON calls it makes. */
export function mountOrdersDesk(ctx: StandInContext, backend: Backend): void {
  ctx.http(BASE, async (req, res, url) => {
    // For example, /dev/lawyer/orders/api/lawyers leaves /api/lawyers, and the bare base leaves an
    // empty string.
    const path = url.pathname.slice(BASE.length)
    if (path === '' || path === '/') return sendText(res, 200, ordersPage, 'text/html; charset=utf-8')
    if (path === '/api/lawyers' && req.method === 'GET') {
      const counts = new Map<string, number>()
      for (const o of backend.lawyerOrders()) counts.set(o.lawyerId, (counts.get(o.lawyerId) ?? 0) + 1)
      const lawyers = backend.allLawyers().map((l) => ({ id: l.lawyerId, name: l.name, orders: counts.get(l.lawyerId) ?? 0 }))
      // Lawyers with equal counts keep the backend's order, since the sort is stable.
      lawyers.sort((a, b) => b.orders - a.orders)
      return sendJson(res, 200, { lawyers })
    }
    if (path === '/api/orders' && req.method === 'GET') {
      // The page sends an empty value for "all", which switches off this filter and, below, turns
      // the lawyer id into undefined.
      const userId = url.searchParams.get('userId') || ''
      const orders = backend
        .lawyerOrders(url.searchParams.get('lawyerId') || undefined)
        .filter((o) => !userId || o.userId === userId)
        .map((o) => ({ ...o, memberMobile: backend.member(o.userId)?.mobile ?? '' }))
      return sendJson(res, 200, { orders })
    }
    if (path === '/api/members' && req.method === 'GET') {
      // the members who have orders, so that one member's orders can be listed
      const members = new Map<string, { userId: string; name: string; mobile: string; orders: number }>()
      for (const o of backend.lawyerOrders()) {
        // The first order of a member creates the entry with a count of 0; later ones only raise
        // it.
        const m = members.get(o.userId) ?? { userId: o.userId, name: o.memberName, mobile: backend.member(o.userId)?.mobile ?? '', orders: 0 }
        m.orders += 1
        members.set(o.userId, m)
      }
      return sendJson(res, 200, { members: [...members.values()] })
    }
    if (path === '/api/status' && req.method === 'POST') {
      const body = await readJson(req)
      return sendJson(res, 200, { order: backend.setStatus(String(body.orderId ?? ''), String(body.orderStatus ?? '')) })
    }
    if (path === '/api/action' && req.method === 'POST') {
      const body = await readJson(req)
      // Matching against the fixed list keeps a request from naming any other member of asLawyer,
      // which is indexed by this value below.
      const action = ACTIONS.find((a) => a === body.action)
      if (!action) return sendJson(res, 400, { errorCode: '400', errorMessage: '未知操作' })
      const orderId = String(body.orderId ?? '')
      const order = action === 'report' ? backend.asLawyer.report(orderId, String(body.report ?? '')) : backend.asLawyer[action](orderId)
      return sendJson(res, 200, { order })
    }
    // A known path called with the wrong method also ends here.
    sendText(res, 404, 'not found')
  })
}
