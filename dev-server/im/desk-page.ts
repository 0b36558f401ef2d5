import { deskPage } from '../desk/shell'
// The lawyer desk's chat section: the lawyer's side of the hosted IM service (private messages
// of every kind, read marks, recall, notifications) and of the room group chats, over the
// stand-ins' controls. Peer text is only ever set as textContent.
export const chatDeskPage = deskPage(
  '律师工作台 · 聊天',
  860,
  `h1{font-size:20px}h2{font-size:16px;margin:0 0 10px}
section{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 3px #0001}
label{display:inline-block;margin:4px 10px 4px 0;font-size:14px}
input[type=text]{padding:5px 8px;border:1px solid #c9d2de;border-radius:6px}
button{padding:5px 12px;border:0;border-radius:6px;background:#2f6fed;color:#fff;margin:4px 4px 4px 0;cursor:pointer}
button.ghost{background:#e8eefb;color:#2f6fed}
#log,#group-log{max-height:320px;overflow:auto;border:1px solid #e4e7ec;border-radius:6px;padding:8px;font-size:14px}
.msg{padding:4px 0;border-bottom:1px dashed #eef1f5}.msg.out{text-align:right}
.meta{color:#5c708a;font-size:12px}#status{color:#5c708a;font-size:13px}
.media img,.media video{max-width:240px;max-height:180px;border-radius:6px;display:inline-block}.media audio{height:32px}`,
  `<h1>律师工作台 · 聊天</h1>
<section>
  <label>选择律师 <select id="lawyer-pick" aria-label="选择律师"><option value="">律师…</option></select></label>
  <label>律师ID <input id="lawyer" type="text" size="22"></label><br>
  <label>选择会员 <select id="member-pick" aria-label="选择会员"><option value="">会员…</option></select></label>
  <label>会员 <input id="member" type="text" size="22" placeholder="手机号、会员ID或M开头的IM ID"></label>
  <button class="ghost" id="refresh">刷新</button> <span id="status"></span>
</section>
<section>
  <h2>私聊</h2>
  <div id="conversations" class="meta"></div>
  <div id="log"></div>
  <p>
    <label>文字 <input id="text" type="text" size="30"></label>
    <label><input id="with-push" type="checkbox" checked> 附推送</label>
    <label>推送打开页面 <input id="jump" type="text" size="34" placeholder="/pages/order/details?id=..."></label>
    <button class="ghost" id="jump-chat" type="button">打开聊天页</button>
  </p>
  <button id="send-text">发送文字</button>
  <label>图片 <input id="image" type="file" accept="image/*"></label>
  <label>视频 <input id="video" type="file" accept="video/*"></label>
  <label>语音 <input id="audio" type="file" accept="audio/*"></label>
  <button class="ghost" id="read">标记已读</button>
</section>
<section>
  <h2>推送通知</h2>
  <label>标题 <input id="n-title" type="text" value="预约提醒"></label>
  <label>内容 <input id="n-body" type="text" value="您的咨询即将开始"></label>
  <label>打开页面 <input id="n-jump" type="text" size="34" value="/pages/mine/myReservation"></label>
  <button id="notify">发送通知</button>
</section>
<section>
  <h2>咨询房间群聊</h2>
  <label>房间ID <input id="room" type="text" size="10"></label>
  <button class="ghost" id="join">加入群聊</button>
  <div id="group-log"></div>
  <label>文字 <input id="group-text" type="text" size="30"></label>
  <button id="group-send">发送</button>
</section>
</main>
<script>
const $ = (id) => document.getElementById(id)
const params = new URLSearchParams(location.search)
$('lawyer').value = params.get('lawyerId') || localStorage.getItem('desk:lawyerId') || ''
$('member').value = params.get('memberId') || localStorage.getItem('desk:memberId') || ''
$('room').value = params.get('roomId') || ''
const lawyerId = () => $('lawyer').value.trim()
// the member's chat id is "M" + the member's id; a mobile number or the bare id is taken too
let members = []
function memberId() {
  const typed = $('member').value.trim()
  const known = members.find((m) => m.mobile === typed || m.userId === typed || m.imId === typed)
  if (known) return known.imId
  return /^[0-9]+$/.test(typed) && typed.length > 11 ? 'M' + typed : typed
}
let lawyerName = ''
async function listPeople() {
  const [l, m] = await Promise.all(['lawyers', 'members'].map((name) => fetch('/dev/lawyer/orders/api/' + name).then((r) => r.json())))
  members = m.members
  const option = (value, text) => Object.assign(document.createElement('option'), { value, textContent: text })
  const lawyerPick = $('lawyer-pick')
  lawyerPick.replaceChildren(lawyerPick.options[0], ...l.lawyers.map((x) => option(x.id, x.name + (x.orders ? '（' + x.orders + '单）' : ''))))
  lawyerPick.value = l.lawyers.some((x) => x.id === lawyerId()) ? lawyerId() : ''
  const memberPick = $('member-pick')
  memberPick.replaceChildren(memberPick.options[0], ...members.map((x) => option(x.imId, x.name + (x.mobile ? '（' + x.mobile + '）' : '') + ' ' + x.imId + (x.orders ? ' · ' + x.orders + '单' : ''))))
  memberPick.value = members.some((x) => x.imId === memberId()) ? memberId() : ''
}
$('lawyer-pick').onchange = () => { if ($('lawyer-pick').value) { $('lawyer').value = $('lawyer-pick').value; refresh() } }
$('member-pick').onchange = () => { if ($('member-pick').value) { $('member').value = $('member-pick').value; refresh() } }

async function control(name, body) {
  const res = await fetch('/__control/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const data = await res.json().catch(() => ({}))
  if (!res.ok) throw new Error(data.content || data.errorMessage || ('HTTP ' + res.status))
  return data
}
function status(text) { $('status').textContent = text }
function line(box, text, meta, out, extra) {
  const div = document.createElement('div')
  div.className = 'msg' + (out ? ' out' : '')
  const m = document.createElement('div'); m.className = 'meta'; m.textContent = meta
  const t = document.createElement('div'); t.textContent = text
  div.append(m, t)
  if (extra) div.append(extra)
  box.append(div)
}
function summary(m) {
  if (m.recalled) return (m.recaller && m.recaller.data.name || '') + ' 撤回了一条消息'
  switch (m.type) {
    case 'text': return m.payload.text
    case 'image': return '[图片]'
    case 'video': return '[视频]'
    case 'audio': return '[语音 ' + m.payload.duration + '"]'
    default: return '[' + m.type + ']'
  }
}
// the member's voice, pictures and videos, playable here; only addresses of the IM service's own files
function mediaOf(m) {
  if (m.recalled) return null
  const safe = (u) => typeof u === 'string' && (u.startsWith('/im/files/') || u.startsWith('http://') || u.startsWith('https://')) ? u : ''
  const box = document.createElement('div'); box.className = 'media'
  if (m.type === 'image' && safe(m.payload.url)) {
    const a = document.createElement('a'); a.href = safe(m.payload.url); a.target = '_blank'; a.rel = 'noopener'
    const img = document.createElement('img'); img.src = safe(m.payload.thumbnail) || safe(m.payload.url); img.alt = '图片消息'
    a.append(img); box.append(a)
  } else if (m.type === 'video' && safe(m.payload.video.url)) {
    const v = document.createElement('video'); v.controls = true; v.preload = 'metadata'; v.src = safe(m.payload.video.url)
    if (safe(m.payload.thumbnail && m.payload.thumbnail.url)) v.poster = safe(m.payload.thumbnail.url)
    v.setAttribute('aria-label', '视频消息'); box.append(v)
  } else if (m.type === 'audio' && safe(m.payload.url)) {
    const au = document.createElement('audio'); au.controls = true; au.preload = 'metadata'; au.src = safe(m.payload.url)
    au.setAttribute('aria-label', '语音消息'); box.append(au)
  } else return null
  return box
}
// entries stay while they are shown, so a playing voice or video is not cut by the refresh
const entries = new Map()
function render(messages) {
  const box = $('log')
  const keep = new Set()
  const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight < 40
  for (const m of messages) {
    keep.add(m.messageId)
    const out = m.senderId === 'L' + lawyerId()
    if (out) lawyerName = m.senderData.name
    let e = entries.get(m.messageId)
    const state = m.recalled + '|' + m.read
    if (e && e.state === state) continue
    if (!e) {
      const div = document.createElement('div')
      div.className = 'msg' + (out ? ' out' : '')
      div.dataset.id = m.messageId
      const meta = document.createElement('div'); meta.className = 'meta'
      const text = document.createElement('div')
      div.append(meta, text)
      box.append(div)
      e = { div, meta, text, media: null, recall: null }
      entries.set(m.messageId, e)
    }
    e.state = state
    e.meta.textContent = m.senderData.name + ' · ' + new Date(m.timestamp).toLocaleTimeString() + (out ? (m.read ? ' · 已读' : ' · 未读') : '')
    e.text.textContent = summary(m)
    if (m.recalled) { e.media?.remove(); e.media = null; e.recall?.remove(); e.recall = null }
    else if (!e.media) { e.media = mediaOf(m); if (e.media) e.div.append(e.media) }
    if (out && !m.recalled && !e.recall) {
      const b = document.createElement('button'); b.className = 'ghost'; b.textContent = '撤回'
      b.onclick = () => act(() => control('im/lawyer-recall', { lawyerId: lawyerId(), messageIds: [m.messageId] }))
      e.recall = b; e.div.append(b)
    }
  }
  for (const [id, e] of entries) if (!keep.has(id)) { e.div.remove(); entries.delete(id) }
  if (atEnd) box.scrollTop = box.scrollHeight
}
async function refresh() {
  if (!lawyerId()) return status('先填律师ID')
  localStorage.setItem('desk:lawyerId', lawyerId())
  localStorage.setItem('desk:memberId', memberId())
  try {
    const list = await control('im/lawyer-conversations', { lawyerId: lawyerId() })
    $('conversations').textContent = list.conversations.map((c) => (c.userId || c.groupId) + (c.unread ? '（未读' + c.unread + '）' : '')).join(' \u3000 ') || '暂无会话'
    if (!memberId()) return
    const { messages } = await control('im/lawyer-history', { lawyerId: lawyerId(), memberId: memberId(), limit: 50 })
    render(messages)
    status('已刷新 ' + new Date().toLocaleTimeString())
  } catch (e) { status(e.message) }
}
async function act(fn) { try { await fn(); await refresh() } catch (e) { status(e.message) } }
function push(kindPhrase, body) {
  if (!$('with-push').checked) return undefined
  const n = { title: (lawyerName || '律师') + kindPhrase, body, sound: 'message', badge: '+1' }
  if ($('jump').value.trim()) n.content = JSON.stringify({ jumpPage: $('jump').value.trim() })
  return n
}
function fileBody(input) {
  return new Promise((resolve) => {
    const f = input.files[0]
    const r = new FileReader()
    r.onload = () => resolve({ name: f.name, type: f.type, base64: String(r.result).split(',')[1] })
    r.readAsDataURL(f)
  })
}
$('refresh').onclick = refresh
$('send-text').onclick = () => act(async () => {
  const text = $('text').value
  await control('im/lawyer-send', { lawyerId: lawyerId(), to: memberId(), type: 'text', text, notification: push('发来一段文字', text) })
  $('text').value = ''
})
function mediaFacts(input, type) {
  const f = input.files[0]
  if (type === 'image') return Promise.resolve({})
  return new Promise((resolve) => {
    const el = document.createElement(type === 'video' ? 'video' : 'audio')
    el.muted = true; el.preload = 'auto'
    const url = URL.createObjectURL(f)
    const done = (facts) => { URL.revokeObjectURL(url); resolve(facts) }
    const timer = setTimeout(() => done({}), 4000)
    el.onerror = () => { clearTimeout(timer); done({}) }
    el.onloadeddata = () => {
      clearTimeout(timer)
      const duration = Number.isFinite(el.duration) ? Math.round(el.duration * 10) / 10 : 1
      if (type !== 'video') return done({ duration })
      const c = document.createElement('canvas'); c.width = el.videoWidth; c.height = el.videoHeight
      c.getContext('2d').drawImage(el, 0, 0)
      const data = c.toDataURL('image/jpeg', 0.8).split(',')[1]
      done({ duration, width: el.videoWidth, height: el.videoHeight, thumbnail: { name: 'thumb.jpg', type: 'image/jpeg', base64: data } })
    }
    el.src = url
  })
}
for (const [id, type, phrase, body] of [['image', 'image', '发来一张图片', '[图片消息]'], ['video', 'video', '发来一个视频', '[视频消息]'], ['audio', 'audio', '发来一段语音', '[语音消息]']]) {
  $(id).onchange = () => act(async () => {
    const [file, facts] = await Promise.all([fileBody($(id)), mediaFacts($(id), type)])
    await control('im/lawyer-send', { lawyerId: lawyerId(), to: memberId(), type, file, duration: facts.duration || 1, width: facts.width, height: facts.height, thumbnail: facts.thumbnail, notification: push(phrase, body) })
    $(id).value = ''
  })
}
$('jump-chat').onclick = () => {
  const q = new URLSearchParams({ to: 'L' + lawyerId(), name: lawyerName || '律师', avatar: '' })
  $('jump').value = '/pages/message/privateChat?' + q.toString().split('+').join('%20')
}
$('read').onclick = () => act(() => control('im/lawyer-read', { lawyerId: lawyerId(), memberId: memberId() }))
$('notify').onclick = () => act(() => control('im/notify', { to: memberId(), title: $('n-title').value, body: $('n-body').value, content: { jumpPage: $('n-jump').value.trim() }, badge: '+1' }))
async function groupRefresh() {
  if (!$('room').value.trim() || !lawyerId()) return
  try {
    const { messages } = await control('chat/lawyer-messages', { lawyerId: lawyerId(), roomId: $('room').value.trim() })
    const box = $('group-log'); box.textContent = ''
    for (const m of messages) line(box, m.payload.text, (m.nick || m.from) + ' · ' + new Date(m.time).toLocaleTimeString(), m.from === 'L' + lawyerId())
  } catch (e) { status(e.message) }
}
$('join').onclick = async () => { try { await control('chat/lawyer-join', { lawyerId: lawyerId(), roomId: $('room').value.trim() }); status('已加入群聊'); groupRefresh() } catch (e) { status(e.message) } }
$('group-send').onclick = async () => { try { await control('chat/lawyer-send', { lawyerId: lawyerId(), roomId: $('room').value.trim(), text: $('group-text').value }); $('group-text').value = ''; groupRefresh() } catch (e) { status(e.message) } }
setInterval(() => { refresh(); groupRefresh() }, 3000)
listPeople().catch((e) => status(e.message)).finally(refresh)
</script>`,
)
