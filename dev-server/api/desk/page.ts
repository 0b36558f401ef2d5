import { deskPage } from '../../desk/shell'
/** The lawyer desk's orders page; all data is put into the page with textContent, never as markup. */
export const ordersPage = deskPage(
  '律师工作台 · 订单',
  860,
  `header{display:flex;gap:12px;align-items:center;flex-wrap:wrap}
h1{font-size:20px;margin:0 12px 0 0}
a{color:#2f5b9a}
select,button,textarea{font:inherit}
.order{background:#fff;border-radius:10px;padding:14px 18px;margin:12px 0;box-shadow:0 1px 3px #0001}
.order h2{font-size:16px;margin:0 0 6px;display:flex;justify-content:space-between;gap:8px}
.status{font-size:14px;padding:2px 8px;border-radius:10px;background:#e8edf4}
.meta{color:#5c708a;font-size:14px;margin:2px 0}
.actions{display:flex;gap:8px;flex-wrap:wrap;margin-top:10px;align-items:flex-start}
textarea{width:100%;min-height:70px;box-sizing:border-box;margin-top:8px}
button{padding:6px 14px;border-radius:6px;border:1px solid #2f5b9a;background:#2f5b9a;color:#fff;cursor:pointer}
button.secondary{background:#fff;color:#2f5b9a}
#notice{min-height:20px;font-size:14px;color:#1d6b3a}
#notice.error{color:#b33}
.links{display:flex;gap:14px;font-size:14px;margin-top:4px}
input{font:inherit;padding:3px 6px}
.empty{color:#5c708a;text-align:center;padding:40px 0}
.force{display:inline-flex;gap:6px;margin-left:auto}`,
  `<header><h1>订单</h1><a href="/dev/lawyer">返回工作台</a>
<label>律师 <select id="lawyer" aria-label="律师"></select></label>
<label>会员 <select id="member" aria-label="会员"></select></label>
<label>订单号 <input id="orderRef" aria-label="订单号" placeholder="订单编号或订单ID" size="22" autocomplete="off"></label>
<button class="secondary" id="refresh" type="button">刷新</button></header>
<p id="notice" role="status"></p>
<section id="orders" aria-label="订单列表"></section>
</main>
<script>
const $ = (sel) => document.querySelector(sel)
const api = (path, body) =>
  fetch('/dev/lawyer/orders/api/' + path, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
    .then(async (r) => { const j = await r.json(); if (!r.ok) throw new Error(j.errorMessage || r.statusText); return j })
const el = (tag, props = {}, ...children) => {
  const e = Object.assign(document.createElement(tag), props)
  for (const c of children) e.append(c)
  return e
}
const ACTIONS = {
  S_OS_PAID: [['confirm', '确认订单']],
  S_OS_PENDING_CONFIRM: [['confirm', '确认订单']],
  S_OS_PENDING_CONSULT: [['start', '开始咨询']],
  S_OS_IN_PROGRESS: [['finish', '结束咨询']],
}
// Every status an order can be put into by hand, for demos of each state of the member's pages.
const STATUSES = [
  ['S_OS_PENDING', '待付款（重新计时15分钟）'],
  ['S_OS_PAID', '已支付'],
  ['S_OS_PENDING_CONFIRM', '待律师确认'],
  ['S_OS_PENDING_CONSULT', '待咨询'],
  ['S_OS_IN_PROGRESS', '咨询中'],
  ['S_OS_COMPLETED', '已完成'],
  ['S_OS_CANCELLED', '已取消'],
]
const DONE = { confirm: '已确认订单', start: '已开始咨询', finish: '已结束咨询', report: '报告已提交' }
const drafts = new Map()

function notice(text, error) {
  $('#notice').textContent = text
  $('#notice').className = error ? 'error' : ''
}

async function setStatus(o, orderStatus) {
  notice('')
  try {
    await api('status', { orderId: o.id, orderStatus })
    notice('订单 ' + o.orderNo + ' 已设为「' + STATUSES.find(([value]) => value === orderStatus)[1] + '」')
    await load()
  } catch (err) {
    notice(err.message, true)
  }
}

function statusControl(o) {
  const select = el('select', { ariaLabel: '订单 ' + o.orderNo + ' 的状态' }, ...STATUSES.map(([value, text]) => el('option', { value, textContent: text })))
  select.value = o.orderStatus
  return el('span', { className: 'force' }, select, el('button', { type: 'button', className: 'secondary', textContent: '设为该状态', onclick: () => setStatus(o, select.value) }))
}

async function act(o, action, report) {
  notice('')
  try {
    await api('action', { orderId: o.id, action, report })
    if (action === 'report') drafts.delete(o.id)
    notice('订单 ' + o.orderNo + '：' + DONE[action])
    await load()
  } catch (err) {
    notice(err.message, true)
  }
}

function card(o) {
  const buttons = (ACTIONS[o.orderStatus] || []).map(([action, text]) => el('button', { type: 'button', textContent: text, onclick: () => act(o, action) }))
  const box = el('section', { className: 'order', ariaLabel: '订单 ' + o.orderNo },
    el('h2', {}, el('span', { textContent: o.memberName + (o.memberMobile ? '（' + o.memberMobile + '）' : '') + ' · ' + o.reservationDate + ' ' + o.startTime + '-' + o.endTime }), el('span', { className: 'status', textContent: o.orderStatusDesc })),
    el('p', { className: 'meta', textContent: '订单编号 ' + o.orderNo + ' · ' + o.duration + '分钟 · 律师 ' + o.lawyerName + (o.roomId ? ' · 房间 ' + o.roomId : '') }),
    el('p', { className: 'meta', textContent: '案情：' + (o.reservationReason || '暂无') }),
    el('p', { className: 'meta', textContent: '订单ID ' + o.id + ' · 会员IM ID ' + o.memberImId }),
    el('p', { className: 'links' },
      el('a', { href: '/dev/lawyer/room?orderId=' + encodeURIComponent(o.orderNo), textContent: '视频：进入该订单的房间' }),
      el('a', { href: '/dev/lawyer/chat?' + new URLSearchParams({ lawyerId: o.lawyerId, memberId: o.memberImId }), textContent: '聊天：与该会员私聊' })),
  )
  const actions = el('div', { className: 'actions' }, ...buttons, statusControl(o))
  if (o.orderStatus === 'S_OS_IN_PROGRESS' || o.orderStatus === 'S_OS_COMPLETED') {
    const area = el('textarea', { ariaLabel: '咨询报告', placeholder: '填写咨询报告', value: drafts.get(o.id) ?? o.lawyerReport })
    area.oninput = () => drafts.set(o.id, area.value)
    actions.append(el('button', { type: 'button', className: 'secondary', textContent: '提交报告', onclick: () => act(o, 'report', area.value) }))
    box.append(area)
  }
  box.append(actions)
  return box
}

async function load() {
  const lawyerId = $('#lawyer').value
  const userId = $('#member').value
  const order = $('#orderRef').value.trim()
  const { orders } = await api('orders?' + new URLSearchParams({ lawyerId, userId, order }))
  const list = $('#orders')
  // Keep what is being typed into a report, or a status being chosen, while the list refreshes.
  if (list.contains(document.activeElement) && ['TEXTAREA', 'SELECT'].includes(document.activeElement.tagName)) return
  const none = order ? '没有订单号或订单ID为 ' + order + ' 的订单' : '暂无订单'
  list.replaceChildren(...(orders.length ? orders.map(card) : [el('p', { className: 'empty', textContent: none })]))
}

async function loadMembers(wanted) {
  const { members } = await api('members')
  const chosen = wanted || $('#member').value
  $('#member').replaceChildren(el('option', { value: '', textContent: '全部会员' }), ...members.filter((m) => m.orders).map((m) => el('option', { value: m.userId, textContent: m.name + (m.mobile ? '（' + m.mobile + '）' : '') + ' ' + m.orders + '单' })))
  $('#member').value = members.some((m) => m.userId === chosen) ? chosen : ''
}

async function start() {
  const { lawyers } = await api('lawyers')
  const wanted = new URLSearchParams(location.search).get('lawyerId') || ''
  $('#lawyer').replaceChildren(el('option', { value: '', textContent: '全部律师' }), ...lawyers.map((l) => el('option', { value: l.id, textContent: l.name + (l.orders ? '（' + l.orders + '）' : '') })))
  $('#lawyer').value = wanted
  $('#lawyer').onchange = load
  await loadMembers(new URLSearchParams(location.search).get('userId') || '')
  $('#member').onchange = load
  $('#orderRef').value = new URLSearchParams(location.search).get('order') || ''
  $('#orderRef').onchange = load
  $('#refresh').onclick = load
  await load()
  setInterval(() => {
    if (document.activeElement?.tagName !== 'SELECT') loadMembers('').then(load).catch(() => {})
  }, 3000)
}
start().catch((err) => notice(err.message, true))
</script>`,
)
