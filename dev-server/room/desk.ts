// The lawyer desk's room section at /dev/lawyer/room: the page, its bundled script and the
// lawyer's room session for an order.
import { fileURLToPath } from 'node:url'
import type { StandInContext } from '../context'
import { readJson, sendJson, sendText } from '../http'
import { bundleScript } from './bundle'
import { deskPage } from '../desk/shell'
import type { DeskGuests } from './guests'

/**
 * Resolved from this module's own location, not the working directory. The path is also the cache
 * key of `bundleScript`, so the build begun at start and later requests share one result.
 */
const clientEntry = fileURLToPath(new URL('./desk-client.ts', import.meta.url))

/**
 * Built once when the module loads. The element ids are the contract with desk-client.ts, which
 * looks them up without checks. `hostOps` starts hidden and is shown once a session exists.
 */
const page = deskPage(
  '律师工作台 · 视频咨询',
  960,
  `h1{font-size:20px}
.row{display:flex;gap:8px;flex-wrap:wrap;align-items:center;margin:10px 0}
.videos{display:flex;gap:12px;flex-wrap:wrap}
figure{margin:0;background:#000;border-radius:8px;overflow:hidden;width:440px;height:250px;position:relative}
figure video{width:100%;height:100%;object-fit:cover}
figcaption{position:absolute;left:8px;bottom:6px;color:#fff;font-size:13px}
button{padding:6px 14px;border-radius:6px;border:1px solid #1c66e5;background:#fff;color:#1c66e5;cursor:pointer}
button.danger{border-color:#f23c5b;color:#f23c5b}
ul{padding-left:20px}
#log{max-height:220px;overflow:auto;font-size:13px;color:#5c708a}`,
  `<h1>视频咨询（律师端）</h1>
<div class="row"><label>选择订单 <select id="orderPick" aria-label="选择订单"><option value="">会员与订单…</option></select></label>
<label>订单号 <input id="orderId" autocomplete="off" size="24" placeholder="订单编号或订单ID"></label>
<label><input id="applyMode" type="checkbox"> 申请上台模式</label><button id="join">进入房间</button>
<span id="status" role="status">未进入房间</span></div>
<div class="videos">
<figure><video id="localVideo" autoplay playsinline muted></video><figcaption>我（律师）</figcaption></figure>
<figure><video id="remoteVideo" autoplay playsinline muted></video><figcaption>会员 · 音量 <span id="memberVolume">0</span></figcaption></figure>
</div>
<section id="hostOps" hidden>
<div class="row"><button id="screen">共享屏幕</button><button id="muteAll">全体静音</button>
<button id="askMic">请求开麦</button><button id="askCamera">请求开摄像头</button>
<button id="makeAdmin">设为管理员</button><button id="guests">两位嘉宾申请上台</button>
<button id="kick" class="danger">踢出会员</button><button id="dismiss" class="danger">解散房间</button><button id="leave">离开房间</button></div>
</section>
<h2>房间成员</h2><ul id="members"></ul>
<h2>嘉宾</h2><ul id="guestList"></ul>
<h2>记录</h2><ul id="log"></ul>
</main><script type="module" src="/dev/lawyer/room/desk.js"></script>`,
)

/**
 * Sent with a 404; the desk page puts `errorMessage` in its status line as it stands.
 */
const NO_ORDER = { errorCode: 'NO_ORDER', errorMessage: '没有这个订单，请填会员页面上的订单编号（TS…）或订单ID' }

/** The backend's order of a desk's order number or id, if it has one. */
function orderOf(ctx: StandInContext, ref: string) {
  // An empty reference is not looked up, and a lookup that throws counts as no order, so callers
  // have one case to handle.
  try {
    return ref ? ctx.use('backend').findOrder(ref) : undefined
  } catch {
    return undefined
  }
}

/** The room of the order a desk names; the lawyer may come first, and it is made as the backend makes it. */
function roomOfOrder(ctx: StandInContext, ref: string, make: boolean) {
  const order = orderOf(ctx, ref)
  // Looks by the backend order's id first, then takes the reference itself as an order id. That
  // second step finds rooms created directly for an id the backend does not know.
  const room = (order && ctx.rooms.byOrderId(order.id)) ?? ctx.rooms.byOrderId(ref)
  // An existing room is returned as it is. Without `make`, or without a backend order, nothing is
  // created and the result may be undefined.
  if (room || !order || !make) return room
  // An order with lawyer 5 and user 7 gets owner "L5" and member "M7". The desk page relies on the
  // "M" prefix when it looks for the member.
  return ctx.rooms.createForOrder(order.id, `L${order.lawyerId}`, `M${order.userId}`)
}

export function mountDesk(ctx: StandInContext, guests: DeskGuests): void {
  // Bundled at start, so the first visit does not wait for it.
  bundleScript(clientEntry).catch(() => {})

  ctx.http('/dev/lawyer/room', async (req, res, url) => {
    // A trailing slash is dropped, so "/dev/lawyer/room/" also serves the page.
    const path = url.pathname.replace(/\/$/, '')
    if (path === '/dev/lawyer/room') return sendText(res, 200, page, 'text/html; charset=utf-8')
    if (path === '/dev/lawyer/room/desk.js') {
      // Normally the build begun at start. If that one failed it has left the cache, and this call
      // builds again.
      return sendText(res, 200, await bundleScript(clientEntry), 'text/javascript; charset=utf-8')
    }
    if (path === '/dev/lawyer/room/session') {
      // `true` creates the room on demand, so the lawyer can enter before the member does.
      const room = roomOfOrder(ctx, url.searchParams.get('orderId')?.trim() ?? '', true)
      if (!room) return sendJson(res, 404, NO_ORDER)
      return sendJson(res, 200, {
        sdkAppId: Number(ctx.userSigs.appId),
        userId: room.ownerId,
        userSig: ctx.userSigs.issue(room.ownerId),
        roomId: room.roomId,
        memberId: room.memberId,
      })
    }
    if (path === '/dev/lawyer/room/guests') {
      const ref = url.searchParams.get('orderId')?.trim() ?? ''
      // `false` here: guests join a room that is already there, and asking for their list must not
      // create one.
      const room = roomOfOrder(ctx, ref, false)
      // Two reasons for a 404: the order is known but has no room yet, or the order itself is
      // unknown.
      if (!room) return sendJson(res, 404, orderOf(ctx, ref) ? { errorCode: 'NO_ROOM', errorMessage: '该订单还没有咨询房间' } : NO_ORDER)
      if (req.method === 'POST') {
        // A missing or unreadable body counts as an empty one, which leads to the default of two
        // guests.
        const body = await readJson<{ count?: unknown }>(req).catch(() => ({}) as { count?: unknown })
        // Fractions are rounded down, so 2.9 asks for 2. `guests.add` does the bounding: 100 is
        // cut to the room's limit and a negative count adds none.
        const count = typeof body.count === 'number' ? Math.floor(body.count) : 2
        return sendJson(res, 200, { guests: guests.add(room.roomId, count) })
      }
      return sendJson(res, 200, { guests: guests.list(room.roomId) })
    }
    sendText(res, 404, 'not found')
  })
}
