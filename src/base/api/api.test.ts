/*
 * Runs the entries of the API client against a fake HTTP layer and compares each resulting request
 * with a table of expected methods, paths and raw bodies. A new fake and an active store are set
 * up before each test, then the entry is called through `$api`, so its URL, `call` and the request
 * code beneath are exercised together. A count and a name comparison tie the expectation table to
 * the client, so an entry added on one side alone fails. Separate cases cover the content type of
 * a POST without a body and the encoding of path values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'
import { installFakeHttp, type FakeHttp } from '@/base/request/fake-http.test-support'
import { activeStore } from '@/base/request/session.test-support'
import type { LawyerListQuery, ReservationParams } from '@/base/types/records'
import { $api } from './index'

vi.mock('@/base/hooks/useToast', () => ({ showToast: vi.fn() }))
// `checkNetwork` always resolves to true here, so the outcome of a test does not depend on the
// connection of the machine running it.
vi.mock('@/base/platform', () => ({ $platform: { name: 'App', checkNetwork: async () => true } }))

/**
 * Kept as a string: the id is above 2^53, where a JavaScript number can no longer hold every
 * integer, so a numeric form would be rounded and the expected paths would not match. The order id
 * 9007199254740993 below is 2^53 + 1 for the same check.
 */
const LAWYER = '1876543210987654321'
const booking: ReservationParams = {
  reservationDate: '2026-12-30',
  lawyerId: LAWYER,
  consultationFee: 300,
  duration: 90,
  startTime: '10:00',
  endTime: '11:30',
  reservationReason: '合同纠纷',
}
/**
 * Holds a null and a zero on purpose. `JSON.stringify` keeps both, so the body of `PostLawyerList`
 * must carry `"minConsultationFee":null` and `"minPracticeYears":0` rather than leave them out.
 */
const query: LawyerListQuery = {
  pageNo: 1,
  pageSize: 10,
  minConsultationFee: null,
  maxConsultationFee: 2000,
  minPracticeYears: 0,
  maxPracticeYears: 50,
  lawyerIds: [LAWYER],
}

/**
 * Replaced before each test. The arrow functions in `entries` do not touch it; they only run
 * inside a test, after the setup.
 */
let http: FakeHttp
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The tests read `http.calls[0]` and expect exactly one call, so requests left over from an
  // earlier test would break them; hence a new fake each time.
  http = installFakeHttp(settings.apiBaseUrl)
  activeStore()
})
afterEach(() => {
  // Globals stubbed through `vi.stubGlobal` are not undone by `restoreAllMocks`, which is why both
  // calls are needed.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// [entry, call, method, path with query, raw body]
const entries: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  ['PostAuthSmsSend', () => $api.userAuth.PostAuthSmsSend({ mobile: '13800138000', scene: 'LOGIN' }), 'POST', 'user-auth/auth/sms/send', '{"mobile":"13800138000","scene":"LOGIN"}'],
  ['PostAuthLogin', () => $api.userAuth.PostAuthLogin({ mobile: '13800138000', smsCode: '123456' }), 'POST', 'user-auth/auth/login_v2', '{"mobile":"13800138000","smsCode":"123456"}'],
  ['PostAuthLogout', () => $api.userAuth.PostAuthLogout({ refreshToken: 'R1' }), 'POST', 'user-auth/auth/logout', '{"refreshToken":"R1"}'],
  ['PostAuthRefreshToken', () => $api.userAuth.PostAuthRefreshToken({ refreshToken: 'R1' }), 'POST', 'user-auth/auth/refresh', '{"refreshToken":"R1"}'],
  ['PutAuthMember', () => $api.userAuth.PutAuthMember({ memberName: '林' }), 'PUT', 'user-auth/member', '{"memberName":"林"}'],
  ['GetAuthMemberSSO', () => $api.userAuth.GetAuthMemberSSO('sso-1'), 'GET', 'user-auth/member/sso', undefined],
  ['PostAuthLogoff', () => $api.userAuth.PostAuthLogoff({ smsCode: '123456' }), 'POST', 'user-auth/auth/suspend', '{"smsCode":"123456"}'],
  ['GetHomepageTemplate', () => $api.userAuth.GetHomepageTemplate('member'), 'GET', 'public/homepage/template/member', undefined],
  ['GetLawyerReservationSettings', () => $api.lawyer.GetLawyerReservationSettings(LAWYER), 'GET', `lawyer/lawyer/reservation/settings/${LAWYER}`, undefined],
  ['GetLawyerInfo', () => $api.lawyer.GetLawyerInfo(LAWYER), 'GET', `lawyer/lawyer/detail?lawyerId=${LAWYER}`, undefined],
  ['GetLawyerSpecialtiesSearch', () => $api.lawyer.GetLawyerSpecialtiesSearch({ q: 1 }), 'GET', 'lawyer/lawyer/specialties/search', undefined],
  ['PostLawyerList', () => $api.lawyer.PostLawyerList(query), 'POST', 'lawyer/lawyer/list', JSON.stringify(query)],
  ['GetCalendarApi', () => $api.lawyer.GetCalendarApi({ startDate: '2026-12-30', endDate: '2026-12-30', lawyerId: LAWYER }), 'GET', `lawyer/lawyer/time/date-range?startDate=2026-12-30&endDate=2026-12-30&lawyerId=${LAWYER}`, undefined],
  ['GetImServiceOtp', () => $api.notifyContent.GetImServiceOtp(), 'GET', 'notify-content/app/messages/pubsub/otp', undefined],
  ['GetOrderCompletedCount', () => $api.order.GetOrderCompletedCount(LAWYER), 'GET', `consult/order/lawyer/${LAWYER}/completed-count`, undefined],
  ['PostOrderPrepay', () => $api.order.PostOrderPrepay({ orderType: 'S_OT_CONSULT', businessParams: booking, lawyerId: LAWYER }), 'POST', 'consult/order/prepay', JSON.stringify({ orderType: 'S_OT_CONSULT', businessParams: booking, lawyerId: LAWYER })],
  ['PostConsultOrderCreate', () => $api.order.PostConsultOrderCreate({ orderType: 'S_OT_CONSULT', payableAmount: 450, lawyerId: LAWYER, payMethod: 'wx_app', paymentMethod: 'S_OPM_WECHAT', businessParams: booking, consultingTypeId: 3 }), 'POST', 'consult/order/create', JSON.stringify({ orderType: 'S_OT_CONSULT', payableAmount: 450, lawyerId: LAWYER, payMethod: 'wx_app', paymentMethod: 'S_OPM_WECHAT', businessParams: booking, consultingTypeId: 3 })],
  ['GetConsultOrderList', () => $api.order.GetConsultOrderList({ pageNum: 1, pageSize: 10 }), 'GET', 'consult/order/list?pageNum=1&pageSize=10', undefined],
  ['GetOrderDetail', () => $api.order.GetOrderDetail('9007199254740993'), 'GET', 'consult/order/detail/9007199254740993', undefined],
  ['PostCancelAppointment', () => $api.order.PostCancelAppointment('77'), 'POST', 'consult/order/consult/77/cancel/appointment', '{}'],
  ['PostConsultOrderRepay', () => $api.order.PostConsultOrderRepay({ orderId: '77', paymentMethod: 'S_OPM_ALIPAY', payMethod: 'alipay_app' }), 'POST', 'consult/order/repay', '{"orderId":"77","paymentMethod":"S_OPM_ALIPAY","payMethod":"alipay_app"}'],
  ['GetEvaluationOrderCheck', () => $api.order.GetEvaluationOrderCheck('77'), 'GET', 'consult/evaluation/order/77/check', undefined],
  ['GetEvaluationOrderDetail', () => $api.order.GetEvaluationOrderDetail('77'), 'GET', 'consult/evaluation/order/77', undefined],
  ['PostEvaluationSubmit', () => $api.order.PostEvaluationSubmit({ orderId: '77', rating: 5, content: '很好', isAnonymous: false }), 'POST', 'consult/evaluation/submit', '{"orderId":"77","rating":5,"content":"很好","isAnonymous":false}'],
  ['GetConsultEvaluation', () => $api.order.GetConsultEvaluation({ page: 1, size: 15, lawyerId: LAWYER }), 'GET', `consult/evaluation?page=1&size=15&lawyerId=${LAWYER}`, undefined],
  ['GetConsultEvaluationRatingStatistics', () => $api.order.GetConsultEvaluationRatingStatistics(LAWYER), 'GET', `consult/evaluation/lawyer/${LAWYER}/rating/statistics`, undefined],
  ['PutConsultOrderReason', () => $api.order.PutConsultOrderReason('77', { newReservationReason: '新的案情' }), 'PUT', 'consult/order/77/reason', '{"newReservationReason":"新的案情"}'],
  ['PostConsultationRoomCreate', () => $api.order.PostConsultationRoomCreate({ orderId: '77' }), 'POST', 'consult/consultation/room/create', '{"orderId":"77"}'],
  ['PostChatUserSig', () => $api.order.PostChatUserSig(), 'POST', 'consult/chat/usersig', undefined],
  ['PutOrderReschedule', () => $api.order.PutOrderReschedule('77', { newReservationDate: '2026-12-31', newStartTime: '09:00', newEndTime: '10:00' }), 'PUT', 'consult/order/77/reschedule', '{"newReservationDate":"2026-12-31","newStartTime":"09:00","newEndTime":"10:00"}'],
  ['GetConsultationResultReport', () => $api.order.GetConsultationResultReport({ roomId: 'room-77' }), 'GET', 'consult/consultation/result/report?roomId=room-77', undefined],
  ['GetDistrictProvinces', () => $api.public.GetDistrictProvinces(), 'GET', 'public/district/provinces', undefined],
  ['GetDistrictCities', () => $api.public.GetDistrictCities(440000), 'GET', 'public/district/cities/440000', undefined],
]

describe('$api', () => {
  // Compares the sorted names as full lists, not as sets: a missing, an extra or a doubled name in
  // `entries` fails. The numbers per module add up to 33 (8 + 5 + 1 + 17 + 2), so a new entry
  // needs its module's count raised and a row in `entries`.
  it('has the 33 entries in their five modules', () => {
    const counts = Object.fromEntries(Object.entries($api).map(([key, table]) => [key, Object.keys(table).length]))
    expect(counts).toEqual({ userAuth: 8, lawyer: 5, notifyContent: 1, order: 17, public: 2 })
    expect(entries.map(([name]) => name).sort()).toEqual(Object.values($api).flatMap((t) => Object.keys(t)).sort())
  })

  // Exactly one request per entry, so an extra call, such as a token renewal ahead of it, would
  // fail the row. The raw body is compared as text, which makes the key order of the record count
  // as well. `toMatchObject` leaves the other fields, such as the headers, unchecked.
  it.each(entries)('%s', async (_name, run, method, path, rawBody) => {
    await run()
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0]).toMatchObject({ method, path, rawBody })
  })

  // `PostChatUserSig` gives `call` no record, so no body goes out; the header has to be there all
  // the same.
  it('POST without a record still sends the JSON content type', async () => {
    await $api.order.PostChatUserSig()
    expect(http.calls[0].headers['Content-Type']).toBe('application/json;charset=utf-8')
  })

  // `segment` turns `/` into `%2F`, `&` into `%26`, `=` into `%3D` and `?` into `%3F`. Dots stay
  // as they are, but without real slashes around them `..` cannot climb to another path, and
  // `1&lawyerId=2` stays one value instead of adding a second parameter.
  it.each([
    ['a slash', () => $api.order.GetOrderDetail('1/../../user-auth/member'), 'consult/order/detail/1%2F..%2F..%2Fuser-auth%2Fmember'],
    ['a query', () => $api.lawyer.GetLawyerInfo('1&lawyerId=2'), 'lawyer/lawyer/detail?lawyerId=1%26lawyerId%3D2'],
    ['a question mark', () => $api.userAuth.GetHomepageTemplate('member?x=1'), 'public/homepage/template/member%3Fx%3D1'],
  ])('a path value with %s stays one segment', async (_case, run, path) => {
    await run()
    expect(http.calls[0].path).toBe(path)
  })
})
