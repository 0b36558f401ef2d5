// The lawyer desk's room page: plays the lawyer (the room owner) of an order's consultation
// with the same WebRTC engine as the app.
import { RequestAction, UserRole, VideoStreamType } from '@shared/room/constants'
import { RoomEngine } from '@/services/room-engine/room-engine'
import { setCoreFactory } from '@/services/room-engine/shared'
import type { RequestOutcome, UserInfo } from '@shared/room/records'
import { createWebRtcCore } from '@/services/room-engine/webrtc'
import { attachView, LOCAL_VIEW_ID } from '@/services/room-engine/views/registry'

// Registered at load, before the engine below is constructed and well before a join can log in.
setCoreFactory(createWebRtcCore)

/**
 * The body that /dev/lawyer/room/session answers with. `userId` is the room owner's id, which this
 * page signs in as, and `memberId` is the other side of the order.
 */
interface DeskSession {
  sdkAppId: number
  userId: string
  userSig: string
  roomId: string
  memberId: string
}

/**
 * The cast hides a missing element: an unknown id gives null and fails at its first use. The ids
 * must match the markup in desk.ts.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const engine = new RoomEngine()
/**
 * Set once the server has answered a join, and cleared when entering fails or the room is left.
 * The host buttons are shown or hidden by it at each render.
 */
let session: DeskSession | undefined
/**
 * The other users in the room: `join` filters the lawyer's own id out, and the stream events skip
 * it.
 */
let members: UserInfo[] = []
let micDisabled = false
/**
 * Doubles as the sign that the screen is being shared: `toggleScreen` stops when it is set and
 * starts when it is not.
 */
let screenTimer: ReturnType<typeof setInterval> | undefined

function log(text: string): void {
  const li = document.createElement('li')
  li.textContent = `${new Date().toLocaleTimeString('zh-CN', { hour12: false })} ${text}`
  $('log').prepend(li)
}

function setStatus(text: string): void {
  $('status').textContent = text
}

function renderMembers(): void {
  const list = $('members')
  list.replaceChildren(
    ...members.map((u) => {
      const li = document.createElement('li')
      li.textContent = `${u.userId}：麦克风${u.hasAudioStream ? '开' : '关'}，摄像头${u.hasVideoStream ? '开' : '关'}`
      return li
    }),
  )
  $('hostOps').toggleAttribute('hidden', !session)
}

/** The order's member; desk guests are in the list too. */
function member(): UserInfo | undefined {
  // The session's member wins. The fallback takes the first id starting with "M", the prefix the
  // server gives members, so desk guests with ids such as G1 are passed over.
  return members.find((m) => m.userId === session?.memberId) ?? members.find((m) => m.userId.startsWith('M'))
}

/**
 * Merges what an event knows into the list. `{ userId: 'M502', hasAudioStream: true }` changes
 * just the microphone of a listed M502. If M502 is not listed yet, it gets a full row from the
 * defaults, so a stream event may come before the enter event.
 */
function upsert(info: Partial<UserInfo> & { userId: string }): void {
  const i = members.findIndex((m) => m.userId === info.userId)
  if (i >= 0) members[i] = { ...members[i], ...info }
  else members.push({ userName: '', avatarUrl: '', userRole: 2, hasAudioStream: false, hasVideoStream: false, hasScreenStream: false, isMessageDisabled: false, ...info })
  renderMembers()
}

/**
 * The view name must be the one given to `attachView` at the end of the script. The view is set
 * before playing starts, so the stream has a place to go.
 */
async function bindMemberVideo(userId: string): Promise<void> {
  await engine.setRemoteVideoView({ userId, streamType: VideoStreamType.kCameraStream, view: 'desk-remote' })
  await engine.startPlayRemoteVideo({ userId, streamType: VideoStreamType.kCameraStream })
}

/**
 * Called once at load, before any join, so events raised while the room is still being entered are
 * handled too. Calling it again would register a second set of handlers and double the log lines.
 */
function bindEvents(): void {
  engine.on('onRemoteUserEnterRoom', ({ userInfo }) => {
    upsert(userInfo)
    log(`会员已进入：${userInfo.userId}`)
    void bindMemberVideo(userInfo.userId)
  })
  engine.on('onRemoteUserLeaveRoom', ({ userInfo }) => {
    members = members.filter((m) => m.userId !== userInfo.userId)
    renderMembers()
    log(`会员已离开：${userInfo.userId}`)
  })
  engine.on('onUserAudioStateChanged', ({ userId, hasAudio }) => {
    // The lawyer's own changes are dropped here, or `upsert` would add the lawyer to the list of
    // other users.
    if (userId === session?.userId) return
    upsert({ userId, hasAudioStream: hasAudio })
    log(`${userId} 麦克风${hasAudio ? '已打开' : '已关闭'}`)
  })
  engine.on('onUserVideoStateChanged', ({ userId, streamType, hasVideo }) => {
    // A shared screen also reports as video. Without the stream type check it would switch the
    // camera state shown for that user.
    if (userId === session?.userId || streamType !== VideoStreamType.kCameraStream) return
    upsert({ userId, hasVideoStream: hasVideo })
    log(`${userId} 摄像头${hasVideo ? '已打开' : '已关闭'}`)
  })
  engine.on('onRequestReceived', ({ request }) => {
    if (request.requestAction === RequestAction.kRequestToTakeSeat) log(`${request.userId} 申请上台`)
  })
  engine.on('onUserVoiceVolumeChanged', ({ userVolumeList }) => {
    // With no member in the room `member()` is undefined. The check on `v.userId` keeps an entry
    // without an id from matching that, and the display falls back to 0.
    const other = userVolumeList.find((v) => v.userId && v.userId === member()?.userId)
    $('memberVolume').textContent = other ? String(other.volume) : '0'
  })
  engine.on('onError', ({ message }) => log(`错误：${message}`))
}

/**
 * Gets the session, sets the seat mode if asked, then signs in, enters, opens the devices and
 * reads the user list, in that order. A refused order ends early with the server's message in the
 * status line.
 */
async function join(): Promise<void> {
  const orderId = $<HTMLInputElement>('orderId').value.trim()
  if (!orderId) return setStatus('请输入订单号')
  const res = await fetch(`/dev/lawyer/room/session?orderId=${encodeURIComponent(orderId)}`)
  const body = await res.json()
  if (!res.ok) return setStatus(body.errorMessage ?? '无法进入房间')
  // Kept before the engine signs in, because the event handlers compare against `session.userId`
  // while the room is being entered.
  session = body as DeskSession
  setStatus('正在进入房间…')
  if ($<HTMLInputElement>('applyMode').checked) {
    // seats on application, set before anyone reads the room
    await fetch('/__control/room', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: session.roomId, seatMode: 'apply' }),
    })
  }
  try {
    await RoomEngine.login({ sdkAppId: session.sdkAppId, userId: session.userId, userSig: session.userSig })
    await engine.enterRoom({ roomId: session.roomId })
    // the owner speaks from a seat of its own in a room whose speakers apply
    if ($<HTMLInputElement>('applyMode').checked) await engine.takeSeat({ seatIndex: -1, timeout: 0 })
    await engine.openLocalMicrophone()
    await engine.openLocalCamera({ isFrontCamera: true })
    const page = await engine.getUserList({ nextSequence: '' })
    // This snapshot replaces the rows that enter events have added during the join, and leaves out
    // the lawyer's own id.
    members = page.userInfoList.filter((u) => u.userId !== session!.userId)
    renderMembers()
    // Users already inside are bound here; those who come later are bound by the enter event. The
    // calls are not awaited, so a slow video does not delay the status line.
    for (const m of members) void bindMemberVideo(m.userId)
    setStatus(`已进入房间 ${session.roomId}`)
    log(`以 ${session.userId} 进入房间`)
  } catch (e) {
    setStatus(`进入房间失败：${(e as Error).message}`)
    // Dropping the session lets a failed join count as not being in a room, so the next render
    // hides the host buttons.
    session = undefined
  }
}

interface DeskOrder {
  orderNo: string
  userId: string
  memberName: string
  memberMobile: string
  lawyerName: string
  reservationDate: string
  startTime: string
  orderStatusDesc: string
}

/** The members and their orders to choose from, by the order number the member's screen shows. */
async function listOrders(): Promise<void> {
  const res = await fetch('/dev/lawyer/orders/api/orders')
  // The picker then keeps just its placeholder, and an order number can still be typed by hand.
  if (!res.ok) return
  const { orders } = (await res.json()) as { orders: DeskOrder[] }
  // Keyed by user id and not by name, so two members with the same name get separate groups. A Map
  // keeps insertion order, so groups appear in the order their first order came.
  const byMember = new Map<string, HTMLOptGroupElement>()
  for (const o of orders) {
    let group = byMember.get(o.userId)
    if (!group) {
      group = document.createElement('optgroup')
      group.label = o.memberName + (o.memberMobile ? `（${o.memberMobile}）` : '')
      byMember.set(o.userId, group)
    }
    const option = document.createElement('option')
    option.value = o.orderNo
    option.textContent = `${o.orderNo} · ${o.reservationDate} ${o.startTime} · ${o.lawyerName} · ${o.orderStatusDesc}`
    group.append(option)
  }
  const pick = $<HTMLSelectElement>('orderPick')
  // `options[0]` is the placeholder from the page markup. It is passed back in first, since
  // replacing the children would otherwise remove it.
  pick.replaceChildren(pick.options[0], ...byMember.values())
}

/** A generated screen: a moving bar and the time, drawn on a canvas. */
function generatedScreen(): MediaStreamTrack {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const g = canvas.getContext('2d')!
  let x = 0
  // A step each 66 ms is about 15 a second, which matches the rate given to `captureStream` below.
  screenTimer = setInterval(() => {
    g.fillStyle = '#0b3d91'
    g.fillRect(0, 0, 640, 360)
    g.fillStyle = '#ffd166'
    g.fillRect(x, 150, 80, 60)
    g.fillStyle = '#fff'
    g.font = '28px sans-serif'
    g.fillText(`律师共享的屏幕 ${new Date().toLocaleTimeString('zh-CN', { hour12: false })}`, 24, 60)
    // The bar moves 8 pixels a step and wraps at the canvas width: from 632 it goes to 0, so one
    // pass takes 80 steps, a little over 5 seconds.
    x = (x + 8) % 640
  }, 66)
  return canvas.captureStream(15).getVideoTracks()[0]
}

async function toggleScreen(button: HTMLButtonElement): Promise<void> {
  if (screenTimer) {
    clearInterval(screenTimer)
    screenTimer = undefined
    await engine.stopScreenSharing()
    button.textContent = '共享屏幕'
    log('已停止共享屏幕')
    return
  }
  await engine.startScreenSharing({ track: generatedScreen() })
  button.textContent = '停止共享'
  log('已开始共享屏幕')
}

/**
 * Works in two stages: the first await ends when the request is out, the second when the member
 * has answered or the request has ended otherwise. The button stays disabled through both, because
 * `on` waits for this promise.
 */
async function askDevice(device: 'microphone' | 'camera'): Promise<void> {
  const target = member()
  if (!target) return log('房间里没有会员')
  const { answer } = await engine.requestToOpenRemoteDevice({ userId: target.userId, device, timeout: 60 })
  log(`已请求会员打开${device === 'camera' ? '摄像头' : '麦克风'}`)
  // Typed over all outcomes, so a new `RequestOutcome` without a text fails type checking.
  const texts: Record<RequestOutcome, string> = { agreed: '会员已同意', rejected: '会员已拒绝', cancelled: '请求已取消', timeout: '请求已超时' }
  log(texts[await answer])
}

async function toggleMuteAll(button: HTMLButtonElement): Promise<void> {
  micDisabled = !micDisabled
  await engine.disableDeviceForAllUserByAdmin({ device: 'microphone', isDisable: micDisabled })
  button.textContent = micDisabled ? '解除全体静音' : '全体静音'
  log(micDisabled ? '已开启全体静音' : '已解除全体静音')
}

async function makeAdmin(): Promise<void> {
  const target = member()
  if (!target) return log('房间里没有会员')
  await engine.changeUserRole({ userId: target.userId, userRole: UserRole.kAdministrator })
  log(`已将 ${target.userId} 设为管理员`)
}

/**
 * The keys are the `GuestStatus` values of guests.ts. A status without an entry is shown as it
 * came.
 */
const guestTexts: Record<string, string> = { joining: '正在进入', applying: '申请上台中', 'on-seat': '已上台', rejected: '已被拒绝', failed: '失败' }
let guestTimer: ReturnType<typeof setInterval> | undefined

async function refreshGuests(): Promise<void> {
  const orderId = $<HTMLInputElement>('orderId').value.trim()
  const res = await fetch(`/dev/lawyer/room/guests?orderId=${encodeURIComponent(orderId)}`)
  if (!res.ok) return
  const { guests } = (await res.json()) as { guests: { userId: string; name: string; status: string }[] }
  $('guestList').replaceChildren(
    ...guests.map((g) => {
      const li = document.createElement('li')
      li.textContent = `${g.name}（${g.userId}）：${guestTexts[g.status] ?? g.status}`
      return li
    }),
  )
}

async function addGuests(): Promise<void> {
  const orderId = $<HTMLInputElement>('orderId').value.trim()
  const res = await fetch(`/dev/lawyer/room/guests?orderId=${encodeURIComponent(orderId)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 2 }),
  })
  if (!res.ok) return log('无法添加嘉宾')
  log('两位嘉宾已申请上台')
  await refreshGuests()
  // Guests enter and apply in the background after the POST has answered, so their states are
  // polled. `??=` keeps one timer when the button is clicked again.
  guestTimer ??= setInterval(() => void refreshGuests(), 500)
}

async function kick(): Promise<void> {
  const target = member()
  if (!target) return log('房间里没有会员')
  await engine.kickRemoteUserOutOfRoom({ userId: target.userId })
  log(`已将 ${target.userId} 踢出房间`)
}

/**
 * The engine call comes first: if it fails, the session and the list stay as they were and the
 * error goes to the log. The session is cleared before `renderMembers`, which hides the host
 * buttons by it.
 */
async function end(kind: 'dismiss' | 'leave'): Promise<void> {
  if (kind === 'dismiss') await engine.destroyRoom()
  else await engine.exitRoom()
  clearInterval(screenTimer)
  screenTimer = undefined
  session = undefined
  members = []
  renderMembers()
  setStatus(kind === 'dismiss' ? '房间已解散' : '已离开房间')
  log(kind === 'dismiss' ? '已解散房间' : '已离开房间')
}

/**
 * The button is disabled while its action runs, so a double click cannot start a toggle twice. A
 * rejection ends up in the log, and the button is enabled again either way.
 */
function on(id: string, fn: (button: HTMLButtonElement) => Promise<void>): void {
  const button = $<HTMLButtonElement>(id)
  button.addEventListener('click', () => {
    button.disabled = true
    fn(button)
      .catch((e: Error) => log(`操作失败：${e.message}`))
      .finally(() => (button.disabled = false))
  })
}

// Both video elements are registered by name before any join, as the engine calls refer to views
// by name.
attachView(LOCAL_VIEW_ID, $('localVideo'))
attachView('desk-remote', $('remoteVideo'))
bindEvents()
renderMembers()
$<HTMLInputElement>('orderId').value = new URLSearchParams(location.search).get('orderId') ?? ''
void listOrders()
$<HTMLSelectElement>('orderPick').addEventListener('change', () => {
  const picked = $<HTMLSelectElement>('orderPick').value
  // The placeholder has an empty value, so choosing it leaves a typed order number alone.
  if (picked) $<HTMLInputElement>('orderId').value = picked
})
on('join', join)
on('screen', toggleScreen)
on('muteAll', toggleMuteAll)
on('askMic', () => askDevice('microphone'))
on('askCamera', () => askDevice('camera'))
on('makeAdmin', makeAdmin)
on('guests', addGuests)
on('kick', kick)
on('dismiss', () => end('dismiss'))
on('leave', () => end('leave'))
