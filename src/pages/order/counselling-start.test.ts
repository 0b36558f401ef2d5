/*
 * Runs startConsultation against mocked dependencies and checks which of them it calls, with what
 * values, and what the member is told. Each test builds its own set through deps(), whose defaults
 * lead to a successful join, and overrides just the part it is about. Awaiting `settled` lets the
 * whole chain of credentials, room, sign-in and join end before the calls are counted. The last
 * two tests hold a promise open by hand to look at the start midway.
 */
import { describe, expect, it, vi } from 'vitest'
import { ENTRY_FAILED, JOIN_PARAM, NO_CREDENTIALS, NO_ROOM, startConsultation, type StartDeps } from './counselling-start'

function deps(over: Partial<StartDeps> = {}) {
  // The mocks are made anew on each call, so call counts start at zero; `over` is spread last so
  // that it replaces a default.
  const d = {
    fetchCredentials: vi.fn().mockResolvedValue({ appId: '1400000001', userSig: 'sig' }),
    createRoom: vi.fn().mockResolvedValue({ roomId: 'R1' }),
    memberId: () => '42',
    login: vi.fn().mockResolvedValue(undefined),
    join: vi.fn().mockResolvedValue(undefined),
    notify: vi.fn(),
    isClosed: () => false,
    webRtcSupported: () => true,
    tellNoWebRtc: vi.fn(),
    ...over,
  }
  return d
}

describe('consultation start', () => {
  it('signs in as the member and joins with the camera off and the microphone on', async () => {
    const d = deps()
    await startConsultation('77', d).settled
    expect(d.createRoom).toHaveBeenCalledWith('77')
    // The app id arrives as the string '1400000001' and must reach the kit as a number; member id
    // '42' gets its "M" in front.
    expect(d.login).toHaveBeenCalledWith({ sdkAppId: 1400000001, userId: 'M42', userSig: 'sig' })
    expect(d.join).toHaveBeenCalledWith('R1', JOIN_PARAM)
    expect(JOIN_PARAM).toEqual({ isOpenCamera: false, isOpenMicrophone: true })
    expect(d.notify).not.toHaveBeenCalled()
    expect(d.tellNoWebRtc).not.toHaveBeenCalled()
  })

  it('a browser without WebRTC is told so at once, and still signs in and joins for the chat', async () => {
    const d = deps({ webRtcSupported: () => false })
    const steps = startConsultation('77', d)
    // Checked before any await: the start runs synchronously up to its credentials request, so the
    // notice is already out when startConsultation returns.
    expect(d.tellNoWebRtc).toHaveBeenCalledTimes(1)
    await steps.settled
    expect(d.join).toHaveBeenCalledWith('R1', JOIN_PARAM)
    expect(d.tellNoWebRtc).toHaveBeenCalledTimes(1)
  })

  it.each([
    { why: 'credentials refused', over: { fetchCredentials: vi.fn().mockRejectedValue({ errorCode: '500', errorMessage: '服务繁忙' }) }, note: '服务繁忙', room: false },
    { why: 'empty credentials', over: { fetchCredentials: vi.fn().mockResolvedValue(null) }, note: NO_CREDENTIALS, room: false },
    { why: 'credentials without a signature', over: { fetchCredentials: vi.fn().mockResolvedValue({ appId: '1400000001', userSig: '' }) }, note: NO_CREDENTIALS, room: false },
    { why: 'credentials without an application id', over: { fetchCredentials: vi.fn().mockResolvedValue({ appId: '', userSig: 'sig' }) }, note: NO_CREDENTIALS, room: false },
    { why: 'room creation refused', over: { createRoom: vi.fn().mockRejectedValue({ errorCode: '40001', errorMessage: '订单未到咨询时间' }) }, note: '订单未到咨询时间', room: true },
    { why: 'empty room answer', over: { createRoom: vi.fn().mockResolvedValue(null) }, note: NO_ROOM, room: true },
  ])('$why: one notice and no sign-in', async ({ over, note, room }) => {
    const d = deps(over)
    await startConsultation('77', d).settled
    expect(d.notify).toHaveBeenCalledTimes(1)
    expect(d.notify).toHaveBeenCalledWith(note)
    // Credential failures stop before the room request, hence 0 calls; in the two room cases it
    // was made once and then failed.
    expect(d.createRoom).toHaveBeenCalledTimes(room ? 1 : 0)
    expect(d.login).not.toHaveBeenCalled()
    expect(d.join).not.toHaveBeenCalled()
  })

  it.each([
    { why: 'sign-in fails', over: { login: vi.fn().mockRejectedValue({ code: -1003, message: 'userSig invalid' }) }, joins: 0 },
    { why: 'join fails', over: { join: vi.fn().mockRejectedValue({ code: -2100, message: 'room not found' }) }, joins: 1 },
  ])('$why: a notice with the engine\'s message', async ({ over, joins }) => {
    const d = deps(over)
    await startConsultation('77', d).settled
    expect(d.join).toHaveBeenCalledTimes(joins)
    expect(d.notify).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${ENTRY_FAILED}：(userSig invalid|room not found)$`)))
  })

  it('a page left while the room is being made signs nothing in', async () => {
    let closed = false
    let answer: (v: { roomId: string }) => void = () => {}
    const d = deps({ createRoom: vi.fn(() => new Promise<{ roomId: string }>((r) => (answer = r))), isClosed: () => closed })
    const steps = startConsultation('77', d)
    // The room request follows the awaited credentials. Until it is made, `answer` is still the
    // empty function, and calling it would leave `settled` pending forever.
    await vi.waitFor(() => expect(d.createRoom).toHaveBeenCalled())
    // Set before the answer, so the check that follows the room request sees the page as left.
    closed = true
    answer({ roomId: 'R1' })
    await steps.settled
    expect(d.login).not.toHaveBeenCalled()
  })

  it('settles only once the join has ended, so a leave can wait for it', async () => {
    let joined: () => void = () => {}
    const d = deps({ join: vi.fn(() => new Promise<void>((r) => (joined = r))) })
    const steps = startConsultation('77', d)
    // This resolves before the sign-in, so the join has to be waited for separately below.
    await steps.roomReady
    let settled = false
    void steps.settled.then(() => (settled = true))
    await vi.waitFor(() => expect(d.join).toHaveBeenCalled())
    expect(settled).toBe(false)
    joined()
    await steps.settled
    expect(settled).toBe(true)
  })
})
