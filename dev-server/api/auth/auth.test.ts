/*
 * Drives SMS sign-in, token renewal, profile changes and account deletion over HTTP against the
 * server that `useStandIn` provides. Control calls do what a client can't: read a sent code, open
 * a session without one, shorten token lifetimes or create an order. Time limits are crossed with
 * `setClock` instead of waiting, and its values are written as distances from one starting point,
 * not as steps to add up. The tests share one mobile number and would run into its sending pause
 * and lock if state carried over, so they count on a fresh state each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn, type SignedIn } from '../test-support'

/**
 * Eleven digits with a second digit of 3; the refused SMS requests further down break one of these
 * two properties at a time.
 */
const MOBILE = '13800138000'

describe('SMS sign-in', () => {
  const h = useStandIn()

  // Sends no token, which is enough for the LOGIN scene. Requests for a deletion code need one and
  // make their own call.
  const send = (mobile = MOBILE, scene = 'LOGIN') => h.api('POST', 'user-auth/auth/sms/send', { body: { mobile, scene } })
  const login = (smsCode: string, mobile = MOBILE) => h.api('POST', 'user-auth/auth/login_v2', { body: { mobile, smsCode } })
  // The control call names no scene and gives the code last sent to the number, so a code has to
  // be read before one for another scene goes out.
  const outboxCode = async (mobile = MOBILE) => (await h.control<{ code: string }>('sms-outbox', { mobile })).code

  it('registers a new number at sign-in and signs the same member in again', async () => {
    const first = await h.signIn(MOBILE)
    // Nineteen digits are more than a JavaScript number holds exactly, so the id has to stay a
    // string all the way.
    expect(first.userInfo.businessUserId).toMatch(/^\d{19}$/)
    expect(first.userInfo.mobile).toBe(MOBILE)
    expect(first.accessToken.expiresAt).toBeGreaterThan(Date.now())
    // Signing in takes a newly sent code, and a number gets no second one for the same scene
    // within 55 s, hence the minute between the two sign-ins.
    await h.setClock(60_000)
    const again = await h.signIn(MOBILE)
    expect(again.userInfo.businessUserId).toBe(first.userInfo.businessUserId)
    expect(again.accessToken.token).not.toBe(first.accessToken.token)
  })

  it('sends six digits to the outbox and uses a code only once', async () => {
    await send()
    const code = await outboxCode()
    expect(code).toMatch(/^\d{6}$/)
    expect((await login(code)).body).toMatchObject({ succ: true })
    // The error code tells the cases apart: au1011 for a used code, au1012 for one that is too
    // old, au1014 for a locked number.
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1011' })
  })

  it('counts wrong codes down and locks the number for an hour after the last one', async () => {
    await send()
    const code = await outboxCode()
    // The code sent may itself be 000000, which would make this guess right; the other value
    // covers that case.
    const wrong = code === '000000' ? '111111' : '000000'
    const lefts: unknown[] = []
    // The tries run one after another because each count depends on the one before. Five are
    // allowed: four wrong ones leave 4, 3, 2 and 1, and the fifth locks the number.
    for (let i = 0; i < 4; i++) lefts.push((await login(wrong)).body.smsCodeLeftCount)
    expect(lefts).toEqual([4, 3, 2, 1])
    const last = await login(wrong)
    // A refused sign-in still has status 200 and says so with `succ: false`, while a refused send
    // is a 400. A caller that looks at the status alone would take this for a success.
    expect(last.status).toBe(200)
    expect(last.body).toMatchObject({ succ: false, errorCode: 'au1014' })
    expect(last.body.errorMessage).toBeTruthy()
    // Locked: the right code no longer works, and no new code is sent.
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1014' })
    expect((await send()).body).toMatchObject({ errorCode: 'au1014' })
    await h.setClock(59 * 60_000)
    expect((await send()).status).toBe(400)
    await h.setClock(60 * 60_000 + 1000)
    expect((await send()).status).toBe(200)
    // The first code is long past its five minutes by now, so the one just sent has to be read
    // from the outbox.
    expect((await login(await outboxCode())).body).toMatchObject({ succ: true })
  })

  it('sends no second code to a number and scene within 55 s, and at most ten a day', async () => {
    expect((await send()).status).toBe(200)
    const first = await outboxCode()
    const again = await send()
    expect(again).toMatchObject({ status: 400, body: { errorCode: 'au1015' } })
    // The seconds left depend on how fast the test runs, so the pattern leaves the number open.
    expect(again.body.errorMessage).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    expect(await outboxCode()).toBe(first)
    // the other scene of the number has its own pause
    const s = await h.control<SignedIn>('session', { mobile: MOBILE })
    // The token comes from the `session` control call because `signIn` would need another LOGIN
    // code, which the pause forbids at this point.
    const deletion = await h.api('POST', 'user-auth/auth/sms/send', { token: s.accessToken.token, body: { mobile: MOBILE, scene: 'SUSPEND_ACCOUNT' } })
    expect(deletion.status).toBe(200)
    // the code page offers a new code after 59 s
    await h.setClock(59_000)
    expect((await send()).status).toBe(200)
    // 3 sent; 7 more within the day, then none until the first is a day old
    for (let i = 1; i <= 7; i++) {
      // The sends fall at 118 s, 177 s and so on up to 472 s. Steps of 59 s stay clear of the 55 s
      // pause, so the daily count is all that can refuse one.
      await h.setClock(59_000 * (i + 1))
      expect((await send()).status).toBe(200)
    }
    await h.setClock(59_000 * 9)
    const capped = await send()
    // Of the ten codes sent, nine were for LOGIN and one for deletion. The refusal therefore shows
    // that the cap counts both scenes of a number together; counted by scene, this would be just
    // the tenth LOGIN code.
    expect(capped).toMatchObject({ status: 400, body: { errorCode: 'au1016', errorMessage: '今日验证码发送次数已达上限，请明天再试' } })
    expect((await send('13900139000')).status).toBe(200)
    await h.setClock(24 * 3_600_000 + 1000)
    expect((await send()).status).toBe(200)
  })
  it('refuses a code after five minutes', async () => {
    await send()
    const code = await outboxCode()
    // One millisecond over the limit. The code was never used, so the answer has to be the one for
    // age.
    await h.setClock(5 * 60_000 + 1)
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1012' })
  })

  it.each([
    ['a short number', { mobile: '1380013800', scene: 'LOGIN' }],
    ['a second digit of 2', { mobile: '12800138000', scene: 'LOGIN' }],
    ['an unknown scene', { mobile: MOBILE, scene: 'OTHER' }],
  ])('refuses an SMS request with %s', async (_name, body) => {
    // Each row breaks a single rule and keeps the other field valid, so the 400 comes from the
    // rule the row is named after.
    const res = await h.api('POST', 'user-auth/auth/sms/send', { body })
    expect(res.status).toBe(400)
    expect(res.body.errorMessage).toBeTruthy()
  })

  it('sends a deletion code only to the signed-in member\'s own number, telling nobody who is registered', async () => {
    const s = await h.signIn(MOBILE)
    const other = '13900139000'
    await h.signIn(other)
    // Without a token the refusal is a 401 whatever the number. With one, a number that is not the
    // member's own gets a 400.
    const ask = (mobile: string, token?: string) => h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile, scene: 'SUSPEND_ACCOUNT' } })
    // registered or not, a caller without a token gets the same refusal
    for (const mobile of [other, '13900139001']) expect((await ask(mobile)).status).toBe(401)
    // The other number already has a code from its own sign-in. Finding the same code after the
    // refusal shows that no new message went out.
    const before = (await h.control<{ code: string }>('sms-outbox', { mobile: other })).code
    expect((await ask(other, s.accessToken.token)).status).toBe(400)
    expect((await h.control<{ code: string }>('sms-outbox', { mobile: other })).code).toBe(before)
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(200)
    // the app sends whatever token it holds to this address and never renews it there
    await h.setClock(31 * 60_000)
    // The pause for this scene ended long ago, so the age of the token is the one thing in
    // question here.
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(200)
    // a signed-out session's token is refused
    await h.setClock(0)
    // An old token was accepted just above, so the 401 after this logout comes from the ended
    // session and not from the token's age.
    expect((await h.api('POST', 'user-auth/auth/logout', { token: s.accessToken.token, body: {} })).status).toBe(200)
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(401)
  })

  describe('console', () => {
    const saved = process.env.STANDIN_VERBOSE
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // counts as set, so a variable that was not there before is deleted. The hook also runs
      // after a failed test, which keeps the change from reaching later ones.
      if (saved === undefined) delete process.env.STANDIN_VERBOSE
      else process.env.STANDIN_VERBOSE = saved
      vi.restoreAllMocks()
    })

    it.each([
      ['not set', undefined, false],
      ['set', '1', true],
    ])('prints the code only when STANDIN_VERBOSE is %s', async (_name, value, printed) => {
      if (value === undefined) delete process.env.STANDIN_VERBOSE
      else process.env.STANDIN_VERBOSE = value
      const lines: string[] = []
      // All four levels are caught, so a code printed through any of them is seen. The spies have
      // to be in place before the send, and they work because the server writes to the console of
      // the test's own process.
      for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.join(' ')))
      await send()
      const code = await outboxCode()
      expect(lines.some((l) => l.includes(code))).toBe(printed)
    })
  })

  it('answers an unreadable body in the backend\'s error form', async () => {
    // Plain `fetch` sends the cut-off JSON as raw text, so the server is the first to try to parse
    // it.
    const res = await fetch(`${h.server.url}/api/user-auth/auth/login_v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{mobile' })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ errorCode: '400', errorMessage: '请求格式错误' })
  })

  it('never puts codes or tokens into the request log', async () => {
    const signed = await h.signIn(MOBILE)
    await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: signed.refreshToken.token } })
    await h.api('GET', 'user-auth/member/sso', { token: signed.accessToken.token })
    const { entries } = await h.control<{ entries: unknown[] }>('request-log')
    // The log is searched as one text, so a secret is found at whatever depth of an entry it sits.
    const text = JSON.stringify(entries)
    const { code } = await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })
    expect(text).not.toContain(code)
    expect(text).not.toContain(signed.refreshToken.token)
    expect(text).not.toContain(signed.accessToken.token)
    // An empty log would pass the three checks above. This one shows that requests were recorded
    // and their secrets replaced.
    expect(text).toContain('[redacted]')
  })
})

describe('tokens', () => {
  const h = useStandIn()

  it('answers an expired access token with 1008 and a renewed one with the profile', async () => {
    // Set before the sign-in, so that the token is issued with the short lifetime.
    await h.control('token-lifetimes', { accessMs: 60_000 })
    const s = await h.signIn(MOBILE)
    // The time is read after the token was issued, so the difference is a minute or slightly less.
    expect(s.accessToken.expiresAt - Date.now()).toBeLessThanOrEqual(60_000)
    expect((await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })).status).toBe(200)
    await h.setClock(60_001)
    const expired = await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })
    // Code 1008 is for a known token that has run out; a missing token gets 1004 and an unknown
    // one 1005.
    expect(expired).toMatchObject({ status: 401, body: { errorCode: '1008' } })
    const renewed = await h.api<{ accessToken: { token: string }; newRefreshToken: { token: string } }>('POST', 'user-auth/auth/refresh', {
      body: { refreshToken: s.refreshToken.token },
    })
    expect(renewed.status).toBe(200)
    // The clock still stands past the end of the first access token, so this answer depends on the
    // renewed one.
    const profile = await h.api('GET', 'user-auth/member/sso', { token: renewed.body.accessToken.token })
    expect(profile.body).toMatchObject({ businessUserId: s.userInfo.businessUserId, mobile: MOBILE })
  })

  it('rotates the refresh token: the new one works, and a replayed old one ends the whole line', async () => {
    const s = await h.signIn(MOBILE)
    // A second session of the same member, opened without an SMS code, to show that ending one
    // line leaves the other alone.
    const elsewhere = await h.control<SignedIn>('session', { mobile: MOBILE })
    const refresh = (token: string) =>
      h.api<{ accessToken: { token: string }; newRefreshToken: { token: string } }>('POST', 'user-auth/auth/refresh', { body: { refreshToken: token } })
    const first = await refresh(s.refreshToken.token)
    expect(first.body.newRefreshToken.token).not.toBe(s.refreshToken.token)
    const second = await refresh(first.body.newRefreshToken.token)
    expect(second.status).toBe(200)
    // the first token comes back: someone holds a copy, so every token of the line ends
    expect((await refresh(s.refreshToken.token)).status).toBe(401)
    // This token was the newest of the line and had not been used, so its refusal can only come
    // from the replay just before. The order matters: without the replay it would be renewed.
    expect((await refresh(second.body.newRefreshToken.token)).status).toBe(401)
    expect((await h.api('GET', 'user-auth/member/sso', { token: second.body.accessToken.token })).status).toBe(401)
    // the member's sign-in on another phone is a line of its own and goes on
    expect((await refresh(elsewhere.refreshToken.token)).status).toBe(200)
  })

  it('refuses an expired refresh token', async () => {
    await h.control('token-lifetimes', { refreshMs: 120_000 })
    const s = await h.signIn(MOBILE)
    await h.setClock(120_001)
    expect((await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: s.refreshToken.token } })).status).toBe(401)
  })

  it.each([
    ['no token', undefined, '1004'],
    ['an unknown token', 'a.nothing', '1005'],
  ])('answers %s with 401 and its code', async (_name, token, code) => {
    const res = await h.api('GET', 'user-auth/member/sso', { token })
    expect(res).toMatchObject({ status: 401, body: { errorCode: code } })
  })

  it('ends the session at logout', async () => {
    const s = await h.signIn(MOBILE)
    const out = await h.api('POST', 'user-auth/auth/logout', { token: s.accessToken.token, body: { refreshToken: s.refreshToken.token } })
    expect(out.status).toBe(200)
    expect((await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })).status).toBe(401)
    // The refresh token has to end as well, or it could be used to renew a session the member has
    // signed out of.
    expect((await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: s.refreshToken.token } })).status).toBe(401)
  })
})

describe('profile and account deletion', () => {
  const h = useStandIn()

  it('updates the nickname and the avatar key one field at a time', async () => {
    const s = await h.signIn(MOBILE)
    const token = s.accessToken.token
    expect((await h.api('PUT', 'user-auth/member', { token, body: { memberName: '小明' } })).status).toBe(200)
    expect((await h.api('PUT', 'user-auth/member', { token, body: { headImg: 'app_upload/1700000000000_0a1b2c3d.png' } })).status).toBe(200)
    // The second change carried no name, yet the name from the first is still there: a field left
    // out of the body keeps its value.
    expect((await h.api('GET', 'user-auth/member/sso', { token })).body).toMatchObject({
      memberName: '小明',
      headImg: 'app_upload/1700000000000_0a1b2c3d.png',
    })
  })

  it.each([
    [{ memberName: '' }],
    [{ memberName: '一二三四五六七八' }],
    [{ headImg: '../secret.png' }],
    [{ headImg: 'javascript:alert(1)' }],
    [{}],
  ])('refuses the profile change %j', async (body) => {
    const s = await h.signIn(MOBILE)
    // The last row shows that a body with neither field is refused too, not taken as a change of
    // nothing.
    expect((await h.api('PUT', 'user-auth/member', { token: s.accessToken.token, body })).status).toBe(400)
  })

  it.each([
    ['paid', 'S_OS_PAID'],
    ['awaiting the lawyer', 'S_OS_PENDING_CONFIRM'],
    ['upcoming', 'S_OS_PENDING_CONSULT'],
    ['under way', 'S_OS_IN_PROGRESS'],
  ])('keeps an account whose paid order is %s, and deletes it once the order is over', async (_name, orderStatus) => {
    const s = await h.signIn(MOBILE)
    const token = s.accessToken.token
    const { id: orderId } = await h.control<{ id: string }>('order-create', { mobile: MOBILE, orderStatus })
    await h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile: MOBILE, scene: 'SUSPEND_ACCOUNT' } })
    const code = (await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })).code
    const refused = await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })
    expect(refused).toMatchObject({ status: 400, body: { errorCode: 'au1017', errorMessage: '您有已支付且未完成的咨询订单，完成后才能注销账号' } })
    // The refusal must leave both the account and the session as they were, so the same token
    // still reads the profile.
    expect((await h.api('GET', 'user-auth/member/sso', { token })).body).toMatchObject({ businessUserId: s.userInfo.businessUserId })
    await h.setClock(60_000)
    expect((await h.signIn(MOBILE)).userInfo.businessUserId).toBe(s.userInfo.businessUserId)
    // the same code goes through once the order is over
    await h.control('order-status', { orderId, orderStatus: 'S_OS_COMPLETED' })
    // The refused attempt did not use up the code, and at one minute it is within its five. The
    // sign-in in between sent a LOGIN code, which did not replace the deletion code either.
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })).status).toBe(200)
  })

  it('deletes the account with a deletion code; the number then registers as a new member', async () => {
    const s = await h.signIn(MOBILE)
    const token = s.accessToken.token
    // A sign-in code does not delete an account.
    await h.api('POST', 'user-auth/auth/sms/send', { body: { mobile: MOBILE, scene: 'LOGIN' } })
    const loginCode = (await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })).code
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: loginCode } })).status).toBe(400)
    await h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile: MOBILE, scene: 'SUSPEND_ACCOUNT' } })
    const code = (await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })).code
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })).status).toBe(200)
    // The token was not signed out separately; it ends together with the account.
    expect((await h.api('GET', 'user-auth/member/sso', { token })).status).toBe(401)
    await h.setClock(60_000)
    const again = await h.signIn(MOBILE)
    // The id belongs to the account and not to the number, so the same number gets a different one
    // after a deletion.
    expect(again.userInfo.businessUserId).not.toBe(s.userInfo.businessUserId)
  })
})
