import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../test-support'

const MOBILE = '13800138000'

describe('SMS sign-in', () => {
  const h = useStandIn()

  const send = (mobile = MOBILE, scene = 'LOGIN') => h.api('POST', 'user-auth/auth/sms/send', { body: { mobile, scene } })
  const login = (smsCode: string, mobile = MOBILE) => h.api('POST', 'user-auth/auth/login_v2', { body: { mobile, smsCode } })
  const outboxCode = async (mobile = MOBILE) => (await h.control<{ code: string }>('sms-outbox', { mobile })).code

  it('registers a new number at sign-in and signs the same member in again', async () => {
    const first = await h.signIn(MOBILE)
    // The id is compared as text: 19 digits are beyond what a JavaScript number holds exactly.
    expect(first.userInfo.businessUserId).toMatch(/^\d{19}$/)
    expect(first.userInfo.mobile).toBe(MOBILE)
    expect(first.accessToken.expiresAt).toBeGreaterThan(Date.now())
    const again = await h.signIn(MOBILE)
    expect(again.userInfo.businessUserId).toBe(first.userInfo.businessUserId)
    // Signing in again opens a new session for the same member, hence the same id with another
    // token.
    expect(again.accessToken.token).not.toBe(first.accessToken.token)
  })

  it('sends six digits to the outbox and uses a code only once', async () => {
    await send()
    const code = await outboxCode()
    expect(code).toMatch(/^\d{6}$/)
    expect((await login(code)).body).toMatchObject({ succ: true })
    // A right code is deleted as it is checked, so the second try finds none and gets au1011 (no
    // code) instead of au1013 (wrong code).
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1011' })
  })

  it('counts wrong codes down and locks the number for an hour after the last one', async () => {
    await send()
    const code = await outboxCode()
    // The code is random and may itself be 000000, so the wrong guess is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const lefts: unknown[] = []
    // The count is five less the wrong tries so far: 5 - 1 = 4 after the first, down to 5 - 4 = 1
    // after the fourth.
    for (let i = 0; i < 4; i++) lefts.push((await login(wrong)).body.smsCodeLeftCount)
    expect(lefts).toEqual([4, 3, 2, 1])
    // The fifth wrong try reaches the limit, so it is answered as locked and not as wrong with 0
    // left.
    const last = await login(wrong)
    // Sign-in reports a refused code in the body with status 200, while the SMS route answers its
    // refusals with 400.
    expect(last.status).toBe(200)
    expect(last.body).toMatchObject({ succ: false, errorCode: 'au1014' })
    expect(last.body.errorMessage).toBeTruthy()
    // Locked: the right code no longer works, and no new code is sent.
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1014' })
    expect((await send()).body).toMatchObject({ errorCode: 'au1014' })
    await h.setClock(59 * 60_000)
    expect((await send()).status).toBe(400)
    // The lock ends once the clock reaches its end time; the extra second keeps clear of that
    // edge.
    await h.setClock(60 * 60_000 + 1000)
    expect((await send()).status).toBe(200)
    // Locking dropped the number's codes, so only the newly sent one can work. The wrong tries
    // start from zero again too.
    expect((await login(await outboxCode())).body).toMatchObject({ succ: true })
  })

  it('refuses a code after five minutes', async () => {
    await send()
    const code = await outboxCode()
    // A code counts as expired from exactly five minutes on. It stays stored after that, which is
    // why the answer is au1012 and not the au1011 of a missing code.
    await h.setClock(5 * 60_000 + 1)
    expect((await login(code)).body).toMatchObject({ succ: false, errorCode: 'au1012' })
  })

  // The first number has ten digits instead of eleven, the second fails the 3 to 9 range of the
  // second digit, and the third case has a valid number, so only the scene can cause the refusal.
  it.each([
    ['a short number', { mobile: '1380013800', scene: 'LOGIN' }],
    ['a second digit of 2', { mobile: '12800138000', scene: 'LOGIN' }],
    ['an unknown scene', { mobile: MOBILE, scene: 'OTHER' }],
  ])('refuses an SMS request with %s', async (_name, body) => {
    const res = await h.api('POST', 'user-auth/auth/sms/send', { body })
    expect(res.status).toBe(400)
    expect(res.body.errorMessage).toBeTruthy()
  })

  it('sends a deletion code only to the signed-in member\'s own number, telling nobody who is registered', async () => {
    const s = await h.signIn(MOBILE)
    const other = '13900139000'
    await h.signIn(other)
    const ask = (mobile: string, token?: string) => h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile, scene: 'SUSPEND_ACCOUNT' } })
    // registered or not, a caller without a token gets the same refusal
    for (const mobile of [other, '13900139001']) expect((await ask(mobile)).status).toBe(401)
    // Signing in left a code for the other number in the outbox. If that code is still the latest
    // after the refused request, no new one was sent.
    const before = (await h.control<{ code: string }>('sms-outbox', { mobile: other })).code
    expect((await ask(other, s.accessToken.token)).status).toBe(400)
    expect((await h.control<{ code: string }>('sms-outbox', { mobile: other })).code).toBe(before)
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(200)
    // the app sends whatever token it holds to this address and never renews it there
    await h.setClock(31 * 60_000)
    // The SMS route takes the member from an expired token as well, so 31 minutes later the same
    // token must still do.
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(200)
    // a signed-out session's token is refused
    await h.setClock(0)
    // The clock goes back first because logout, unlike the SMS route, refuses an expired token.
    expect((await h.api('POST', 'user-auth/auth/logout', { token: s.accessToken.token, body: {} })).status).toBe(200)
    expect((await ask(MOBILE, s.accessToken.token)).status).toBe(401)
  })

  describe('console', () => {
    const saved = process.env.STANDIN_VERBOSE
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // counts as set, so the variable is deleted instead.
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
      // All four console methods are replaced before the code is sent, so a print at any of these
      // levels is caught.
      for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.join(' ')))
      await send()
      const code = await outboxCode()
      expect(lines.some((l) => l.includes(code))).toBe(printed)
    })
  })

  it('answers an unreadable body in the backend\'s error form', async () => {
    // Uses `fetch` directly because the body has to be broken JSON text, cut off inside the first
    // key.
    const res = await fetch(`${h.server.url}/api/user-auth/auth/login_v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{mobile' })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ errorCode: '400', errorMessage: '请求格式错误' })
  })

  it('never puts codes or tokens into the request log', async () => {
    // These three calls bring an SMS code, a refresh token and an access token through the server,
    // so each kind of secret had its chance to reach the log.
    const signed = await h.signIn(MOBILE)
    await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: signed.refreshToken.token } })
    await h.api('GET', 'user-auth/member/sso', { token: signed.accessToken.token })
    const { entries } = await h.control<{ entries: unknown[] }>('request-log')
    // Searching the log as one text finds a secret at any depth, whatever field it sits in.
    const text = JSON.stringify(entries)
    const { code } = await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })
    expect(text).not.toContain(code)
    expect(text).not.toContain(signed.refreshToken.token)
    expect(text).not.toContain(signed.accessToken.token)
    // Without this an empty log would pass the checks above; the marker shows that the requests
    // were logged with the values replaced.
    expect(text).toContain('[redacted]')
  })
})

describe('tokens', () => {
  const h = useStandIn()

  it('answers an expired access token with 1008 and a renewed one with the profile', async () => {
    // Set before the sign-in, so that the access token opened there lives one minute.
    await h.control('token-lifetimes', { accessMs: 60_000 })
    const s = await h.signIn(MOBILE)
    // `Date.now()` is read after the token was made, so the difference can be smaller than the
    // lifetime but not larger.
    expect(s.accessToken.expiresAt - Date.now()).toBeLessThanOrEqual(60_000)
    expect((await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })).status).toBe(200)
    await h.setClock(60_001)
    const expired = await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })
    expect(expired).toMatchObject({ status: 401, body: { errorCode: '1008' } })
    // Only the access token's lifetime was shortened, so the refresh token still works at this
    // point.
    const renewed = await h.api<{ accessToken: { token: string }; newRefreshToken: { token: string } }>('POST', 'user-auth/auth/refresh', {
      body: { refreshToken: s.refreshToken.token },
    })
    expect(renewed.status).toBe(200)
    const profile = await h.api('GET', 'user-auth/member/sso', { token: renewed.body.accessToken.token })
    expect(profile.body).toMatchObject({ businessUserId: s.userInfo.businessUserId, mobile: MOBILE })
  })

  it('rotates the refresh token: the old one is refused, the new one works', async () => {
    const s = await h.signIn(MOBILE)
    const refresh = (token: string) =>
      h.api<{ accessToken: { token: string }; newRefreshToken: { token: string } }>('POST', 'user-auth/auth/refresh', { body: { refreshToken: token } })
    const first = await refresh(s.refreshToken.token)
    expect(first.body.newRefreshToken.token).not.toBe(s.refreshToken.token)
    // Renewing spends the refresh token, so presenting the old one again is refused.
    expect((await refresh(s.refreshToken.token)).status).toBe(401)
    // The refused replay must not end the session: the token that replaced the old one still
    // renews.
    const second = await refresh(first.body.newRefreshToken.token)
    expect(second.status).toBe(200)
  })

  it('refuses an expired refresh token', async () => {
    await h.control('token-lifetimes', { refreshMs: 120_000 })
    const s = await h.signIn(MOBILE)
    // One millisecond past the two minutes set above for refresh tokens.
    await h.setClock(120_001)
    expect((await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: s.refreshToken.token } })).status).toBe(401)
  })

  // The two cases need different codes: 1004 means that no token came at all, 1005 that one came
  // but is not known.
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
    // Logout ends both halves of the session. If the refresh token survived, the app could renew
    // itself back in.
    expect((await h.api('GET', 'user-auth/member/sso', { token: s.accessToken.token })).status).toBe(401)
    expect((await h.api('POST', 'user-auth/auth/refresh', { body: { refreshToken: s.refreshToken.token } })).status).toBe(401)
  })
})

describe('profile and account deletion', () => {
  const h = useStandIn()

  it('updates the nickname and the avatar key one field at a time', async () => {
    const s = await h.signIn(MOBILE)
    const token = s.accessToken.token
    expect((await h.api('PUT', 'user-auth/member', { token, body: { memberName: '小明' } })).status).toBe(200)
    // Sent without a nickname; the read below then shows that a missing field leaves the stored
    // value alone.
    expect((await h.api('PUT', 'user-auth/member', { token, body: { headImg: 'app_upload/1700000000000_0a1b2c3d.png' } })).status).toBe(200)
    expect((await h.api('GET', 'user-auth/member/sso', { token })).body).toMatchObject({
      memberName: '小明',
      headImg: 'app_upload/1700000000000_0a1b2c3d.png',
    })
  })

  // In order: a name that is empty, one of eight characters where seven are allowed, a key with
  // two dots in a row, a key with characters outside the permitted set, and a body with nothing to
  // change.
  it.each([
    [{ memberName: '' }],
    [{ memberName: '一二三四五六七八' }],
    [{ headImg: '../secret.png' }],
    [{ headImg: 'javascript:alert(1)' }],
    [{}],
  ])('refuses the profile change %j', async (body) => {
    const s = await h.signIn(MOBILE)
    expect((await h.api('PUT', 'user-auth/member', { token: s.accessToken.token, body })).status).toBe(400)
  })

  it('deletes the account with a deletion code; the number then registers as a new member', async () => {
    const s = await h.signIn(MOBILE)
    const token = s.accessToken.token
    // A sign-in code does not delete an account.
    await h.api('POST', 'user-auth/auth/sms/send', { body: { mobile: MOBILE, scene: 'LOGIN' } })
    const loginCode = (await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })).code
    // Codes are stored by scene and number, so the deletion check finds no code of its own scene
    // and answers 400. This does not count as a wrong try.
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: loginCode } })).status).toBe(400)
    await h.api('POST', 'user-auth/auth/sms/send', { token, body: { mobile: MOBILE, scene: 'SUSPEND_ACCOUNT' } })
    // The outbox gives the latest code per number, which is now the deletion code and no longer
    // the sign-in one.
    const code = (await h.control<{ code: string }>('sms-outbox', { mobile: MOBILE })).code
    expect((await h.api('POST', 'user-auth/auth/suspend', { token, body: { smsCode: code } })).status).toBe(200)
    expect((await h.api('GET', 'user-auth/member/sso', { token })).status).toBe(401)
    const again = await h.signIn(MOBILE)
    // Deletion freed the number, so the same digits register afresh under a new id.
    expect(again.userInfo.businessUserId).not.toBe(s.userInfo.businessUserId)
  })
})
