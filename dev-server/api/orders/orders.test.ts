/*
 * Drives the order and calendar endpoints as a signed-in member and checks the replies, with
 * control calls playing the payment and the test setup. The usual path is openStart to find free
 * half hours, booking to turn one into request parameters, book to price and create the order, and
 * detail to read its state back. Time is moved by setClock, which takes an offset from the real
 * clock, so a target moment is passed as that moment minus Date.now(). Cases that only need an
 * order in a given state make it with order-create instead, which checks no slots.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { lawyers } from '../../seed/lawyers'
import { useStandIn, type SignedIn } from '../test-support'

const DAILY = lawyers[0] // no consent asked, works every day
const ASKS_CONSENT = lawyers[16] // asks for consent on short notice, works long days
const MINUTE = 60_000

interface Slot {
  status: string
  availableDate: string
  startTime: string
}

describe('consultation orders', () => {
  const h = useStandIn()

  // Gives epoch milliseconds in the local time zone of the test process, so that subtracting
  // Date.now() from the result yields the offset setClock wants.
  const at = (date: string, time: string) => dayjs(`${date} ${time}:00`).valueOf()

  /** The first start on `date` from which `duration` minutes of the lawyer's slots are open. */
  async function openStart(lawyerId: string, date: string, duration = 60, skip = 0): Promise<string> {
    const { body } = await h.api<Slot[]>('GET', `lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${lawyerId}`)
    // Only available slots count as open; booked, blocked and past ones stay out of the set, so a
    // run that touches one of them is dropped.
    const open = new Set(body.filter((s) => s.status === 'S_LTS_AVAILABLE').map((s) => s.startTime))
    const runs = body
      .map((s) => s.startTime)
      .filter((start) => {
        // Works in minutes of the day: 10:00 is 600, and for 90 minutes the loop looks up 600, 630
        // and 660, that is 10:00, 10:30 and 11:00. The slot at 11:30 is not needed, because the
        // booking ends there.
        const m = Number(start.slice(0, 2)) * 60 + Number(start.slice(3))
        for (let k = m; k < m + duration; k += 30) if (!open.has(`${String(Math.floor(k / 60)).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}`)) return false
        return true
      })
    // Fails here with the date in the message, as an undefined start would otherwise surface later
    // as a confusing refusal by the server.
    if (runs.length <= skip) throw new Error(`no open run on ${date}`)
    // Runs may overlap: with 10:00, 10:30 and 11:00 open, the 60-minute starts are 10:00 and
    // 10:30, so a skip of 1 gives 10:30.
    return runs[skip]
  }

  // Derives the end from start and duration, because readBooking refuses an end that doesn't match
  // them: 10:00 with 90 minutes is 600 + 90 = 690, hence 11:30. There is no wrap at midnight, so
  // 23:30 with 60 minutes would give 24:30.
  const booking = (lawyer = DAILY, date: string, startTime: string, duration = 60) => {
    const endM = Number(startTime.slice(0, 2)) * 60 + Number(startTime.slice(3)) + duration
    const endTime = `${String(Math.floor(endM / 60)).padStart(2, '0')}:${String(endM % 60).padStart(2, '0')}`
    return { reservationDate: date, lawyerId: lawyer.id, consultationFee: lawyer.consultationFee, duration, startTime, endTime, reservationReason: '合同违约' }
  }

  // Takes the amount separately from the booking so that a test can send a wrong price with
  // otherwise valid parameters. The two payment fields are kept in step, the same pairing as
  // PAY_METHODS.
  const createBody = (params: ReturnType<typeof booking>, payableAmount: number, payMethod = 'wx_app') => ({
    orderType: 'S_OT_CONSULT',
    payableAmount,
    lawyerId: params.lawyerId,
    payMethod,
    paymentMethod: payMethod === 'wx_app' ? 'S_OPM_WECHAT' : 'S_OPM_ALIPAY',
    businessParams: params,
    consultingTypeId: 3,
  })

  // Sends back the amount the prepay call quoted, since creation refuses any other price. Both
  // statuses are asserted here, so a failed setup shows up at this point and not in a later
  // expectation.
  async function book(who: SignedIn, params: ReturnType<typeof booking>) {
    const token = who.accessToken.token
    const prepay = await h.api<{ payableAmount: number }>('POST', 'consult/order/prepay', {
      token,
      body: { orderType: 'S_OT_CONSULT', businessParams: params, lawyerId: params.lawyerId },
    })
    expect(prepay.status).toBe(200)
    const created = await h.api<{ orderId: string; paymentInfo: { prepayid: string } }>('POST', 'consult/order/create', {
      token,
      body: createBody(params, prepay.body.payableAmount),
    })
    // The reply is added as the assertion message, which puts the server's error code and text in
    // the failure output.
    expect(created.status, JSON.stringify(created.body)).toBe(200)
    return { ...created.body, price: prepay.body.payableAmount }
  }

  const detail = (who: SignedIn, id: string) => h.api<Record<string, unknown>>('GET', `consult/order/detail/${id}`, { token: who.accessToken.token })
  // Counts from the real clock, not the shifted one. A whole day ahead, even the earliest slot
  // isn't past yet while the offset is zero.
  const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')

  // These walk the clock days ahead, past the default token lifetime.
  const longTokens = () => h.control('token-lifetimes', { accessMs: 90 * 24 * 60 * MINUTE })

  it('takes an order from booking to evaluation', async () => {
    await longTokens()
    const member = await h.signIn('13600136000')
    const token = member.accessToken.token
    const date = tomorrow()
    const start = await openStart(DAILY.id, date, 90)
    const order = await book(member, booking(DAILY, date, start, 90))
    // priceOf charges by the minute: a fee of 100 for 90 minutes is 100 * 90 * 100 / 60 = 15000
    // cents, so 150 yuan, one and a half times the fee.
    expect(order.price).toBe(DAILY.consultationFee * 1.5)
    // The id has to stay a string: nineteen digits are more than a JavaScript number can hold
    // exactly.
    expect(order.orderId).toMatch(/^\d{19}$/)

    const pending = await detail(member, order.orderId)
    expect(pending.body).toMatchObject({ orderStatus: 'S_OS_PENDING', orderStatusDesc: '待付款', lawyerId: DAILY.id, payableAmount: order.price })
    // The payment window is 15 minutes from creation; asking for more than 14 leaves a minute for
    // the calls made in between.
    expect(pending.body.expireTime as number).toBeGreaterThan(Date.now() + 14 * MINUTE)
    // The booking travels inside the order as a JSON string, so it must be parsed before its
    // fields can be compared.
    expect(JSON.parse(pending.body.extJson as string)).toMatchObject({ reservationDate: date, startTime: start, duration: 90, reservationReason: '合同违约' })
    // The slot is held while the order waits for payment.
    const slots = await h.api<Slot[]>('GET', `lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${DAILY.id}`)
    expect(slots.body.find((s) => s.startTime === start)?.status).toBe('S_LTS_BOOKED')

    // A repayment issues new parameters; only they settle the order.
    const repay = await h.api<{ paymentInfo: string }>('POST', 'consult/order/repay', {
      token,
      body: { orderId: order.orderId, paymentMethod: 'S_OPM_ALIPAY', payMethod: 'alipay_app' },
    })
    const prepayId = new URLSearchParams(repay.body.paymentInfo).get('prepay_id')
    // The repayment replaced the order's prepayId, so the first one no longer matches an order and
    // the control answers 404.
    await expect(h.control('payment-confirm', { prepayId: order.paymentInfo.prepayid })).rejects.toThrow(/404/)
    await h.control('payment-confirm', { prepayId })
    // Still paid because fewer than PAID_SETTLE_MS (3000 ms) have gone by since the confirmation;
    // the method is now the one chosen in the repayment.
    expect((await detail(member, order.orderId)).body).toMatchObject({ orderStatus: 'S_OS_PAID', paymentMethod: 'S_OPM_ALIPAY' })
    // Four seconds is past the three-second settling time. This lawyer asks for no consent, so the
    // order skips S_OS_PENDING_CONFIRM and goes straight to S_OS_PENDING_CONSULT.
    await h.setClock(4000)
    expect((await detail(member, order.orderId)).body.orderStatus).toBe('S_OS_PENDING_CONSULT')

    // The room opens 15 minutes before the start.
    const startsAt = at(date, start)
    // Offsets replace each other and don't add up, hence the fresh Date.now() in each call.
    // Sixteen and fourteen minutes lie one minute on either side of ENTRY_WINDOW_MS.
    await h.setClock(startsAt - 16 * MINUTE - Date.now())
    expect((await h.api('POST', 'consult/consultation/room/create', { token, body: { orderId: order.orderId } })).status).toBe(400)
    await h.setClock(startsAt - 14 * MINUTE - Date.now())
    const room = await h.api<{ roomId: string }>('POST', 'consult/consultation/room/create', { token, body: { orderId: order.orderId } })
    expect(room.body.roomId).toBeTruthy()
    expect(h.server.ctx.rooms.get(room.body.roomId)).toMatchObject({ ownerId: `L${DAILY.id}`, memberId: `M${member.userInfo.businessUserId}` })

    const backend = h.server.ctx.use('backend')
    expect(backend.orderByRoomId(room.body.roomId)?.id).toBe(order.orderId)
    // The lawyer's steps are called in process on the backend, not over HTTP. The report is filed
    // between start and finish, so it must be accepted before the consultation has ended.
    backend.asLawyer.start(order.orderId)
    backend.asLawyer.report(order.orderId, '建议先发律师函催告，保留往来证据。')
    backend.asLawyer.finish(order.orderId)
    const report = await h.api('GET', `consult/consultation/result/report?roomId=${room.body.roomId}`, { token })
    expect(report.body).toMatchObject({ lawyerReport: '建议先发律师函催告，保留往来证据。' })
    expect(report.body.reportUpdateTime).toEqual(expect.any(Number))

    // Read after the lawyer has finished, so that the comparison at the end of the test covers the
    // evaluation alone: submitting one must not change the count.
    const before = (await h.api<{ count: number }>('GET', `consult/order/lawyer/${DAILY.id}/completed-count`)).body.count
    expect((await h.api('GET', `consult/evaluation/order/${order.orderId}/check`, { token })).body).toEqual({ hasEvaluation: false })
    const evaluation = { orderId: order.orderId, rating: 4, content: '分析清楚', isAnonymous: true }
    const sent = await h.api('POST', 'consult/evaluation/submit', { token, body: evaluation })
    expect(sent.status).toBe(200)
    expect(sent.body).toBeTruthy()
    // An order takes one evaluation; sending the same one again is refused, and the first stays
    // readable below.
    expect((await h.api('POST', 'consult/evaluation/submit', { token, body: evaluation })).status).toBe(400)
    expect((await h.api('GET', `consult/evaluation/order/${order.orderId}`, { token })).body).toMatchObject({ rating: 4, content: '分析清楚', isAnonymous: true })
    expect((await h.api('GET', `consult/evaluation/order/${order.orderId}/check`, { token })).body).toEqual({ hasEvaluation: true })
    expect((await h.api<{ count: number }>('GET', `consult/order/lawyer/${DAILY.id}/completed-count`)).body.count).toBe(before)
  })

  it('hands out payment parameters of either kind that name the payment', async () => {
    const member = await h.signIn('13600136012')
    const date = tomorrow()
    const order = await book(member, booking(DAILY, date, await openStart(DAILY.id, date)))
    // Compares the exact set of keys, sorted because their order in the reply doesn't matter; a
    // missing or an extra key fails.
    expect(Object.keys(order.paymentInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'paySign', 'prepayid', 'timestamp'])
    const ali = await h.api<{ paymentInfo: string }>('POST', 'consult/order/repay', {
      token: member.accessToken.token,
      body: { orderId: order.orderId, paymentMethod: 'S_OPM_ALIPAY', payMethod: 'alipay_app' },
    })
    expect(typeof ali.body.paymentInfo).toBe('string')
    expect(new URLSearchParams(ali.body.paymentInfo).get('prepay_id')).toBeTruthy()
    // The two fields contradict each other here: alipay_app belongs to S_OPM_ALIPAY, so the pair
    // is refused instead of one field winning.
    const mismatched = await h.api('POST', 'consult/order/repay', {
      token: member.accessToken.token,
      body: { orderId: order.orderId, paymentMethod: 'S_OPM_WECHAT', payMethod: 'alipay_app' },
    })
    expect(mismatched.status).toBe(400)
  })

  it.each([
    ['the fee the app sent instead of the server\'s', (price: number) => price * 2],
    ['nothing (a tap before the price arrived)', () => 0],
    ['a price a cent off', (price: number) => price - 0.01],
  ])('refuses an order priced with %s', async (_name, amount) => {
    const member = await h.signIn('13600136001')
    const date = tomorrow()
    const params = booking(DAILY, date, await openStart(DAILY.id, date))
    // For the default 60 minutes the price equals the hourly fee, and the table's functions derive
    // the wrong amounts from it: a fee of 300 would give 600, 0 and 299.99.
    const price = DAILY.consultationFee
    const res = await h.api('POST', 'consult/order/create', { token: member.accessToken.token, body: createBody({ ...params, consultationFee: 1 }, amount(price)) })
    // Checks the error code as well as the status, since a bad date or a closed slot is also
    // answered with 400.
    expect(res).toMatchObject({ status: 400, body: { errorCode: 'PRICE_MISMATCH' } })
    expect((await h.api('GET', 'consult/order/list?pageNum=1&pageSize=10', { token: member.accessToken.token })).body.records).toEqual([])
  })

  it('prices from the lawyer\'s fee whatever fee the app sends', async () => {
    const member = await h.signIn('13600136001')
    const date = tomorrow()
    const params = { ...booking(DAILY, date, await openStart(DAILY.id, date), 120), consultationFee: 1 }
    const res = await h.api('POST', 'consult/order/prepay', { token: member.accessToken.token, body: { orderType: 'S_OT_CONSULT', businessParams: params, lawyerId: DAILY.id } })
    // Two hours at the lawyer's own fee. Had the fee of 1 in the request been used, the amount
    // would be 2.
    expect(res.body).toEqual({ payableAmount: DAILY.consultationFee * 2 })
  })

  it('refuses a slot that another order holds, including an overlapping one', async () => {
    const first = await h.signIn('13600136002')
    const second = await h.signIn('13600136003')
    const date = tomorrow()
    const start = await openStart(DAILY.id, date, 90)
    await book(first, booking(DAILY, date, start, 90))
    // The right price for an hour, so the refusal can only come from the slot.
    const price = DAILY.consultationFee
    const same = await h.api('POST', 'consult/order/create', { token: second.accessToken.token, body: createBody(booking(DAILY, date, start), price) })
    expect(same).toMatchObject({ status: 409, body: { errorCode: 'SLOT_TAKEN' } })
    // Starts an hour into the first booking: if that holds 10:00 to 11:30, this one begins at
    // 11:00 and shares just the half hour from 11:00. One shared half hour is enough for a
    // conflict, already at the prepay call.
    const m = Number(start.slice(0, 2)) * 60 + Number(start.slice(3)) + 60
    const overlapping = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    const res = await h.api('POST', 'consult/order/prepay', {
      token: second.accessToken.token,
      body: { orderType: 'S_OT_CONSULT', businessParams: booking(DAILY, date, overlapping), lawyerId: DAILY.id },
    })
    expect(res.status).toBe(409)
  })

  it('refuses every operation on somebody else\'s order', async () => {
    const owner = await h.signIn('13600136004')
    const other = await h.signIn('13600136005')
    const date = tomorrow()
    const { orderId } = await book(owner, booking(DAILY, date, await openStart(DAILY.id, date)))
    const token = other.accessToken.token
    // Method, path and optional body of each call. Whether 20:00 is open doesn't matter, because
    // ownership has to be settled before the content of the request counts.
    const calls: [string, string, unknown?][] = [
      ['GET', `consult/order/detail/${orderId}`],
      ['POST', `consult/order/consult/${orderId}/cancel/appointment`, {}],
      ['PUT', `consult/order/${orderId}/reschedule`, { newReservationDate: date, newStartTime: '20:00', newEndTime: '21:00' }],
      ['PUT', `consult/order/${orderId}/reason`, { newReservationReason: 'x' }],
      ['POST', 'consult/order/repay', { orderId, paymentMethod: 'S_OPM_WECHAT', payMethod: 'wx_app' }],
      ['POST', 'consult/consultation/room/create', { orderId }],
      ['GET', `consult/evaluation/order/${orderId}/check`],
      ['POST', 'consult/evaluation/submit', { orderId, rating: 5, content: '', isAnonymous: false }],
    ]
    for (const [method, path, body] of calls) {
      const res = await h.api(method, path, { token, body })
      // A 404 and not a 403, so the reply doesn't reveal that the order exists. The message names
      // the call that failed.
      expect(res.status, `${method} ${path}`).toBe(404)
    }
    expect((await h.api('GET', 'consult/order/list?pageNum=1&pageSize=10', { token })).body.records).toEqual([])
    // Reads as the owner to show that the refused calls left status and case text untouched.
    expect((await detail(owner, orderId)).body).toMatchObject({ orderStatus: 'S_OS_PENDING', extJson: expect.stringContaining('合同违约') })
  })

  it('cancels an unpaid order at its deadline, frees the slot and refuses its payment', async () => {
    const member = await h.signIn('13600136006')
    // Two days ahead keeps the slot in the future even when the clock shift below crosses
    // midnight; a past slot couldn't become available again.
    const date = dayjs().add(2, 'day').format('YYYY-MM-DD')
    const start = await openStart(DAILY.id, date)
    const order = await book(member, booking(DAILY, date, start))
    await h.setClock(15 * MINUTE + 1000)
    expect((await detail(member, order.orderId)).body).toMatchObject({ orderStatus: 'S_OS_CANCELLED', orderStatusDesc: '已取消' })
    // The payment still names its order, so this is a 400 for the cancelled state and not the 404
    // of a replaced prepayId.
    await expect(h.control('payment-confirm', { prepayId: order.paymentInfo.prepayid })).rejects.toThrow(/400/)
    const slots = await h.api<Slot[]>('GET', `lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${DAILY.id}`)
    expect(slots.body.find((s) => s.startTime === start)?.status).toBe('S_LTS_AVAILABLE')
  })

  it('waits for the consent of a lawyer who asks for it on short notice, and calls the booking off without it', async () => {
    await longTokens()
    const member = await h.signIn('13600136007')
    const date = dayjs().add(3, 'day').format('YYYY-MM-DD')
    const start = await openStart(ASKS_CONSENT.id, date)
    // Booking and payment happen 40 minutes before the start, inside the 60 minutes of
    // CONSENT_WINDOW_MS; paid earlier, the order would need no consent.
    await h.setClock(at(date, start) - 40 * MINUTE - Date.now())
    const soon = await book(member, booking(ASKS_CONSENT, date, start))
    await h.control('payment-confirm', { orderId: soon.orderId })
    // Five minutes after the payment the settling time is over, and the start is still ahead, so
    // the order waits for the lawyer.
    await h.setClock(at(date, start) - 35 * MINUTE - Date.now())
    expect((await detail(member, soon.orderId)).body).toMatchObject({ orderStatus: 'S_OS_PENDING_CONFIRM', orderStatusDesc: '待律师确认' })
    // One minute past the start without consent, advance cancels the order as unconfirmed.
    await h.setClock(at(date, start) + MINUTE - Date.now())
    expect((await detail(member, soon.orderId)).body.orderStatus).toBe('S_OS_CANCELLED')
  })

  it.each([
    ['an unpaid order shortly before its start', 'S_OS_PENDING', 2 * 60, 200],
    ['an order waiting for consent 12 hours ahead', 'S_OS_PENDING_CONFIRM', 12 * 60 + 1, 200],
    ['an order waiting for consent 11 h 59 min ahead', 'S_OS_PENDING_CONFIRM', 11 * 60 + 59, 400],
    ['an order the lawyer has agreed to', 'S_OS_PENDING_CONSULT', 48 * 60, 400],
    ['a finished order', 'S_OS_COMPLETED', -120, 400],
  ])('cancellation of %s', async (_name, orderStatus, startInMinutes, status) => {
    const mobile = '13600136008'
    const member = await h.signIn(mobile)
    // Naming a status pins the order, so the clock can't move it before the cancellation. The
    // start is cut to whole minutes: at 10:00:40, 721 minutes ahead is stored as 22:01:00, still
    // 12 whole hours away. Exactly 720 would be stored as 22:00:00 and count as 11.
    const made = await h.control<{ id: string }>('order-create', { mobile, orderStatus, startInMinutes })
    const res = await h.api('POST', `consult/order/consult/${made.id}/cancel/appointment`, { token: member.accessToken.token, body: {} })
    expect(res.status).toBe(status)
    expect((await detail(member, made.id)).body.orderStatus).toBe(status === 200 ? 'S_OS_CANCELLED' : orderStatus)
  })

  it('reschedules to open slots of the same length only', async () => {
    const member = await h.signIn('13600136009')
    const token = member.accessToken.token
    const date = tomorrow()
    const start = await openStart(DAILY.id, date)
    // Left unpaid on purpose of the rule: changeRefusal lets a pending order change however near
    // its start is.
    const order = await book(member, booking(DAILY, date, start))
    const later = dayjs().add(4, 'day').format('YYYY-MM-DD')
    const next = await openStart(DAILY.id, later)
    const nextEnd = booking(DAILY, later, next).endTime
    // The order is for 60 minutes, and this end is 90 minutes after the new start, so the length
    // would change.
    const wrongLength = await h.api('PUT', `consult/order/${order.orderId}/reschedule`, {
      token,
      body: { newReservationDate: later, newStartTime: next, newEndTime: booking(DAILY, later, next, 90).endTime },
    })
    expect(wrongLength.status).toBe(400)
    const ok = await h.api('PUT', `consult/order/${order.orderId}/reschedule`, { token, body: { newReservationDate: later, newStartTime: next, newEndTime: nextEnd } })
    expect(ok.status).toBe(200)
    expect(JSON.parse((await detail(member, order.orderId)).body.extJson as string)).toMatchObject({ reservationDate: later, startTime: next, endTime: nextEnd })
    // The old slot is free again.
    const slots = await h.api<Slot[]>('GET', `lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${DAILY.id}`)
    expect(slots.body.find((s) => s.startTime === start)?.status).toBe('S_LTS_AVAILABLE')
  })

  it('changes the case text, also to an empty one', async () => {
    const member = await h.signIn('13600136010')
    const made = await h.control<{ id: string }>('order-create', { mobile: '13600136010', orderStatus: 'S_OS_PENDING_CONFIRM', reservationReason: '旧的描述' })
    // The empty text comes second, so it has to replace a text that isn't empty.
    for (const text of ['新的描述', '']) {
      expect((await h.api('PUT', `consult/order/${made.id}/reason`, { token: member.accessToken.token, body: { newReservationReason: text } })).status).toBe(200)
      expect(JSON.parse((await detail(member, made.id)).body.extJson as string).reservationReason).toBe(text)
    }
  })

  it.each([
    ['no text at all', {}],
    ['a text that is not a text', { newReservationReason: 12 }],
  ])('refuses a case text change with %s and keeps the text', async (_name, body) => {
    const member = await h.signIn('13600136012')
    const made = await h.control<{ id: string }>('order-create', { mobile: '13600136012', orderStatus: 'S_OS_PENDING_CONFIRM', reservationReason: '原有的描述' })
    // readReason turns an absent text into an empty one, so the missing field must be refused
    // separately or the stored text would be wiped.
    expect((await h.api('PUT', `consult/order/${made.id}/reason`, { token: member.accessToken.token, body })).status).toBe(400)
    expect(JSON.parse((await detail(member, made.id)).body.extJson as string).reservationReason).toBe('原有的描述')
  })

  it('lists the member\'s orders newest first with the lawyer\'s score and years, ten a page', async () => {
    const mobile = '13600136011'
    const member = await h.signIn(mobile)
    // Starts run hourly from 24 to 35 hours ahead. Without a lawyerId the control uses the first
    // default lawyer, which is expected to be DAILY below.
    for (let i = 0; i < 12; i++) await h.control('order-create', { mobile, startInMinutes: 60 * 24 + i * 60 })
    const page = (n: number) => h.api<{ records: Record<string, unknown>[] }>('GET', `consult/order/list?pageNum=${n}&pageSize=10`, { token: member.accessToken.token })
    const first = (await page(1)).body.records
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ lawyerId: DAILY.id, lawyerPracticeYears: DAILY.practiceYears, lawyerRating: expect.any(Number) })
    expect((await page(2)).body.records).toHaveLength(2)
    // A page past the end is an empty list, not an error.
    expect((await page(3)).body.records).toEqual([])
  })
})

describe('lawyer calendars', () => {
  const h = useStandIn()
  // Sends no token: the calendar can be read without signing in.
  const day = (lawyerId: string, date: string) => h.api<Slot[]>('GET', `lawyer/lawyer/time/date-range?startDate=${date}&endDate=${date}&lawyerId=${lawyerId}`)

  it('makes half-hour slots from the clock\'s today, with past ones not bookable', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    const slots = (await day(lawyers[16].id, today)).body
    expect(slots.length).toBeGreaterThan(20)
    const minutes = slots.map((s) => Number(s.startTime.slice(0, 2)) * 60 + Number(s.startTime.slice(3)))
    // Starts must rise by at least half an hour, which rules out duplicates and overlaps but
    // allows longer gaps in the day.
    expect(minutes.every((m, i) => i === 0 || m - minutes[i - 1] >= 30)).toBe(true)
    const now = dayjs()
    for (const s of slots) {
      // Checks one direction only, since a later slot may also be unavailable for other reasons.
      if (dayjs(`${s.availableDate} ${s.startTime}`).isBefore(now)) expect(s.status).not.toBe('S_LTS_AVAILABLE')
    }
  })

  it.each([
    ['yesterday', -1],
    ['beyond the open horizon', 61],
  ])('has no slots %s', async (_name, days) => {
    expect((await day(DAILY.id, dayjs().add(days, 'day').format('YYYY-MM-DD'))).body).toEqual([])
  })

  it('follows the clock offset and has no slots for a lawyer who takes no bookings', async () => {
    const date = dayjs().add(70, 'day').format('YYYY-MM-DD')
    expect((await day(DAILY.id, date)).body).toEqual([])
    // Moving today 20 days on brings the date from 70 to 50 days ahead, which is inside the
    // horizon.
    await h.setClock(20 * 24 * 60 * MINUTE)
    expect((await day(DAILY.id, date)).body.length).toBeGreaterThan(0)
    // Same date and clock as the line above, so the empty list is due to the lawyer and not to the
    // horizon.
    expect((await day(lawyers[7].id, date)).body).toEqual([])
  })

  // The first has the right shape but names no real day. Such input is an error, unlike a real
  // date out of range, which gives an empty list.
  it.each([['2026-02-30'], ['tomorrow'], ['']])('refuses the date %j', async (date) => {
    expect((await day(DAILY.id, date)).status).toBe(400)
  })
})
