import { describe, expect, it } from 'vitest'
import { useStandIn } from './test-support'

describe('credentials, homepage and controls', () => {
  const h = useStandIn()

  it('signs the chat id "M" + user id and issues an IM password for it', async () => {
    const s = await h.signIn('13700137000')
    const sig = await h.api<{ appId: string; userSig: string }>('POST', 'consult/chat/usersig', { token: s.accessToken.token })
    expect(sig.body.appId).toMatch(/^\d+$/)
    // A user id of 123 would be signed as M123, and the signature has to verify for that same id.
    expect(h.server.ctx.userSigs.verify(`M${s.userInfo.businessUserId}`, sig.body.userSig)).toBe(true)
    const otp = await h.api<{ clientKey: string; otp: string }>('GET', 'notify-content/app/messages/pubsub/otp', { token: s.accessToken.token })
    expect(otp.body.clientKey).toBeTruthy()
    // Consuming the password returns the id it was issued for, which must equal the chat id signed
    // above.
    expect(h.server.ctx.otps.consume(otp.body.otp)).toBe(`M${s.userInfo.businessUserId}`)
  })

  it('gives the client key without a password to a signed-out app, and refuses chat credentials', async () => {
    const otp = await h.api('GET', 'notify-content/app/messages/pubsub/otp')
    expect(otp.status).toBe(200)
    expect(otp.body.clientKey).toBeTruthy()
    expect(otp.body.otp).toBeUndefined()
    expect((await h.api('POST', 'consult/chat/usersig')).status).toBe(401)
  })

  it('serves the member homepage template as JSON text with four lists', async () => {
    const res = await h.api<{ tpl: string }>('GET', 'public/homepage/template/member')
    // The template arrives as a string inside the JSON body, so it needs a second parse.
    const tpl = JSON.parse(res.body.tpl)
    expect(tpl.fieldList.length).toBeGreaterThan(0)
    expect(tpl.lawyerList[0].id).toMatch(/^\d{19}$/)
    expect(tpl.commentList.length).toBeGreaterThan(0)
    expect(tpl.questionList[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect((await h.api('GET', 'public/homepage/template/other')).status).toBe(404)
  })

  it('fails the next call of an operation as planned, then answers normally', async () => {
    // No times value is sent, so the plan covers one call; the second request below therefore
    // reaches the real handler and gets 200.
    await h.control('fail-next', { operation: 'GetDistrictProvinces', status: 503, body: { errorCode: 'X1', errorMessage: '维护中' } })
    expect(await h.api('GET', 'public/district/provinces')).toMatchObject({ status: 503, body: { errorCode: 'X1', errorMessage: '维护中' } })
    expect((await h.api('GET', 'public/district/provinces')).status).toBe(200)
  })

  it('lists real district codes', async () => {
    const provinces = await h.api<{ id: number; pro: string }[]>('GET', 'public/district/provinces')
    expect(provinces.body).toContainEqual({ id: 440000, pro: '广东省' })
    const cities = await h.api<{ id: number; city: string; pid: number }[]>('GET', 'public/district/cities/440000')
    expect(cities.body).toContainEqual({ id: 440300, city: '深圳市', pid: 440000 })
  })

  it('logs method, path, operation and headers of each request', async () => {
    await h.api('GET', 'public/district/cities/110000')
    const { entries } = await h.control<{ entries: { operation: string; path: string; headers: Record<string, string> }[] }>('request-log', {
      operation: 'GetDistrictCities',
    })
    // The filter leaves out other operations, and a count of one also requires that no earlier
    // GetDistrictCities call is still logged.
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ path: 'public/district/cities/110000', headers: { 'x-app-id': 'app-user' } })
  })
})
