// The IM client against the hosted IM service's own hub and sessions, run in this process.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IM_EVENT, IM_SCENE, type ChatMessage, type ConversationsResult, type ImNotification } from '.'
import { call, content, imWorld, received, sendText, waitFor } from './client.test-support'
import { MALFORMED_EVENTS } from './event-check.test-support'

const MEMBER = 'M1001'
/**
 * The 19 digits are more than a JavaScript number holds exactly, so an id whose digits passed
 * through a number would come back changed.
 */
const LAWYER = 'L1234567890123456789'
const toLawyer = { id: LAWYER, type: IM_SCENE.PRIVATE, data: { name: '周律师', avatar: '/bucket/l.png' } }
const toMember = { id: MEMBER, type: IM_SCENE.PRIVATE, data: { name: '小王' } }

const w = imWorld()
// All tests share one world. Without the reset, connected clients, stored messages and a moved
// clock would carry over into the next test.
afterEach(() => w.reset())

async function pair() {
  const member = await w.connected(MEMBER, '小王')
  const lawyer = await w.connected(LAWYER, '周律师')
  return { member, lawyer }
}

/** Cuts a member's sockets as a network failure would; `beforeNextAnswer` loses the next answer with the socket. */
function cut(imId: string, beforeNextAnswer = false) {
  for (const s of w.service.sessionsOf(imId)) {
    if (beforeNextAnswer) s.cutBeforeNextAnswer = true
    else s.cut()
  }
}

describe('IM client', () => {
  it('gives a second connect made while the first is under way the first one\'s outcome', async () => {
    const c = w.newClient()
    const refused = call((cb) => c.connect({ otp: 'not-a-password', id: MEMBER, ...cb }))
    const again = call((cb) => c.connect({ otp: 'not-a-password-either', id: MEMBER, ...cb }))
    await expect(refused).rejects.toMatchObject({ code: 401 })
    await expect(again).rejects.toMatchObject({ code: 401 })
    const ok = w.newClient()
    const first = call((cb) => ok.connect({ otp: w.otp(MEMBER), id: MEMBER, ...cb }))
    // The world never issued 'unused', so a connect of its own would be refused. The 200 can only
    // be the outcome of `first`.
    await expect(call((cb) => ok.connect({ otp: 'unused', id: MEMBER, ...cb }))).resolves.toMatchObject({ code: 200 })
    await first
    expect(ok.getConnectionStatus()).toBe('connected')
  })

  it('answers requests made while the first connection is still being made', async () => {
    const c = w.newClient()
    const connected = call((cb) => c.connect({ otp: w.otp(MEMBER), id: MEMBER, ...cb }))
    expect(c.getConnectionStatus()).toBe('connecting')
    // Made before `connected` is awaited, so the client has to hold the request until the
    // connection stands instead of failing it.
    const list = content<ConversationsResult>((cb) => c.im.latestConversations(cb))
    await connected
    await expect(list).resolves.toEqual({ conversations: [], unreadTotal: 0 })
  })

  it('pages history strictly older, oldest first, with one object per message id', async () => {
    const { member, lawyer } = await pair()
    const sent: ChatMessage[] = []
    // Even numbers come from the member and odd ones from the lawyer. Each send is awaited, so the
    // service stores them in the order of `i`.
    for (let i = 0; i < 23; i++) sent.push(await sendText(i % 2 ? lawyer : member, i % 2 ? toMember : toLawyer, `m${i}`))
    const page = (before?: number) =>
      content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, lastTimestamp: before, limit: 10, ...cb }))
    const p1 = await page()
    // Pages run oldest first, so element 0 is the cursor for the next older page. The first page
    // holds m13 to m22, the second m3 to m12, the third m0 to m2, and the fourth is empty.
    const p2 = await page(p1[0].timestamp)
    const p3 = await page(p2[0].timestamp)
    const p4 = await page(p3[0].timestamp)
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([10, 10, 3, 0])
    const texts = [...p3, ...p2, ...p1].map((m) => (m.payload as { text: string }).text)
    expect(texts).toEqual(sent.map((_, i) => `m${i}`))
    for (const p of [p1, p2, p3]) {
      // Timestamps must differ even for messages sent within one millisecond: the cursor is
      // strict, so a message sharing its timestamp with the first of a page would be skipped by
      // the next request.
      for (let i = 1; i < p.length; i++) expect(p[i].timestamp).toBeGreaterThan(p[i - 1].timestamp)
    }
    expect(Math.max(...p2.map((m) => m.timestamp))).toBeLessThan(p1[0].timestamp)
    // the member's own sent messages come back as the very same objects
    expect(p1.at(-1)).toBe(sent[22])
    // Indexes 22 and 0 are both even, so both messages were sent by the member.
    expect(p3[0]).toBe(sent[0])
  })

  it('carries read marks to the sender and clears the reader\'s unread count', async () => {
    const { member, lawyer } = await pair()
    const updates: ConversationsResult[] = []
    // Registered after both sides are connected and before the send, so the list holds the updates
    // this conversation causes.
    member.im.on(IM_EVENT.CONVERSATIONS_UPDATED, (r: ConversationsResult) => updates.push(r))
    const mine = await sendText(member, toLawyer, '在吗')
    expect(mine.read).toBe(false)
    const before = await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))
    expect(before).toMatchObject({ unreadTotal: 1, conversations: [{ userId: MEMBER, unread: 1 }] })
    await call((cb) => lawyer.im.markMessageAsRead({ id: MEMBER, type: IM_SCENE.PRIVATE, ...cb }))
    // The read mark arrives at the sender as an event, separate from the answer the lawyer gets,
    // so it has to be waited for. It changes `mine` in place, which is why polling the same object
    // works.
    await waitFor(() => mine.read, 3000, 'read mark at the sender')
    // Compared by identity: the conversation row must point at the sent object itself, or a later
    // change to the message would not show in the list.
    await waitFor(() => updates.at(-1)?.conversations[0].lastMessage === mine)
    const after = await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))
    expect(after.unreadTotal).toBe(0)
  })

  it('recalls on both sides, changing the same objects in place', async () => {
    const { member, lawyer } = await pair()
    const atLawyer = received(lawyer)
    const mine = await sendText(member, toLawyer, '说错了')
    // The lawyer must hold the message before the recall, since the check below is that this very
    // object changes.
    await waitFor(() => atLawyer.length === 1)
    await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    expect(mine).toMatchObject({ recalled: true, recaller: { id: MEMBER, data: { name: '小王' } } })
    await waitFor(() => atLawyer[0].recalled, 3000, 'recall at the peer')
    expect(atLawyer[0].recaller?.id).toBe(MEMBER)
    const [row] = (await content<ConversationsResult>((cb) => lawyer.im.latestConversations(cb))).conversations
    // The row shares its object with the received message, so the recall shows in the conversation
    // list too.
    expect(row.lastMessage).toBe(atLawyer[0])
  })

  it.each([
    ['someone else\'s message', 403],
    ['a message older than the recall window', 410],
    ['a message already recalled', 409],
    ['more than 20 messages', 413],
    ['messages of two conversations', 400],
  ])('refuses to recall %s', async (what, code) => {
    const { member, lawyer } = await pair()
    await w.connected('L42', '李律师')
    const mine = await sendText(member, toLawyer, 'a')
    const theirs = await sendText(lawyer, toMember, 'b')
    let messages: ChatMessage[] = [mine]
    if (what.startsWith('someone')) {
      // The lawyer's message was sent last, so a history page of one contains it. Going through
      // history gives the member's own object for it, which is what a recall takes.
      const [m] = await content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, limit: 1, ...cb }))
      expect(m.messageId).toBe(theirs.messageId)
      messages = [m]
    } else if (what.startsWith('a message older')) {
      // Moves the service's clock three minutes on, so the message is at least 180,000 ms old when
      // the recall arrives.
      w.setClock(180_000)
    } else if (what.startsWith('a message already')) {
      await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    } else if (what.startsWith('more')) {
      // One more than the 20 allowed. The same message repeated still counts 21 times.
      messages = Array.from({ length: 21 }, () => mine)
    } else {
      // The first message goes to the lawyer and the second to L42, so no single conversation
      // covers the request.
      messages = [mine, await sendText(member, { id: 'L42', type: IM_SCENE.PRIVATE, data: { name: '李律师' } }, 'c')]
    }
    await expect(call((cb) => member.im.recallMessage({ messages, ...cb }))).rejects.toMatchObject({ code })
    // In the 409 case the message was recalled beforehand. In the other cases a refusal must leave
    // the object untouched.
    if (code !== 409) expect(messages[0].recalled).toBe(false)
  })

  it('recalls a message 1 ms inside the window', async () => {
    const { member } = await pair()
    const mine = await sendText(member, toLawyer, 'a')
    // If 10 ms have passed since sending, the offset is 179,939 and the message looks 179,949 ms
    // old. The 50 ms leave time for the recall to reach the service before the age gets to
    // 180,000.
    w.setClock(180_000 - 1 - (Date.now() - mine.timestamp) - 50)
    await call((cb) => member.im.recallMessage({ messages: [mine], ...cb }))
    expect(mine.recalled).toBe(true)
  })

  it('deletes for the one member only and reports the deleted objects', async () => {
    const { member, lawyer } = await pair()
    const mine = await sendText(member, toLawyer, 'x')
    const deleted: ChatMessage[][] = []
    member.im.on(IM_EVENT.MESSAGE_DELETED, (list: ChatMessage[]) => deleted.push(list))
    await call((cb) => member.im.deleteMessage({ messages: [mine], ...cb }))
    // The deletion is also reported as an event, which need not have arrived when the call is
    // answered.
    await waitFor(() => deleted.length === 1)
    expect(deleted[0][0]).toBe(mine)
    const mineNow = await content<ChatMessage[]>((cb) => member.im.history({ id: LAWYER, type: IM_SCENE.PRIVATE, ...cb }))
    const theirs = await content<ChatMessage[]>((cb) => lawyer.im.history({ id: MEMBER, type: IM_SCENE.PRIVATE, ...cb }))
    expect(mineNow).toEqual([])
    // Compared by id, because the lawyer's client has its own object for the message.
    expect(theirs.map((m) => m.messageId)).toEqual([mine.messageId])
  })

  it('lists conversations pinned first, then newest first, with unread counts, pinning and removal', async () => {
    const { member, lawyer } = await pair()
    const other = await w.connected('L42', '李律师')
    await sendText(lawyer, toMember, '1')
    await sendText(lawyer, toMember, '2')
    await sendText(other, toMember, '3')
    const list = () => content<ConversationsResult>((cb) => member.im.latestConversations(cb))
    let r = await list()
    // L42 wrote last and so comes first. The member has sent nothing yet, so the names are the
    // ones the senders connected under.
    expect(r.conversations.map((c) => [c.userId, c.unread, c.data.name])).toEqual([['L42', 1, '李律师'], [LAWYER, 2, '周律师']])
    expect(r.unreadTotal).toBe(3)
    await call((cb) => member.im.topConversation({ conversation: r.conversations[1], top: true, ...cb }))
    r = await list()
    expect(r.conversations.map((c) => [c.userId, c.top])).toEqual([[LAWYER, true], ['L42', false]])
    // `r` was read again after pinning, so index 1 is now L42; in the earlier list it was the
    // lawyer.
    await call((cb) => member.im.removeConversation({ conversation: r.conversations[1], ...cb }))
    r = await list()
    expect(r.conversations.map((c) => c.userId)).toEqual([LAWYER])
    // The one unread message of L42 leaves the total with its conversation: 3 becomes 2.
    expect(r.unreadTotal).toBe(2)
    // the member's own send names the conversation as the member sees it
    await sendText(member, { ...toLawyer, data: { name: '周大律师', avatar: '/x.png' } }, 'hi')
    expect((await list()).conversations[0].data).toEqual({ name: '周大律师', avatar: '/x.png' })
  })

  it('carries group messages to the group\'s other members, with the group as the conversation', async () => {
    const { member, lawyer } = await pair()
    // The group is made directly in the service's hub with these two members, so M3003 below is an
    // outsider and is refused with 403.
    w.service.hub.createGroup('G77', { name: '合同纠纷咨询群', avatar: '' }, [MEMBER, LAWYER])
    const inGroup: ChatMessage[] = []
    member.im.on(IM_EVENT.GROUP_MESSAGE_RECEIVED, (m: ChatMessage) => inGroup.push(m))
    const privately = received(member)
    await sendText(lawyer, { id: 'G77', type: IM_SCENE.GROUP, data: { name: '合同纠纷咨询群' } }, '大家好')
    await waitFor(() => inGroup.length === 1)
    expect(inGroup[0]).toMatchObject({ groupId: 'G77', senderId: LAWYER, senderData: { name: '周律师' } })
    // Checked once the group message has arrived: it must reach the group handler alone, not the
    // private one as well.
    expect(privately).toEqual([])
    const { conversations } = await content<ConversationsResult>((cb) => member.im.latestConversations(cb))
    expect(conversations).toMatchObject([{ type: 'group', groupId: 'G77', data: { name: '合同纠纷咨询群' }, unread: 1 }])
    const outsider = await w.connected('M3003')
    await expect(sendText(outsider, { id: 'G77', type: IM_SCENE.GROUP, data: { name: 'x' } }, 'hi')).rejects.toMatchObject({ code: 403 })
  })

  it('reconnects a socket cut mid-conversation without losing, repeating or reordering messages', async () => {
    const { member, lawyer } = await pair()
    const atMember = received(member)
    const atLawyer = received(lawyer)
    for (let i = 0; i < 3; i++) await sendText(lawyer, toMember, `before${i}`)
    await waitFor(() => atMember.length === 3)
    cut(MEMBER)
    // The client has to notice the drop first; otherwise the sends below could still go out over
    // the old socket. It then shows 'connecting', not 'disconnected', because it retries by
    // itself.
    await waitFor(() => member.getConnectionStatus() !== 'connected', 2000, 'the drop')
    expect(member.getConnectionStatus()).toBe('connecting')
    // Not awaited: these sends start while the member has no connection and have to go out, in
    // order, once it is back.
    const whileAway = Promise.all([0, 1, 2].map((i) => sendText(member, toLawyer, `queued${i}`)))
    for (let i = 0; i < 4; i++) await sendText(lawyer, toMember, `during${i}`)
    // an answer lost with its socket: the resent request is answered from the cache, once
    await whileAway
    cut(MEMBER, true)
    // The socket goes down before the answer to this send gets through. The client sends the
    // request again under the new connection, and the service must not store the message a second
    // time.
    const lostAnswer = await sendText(member, toLawyer, 'answer-lost')
    for (let i = 0; i < 2; i++) await sendText(lawyer, toMember, `after${i}`)
    // The member expects 3 before, 4 during and 2 after the cut, which makes 9. The lawyer expects
    // 3 queued and the one whose answer was lost, which makes 4.
    await waitFor(() => atMember.length === 9 && atLawyer.length === 4, 8000, 'all messages')
    // The counts are already reached here, so the pause gives a repeated message time to show up
    // before the lists are compared.
    await new Promise((r) => setTimeout(r, 200))
    const texts = (l: ChatMessage[]) => l.map((m) => (m.payload as { text: string }).text)
    expect(texts(atMember)).toEqual(['before0', 'before1', 'before2', 'during0', 'during1', 'during2', 'during3', 'after0', 'after1'])
    expect(texts(atLawyer)).toEqual(['queued0', 'queued1', 'queued2', 'answer-lost'])
    expect(lostAnswer.status).toBe('success')
    const all = await content<ChatMessage[]>((cb) => lawyer.im.history({ id: MEMBER, type: IM_SCENE.PRIVATE, limit: 50, ...cb }))
    // 9 and 4 messages make 13. The limit of 50 keeps them on one page, so a message stored twice
    // would show as a fourteenth.
    expect(all).toHaveLength(13)
  })

  it('tells a client whose session is gone that it is disconnected', async () => {
    const { member } = await pair()
    // Ends the session itself, where `cut` only takes the socket. There is nothing left to resume,
    // so the client gives up and later requests are rejected with 408 instead of being held.
    for (const s of w.service.sessionsOf(MEMBER)) w.service.sessions.end(s)
    await waitFor(() => member.getConnectionStatus() === 'disconnected', 8000, 'disconnected')
    await expect(call((cb) => member.im.latestConversations(cb))).rejects.toMatchObject({ code: 408 })
  })

  it('delivers push notifications built from a message\'s options, and counts the badge', async () => {
    const { member, lawyer } = await pair()
    const shown: ImNotification[] = []
    const sources: unknown[] = []
    const tapped: ImNotification[] = []
    // Calling `tap` at once plays the user's tap on the notification. Each call adds to `shown`
    // and `sources` together, so equal indexes belong to the same notification.
    member.setNotificationPresenter((n, tap, source) => {
      shown.push(n)
      sources.push(source)
      tap()
    })
    member.onClickNotification((n) => tapped.push(n))
    // Hides the imported `content` helper for the rest of this test. The value is a JSON string
    // and has to arrive unchanged, since the receiver parses it.
    const content = JSON.stringify({ jumpPage: '/pages/order/details?id=7' })
    const m = await call<ChatMessage>((cb) =>
      lawyer.im.createTextMessage({ to: toMember, text: 'hi', notification: { title: '周律师发来一段文字', body: 'hi', badge: '+1', sound: 'message', content }, ...cb }),
    )
    await call((cb) => lawyer.im.sendMessage({ message: m, ...cb }))
    await waitFor(() => shown.length === 1)
    // The presenter is handed title, body and content only; badge and sound are not part of what
    // it gets.
    expect(shown[0]).toEqual({ title: '周律师发来一段文字', body: 'hi', content })
    expect(tapped).toEqual(shown)
    // a message's push names its conversation, so the app can tell it is the chat on screen
    expect(sources[0]).toEqual({ type: 'private', id: LAWYER })
    // The badge option '+1' is relative, so the count goes from 0 to 1.
    expect(member.getBadge()).toBe(1)
    // Sent by the service without a message behind it, so there is no conversation to name and the
    // source is undefined.
    w.service.hub.notify(MEMBER, { title: 't', body: 'b', content: JSON.stringify({ jumpPage: '/pages/index/mine' }) })
    await waitFor(() => shown.length === 2)
    expect(JSON.parse(shown[1].content)).toEqual({ jumpPage: '/pages/index/mine' })
    expect(sources[1]).toBeUndefined()
  })

  it('publishes to subscribers of a channel and keeps personal channels to their owner', async () => {
    const { member } = await pair()
    const got: unknown[] = []
    await call((cb) => member.pubsub.subscribe({ channel: MEMBER, onMessage: (m) => got.push(m), ...cb }))
    // M2002 is the personal channel of someone else, so subscribing to it is refused with 403.
    await expect(call((cb) => member.pubsub.subscribe({ channel: 'M2002', onMessage: () => {}, ...cb }))).rejects.toMatchObject({ code: 403 })
    w.service.publish(MEMBER, '{"a":1}')
    await waitFor(() => got.length === 1)
    // The content is handed over as the published string; parsing it is left to the subscriber.
    expect(got[0]).toEqual({ channel: MEMBER, content: '{"a":1}' })
  })

  it('delivers a channel message once to a channel subscribed again', async () => {
    const { member } = await pair()
    const got: string[] = []
    for (const tag of ['first', 'again']) {
      // The second subscription takes the place of the first handler, so only 'again' sees the
      // message.
      await call((cb) => member.pubsub.subscribe({ channel: MEMBER, onMessage: (m) => got.push(`${tag}:${m.content}`), ...cb }))
    }
    w.service.publish(MEMBER, 'x')
    await waitFor(() => got.length > 0)
    // A second delivery would come after the first, so the list is compared only after a short
    // wait.
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual(['again:x'])
  })

  it('drops each malformed event with a log line and goes on with the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { member, lawyer } = await pair()
    const got = received(member)
    const lists: ConversationsResult[] = []
    member.im.on(IM_EVENT.CONVERSATIONS_UPDATED, (r: ConversationsResult) => lists.push(r))
    member.setNotificationPresenter(() => {})
    await call((cb) => member.pubsub.subscribe({ channel: MEMBER, onMessage: () => {}, ...cb }))
    const [session] = w.service.sessionsOf(MEMBER)
    // Emitted straight from the member's session, past the hub, so the client receives the events
    // exactly as malformed as they are listed.
    for (const [name, data] of MALFORMED_EVENTS) session.emit(name, data)
    // The list itself is well formed and only its rows are bad. The rows are left out and the list
    // is still delivered, which is why it adds no line to the dropped events counted below.
    session.emit('conversations', { conversations: [null, 5, 'x'], unreadTotal: 0 })
    await sendText(lawyer, toMember, '之后的消息')
    await waitFor(() => got.length === 1)
    expect((got[0].payload as { text: string }).text).toBe('之后的消息')
    // Being the first entry also shows that no malformed event before it reached this handler.
    expect(lists[0]).toEqual({ conversations: [], unreadTotal: 0 })
    expect(warn.mock.calls.filter((c) => c[0] === 'IM event dropped:')).toHaveLength(MALFORMED_EVENTS.length)
    warn.mockRestore()
  })
})
