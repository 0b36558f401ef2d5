/*
 * Exercises a single send over a stubbed `fetch`: the headers, query and body that go out, and how
 * each kind of answer settles the promise. The token is handed in as the second argument, so no
 * store or renewal takes part. The fake records calls and builds answers; the time-out test stubs
 * `fetch` directly because it needs a request that stays open until aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'
import { installFakeHttp, json } from './fake-http.test-support'
import { sendRequest } from './send'
import { startupConfig } from '@/base/config/startup'

vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sendRequest', () => {
  it('sends the fixed headers, the token and a JSON body to the base address plus the path', async () => {
    const http = installFakeHttp(settings.apiBaseUrl, () => json({ ok: 1 }, 201))
    await expect(sendRequest({ url: 'consult/order/create', method: 'POST', data: { a: 1 } }, 'A1')).resolves.toEqual({ ok: 1 })
    const [call] = http.calls
    expect(call.path).toBe('consult/order/create')
    expect(call.headers).toMatchObject({
      'x-app-id': 'app-user',
      'x-app-version': settings.appVersion,
      platform: 'App',
      'x-access-token': 'A1',
      'Content-Type': 'application/json;charset=utf-8',
    })
    // Only the shape is checked, since the clock is real in this test.
    expect(call.headers['x-mt-date']).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/)
    expect(call.rawBody).toBe('{"a":1}')
  })

  it('without a token leaves the header out and says so, naming only the path', async () => {
    const http = installFakeHttp(settings.apiBaseUrl)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await sendRequest({ url: 'consult/evaluation', method: 'GET', data: { lawyerId: '1', page: 1 } }, null)
    expect(http.calls[0].headers).not.toHaveProperty('x-access-token')
    expect(log).toHaveBeenCalledWith('warning: 请求 [consult/evaluation] 时token为空')
  })

  // `a&b=c` must be escaped to remain one value. An undefined field is dropped, and with no pairs
  // left the url stays as it was; a url that already has a query is extended with `&`. The
  // 19-digit id is a string because a number that large would lose digits.
  it.each([
    { data: { page: 1, size: 15, lawyerId: '1234567890123456789' }, url: 'consult/evaluation', path: 'consult/evaluation?page=1&size=15&lawyerId=1234567890123456789' },
    { data: { roomId: 'a&b=c' }, url: 'consult/consultation/result/report', path: 'consult/consultation/result/report?roomId=a%26b%3Dc' },
    { data: { skipped: undefined }, url: 'lawyer/lawyer/detail?lawyerId=7', path: 'lawyer/lawyer/detail?lawyerId=7' },
    { data: { x: 1 }, url: 'lawyer/lawyer/detail?lawyerId=7', path: 'lawyer/lawyer/detail?lawyerId=7&x=1' },
  ])('GET sends its record as query: $path', async ({ data, url, path }) => {
    const http = installFakeHttp(settings.apiBaseUrl)
    await sendRequest({ url, method: 'GET', data }, 'A1')
    // A GET must carry no body, as `fetch` refuses one.
    expect(http.calls[0]).toMatchObject({ path, rawBody: undefined })
    expect(http.calls[0].headers).not.toHaveProperty('Content-Type')
  })

  it('a form body is sent form-encoded', async () => {
    const http = installFakeHttp(settings.apiBaseUrl)
    await sendRequest({ url: 'x', method: 'PUT', data: { a: '1 2' }, isForm: true }, 'A1')
    expect(http.calls[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Form encoding writes a space as `+`, unlike the `%20` of a GET query.
    expect(http.calls[0].rawBody).toBe('a=1+2')
  })

  it.each([200, 201, 204])('status %i resolves', async (status) => {
    installFakeHttp(settings.apiBaseUrl, () => ({ status, body: status === 204 ? undefined : { v: status } }))
    // A 204 has no body and resolves to an empty string, not undefined.
    await expect(sendRequest({ url: 'x', method: 'GET' }, 'A1')).resolves.toEqual(status === 204 ? '' : { v: status })
  })

  // `logged: null` means no console line at all. Codes 428 and 203 stay quiet whether they come as
  // number or text. The header notice has its message blanked, so a caller has no text to show,
  // and an answer without a body is reported by its status.
  it.each([
    { case: 'an error body', answer: json({ errorCode: 'co1', errorMessage: '时段已被预约' }, 409), reason: { errorCode: 'co1', errorMessage: '时段已被预约' }, logged: '时段已被预约' },
    { case: 'the foreign-header notice', answer: json({ errorCode: 'gw', errorMessage: 'x-open-id does not exist in http header' }, 400), reason: { errorCode: 'gw', errorMessage: '' }, logged: null },
    { case: 'code 428 as a number', answer: json({ errorCode: 428, errorMessage: '需要确认' }, 428), reason: { errorCode: 428, errorMessage: '需要确认' }, logged: null },
    { case: 'code 203 as text', answer: json({ errorCode: '203', errorMessage: '已处理' }, 400), reason: { errorCode: '203', errorMessage: '已处理' }, logged: null },
    { case: 'no body', answer: { status: 502 }, reason: { statusCode: 502, data: '' }, logged: null },
  ])('$case rejects with the right record and logs only a message', async ({ answer, reason, logged }) => {
    installFakeHttp(settings.apiBaseUrl, () => answer)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(sendRequest({ url: 'x', method: 'GET' }, 'A1')).rejects.toMatchObject(reason)
    // Compares the whole call list: at most one line, holding the message alone.
    expect(error.mock.calls).toEqual(logged ? [[logged]] : [])
  })

  it('no answer within the time-out rejects with a failure record without errorCode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Never answers by itself and rejects only on abort, so the test depends on the send passing a
    // signal and aborting it when the time is up.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const result = sendRequest({ url: 'x', method: 'GET' }, 'A1')
    // Attached before the clock moves; otherwise the rejection would occur with no handler in
    // place.
    const check = expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(startupConfig.networkTimeout.request)
    await check
  })
})
