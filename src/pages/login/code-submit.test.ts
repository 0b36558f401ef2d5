/*
 * Runs the code page's submit step with its requests, store, notices and navigation replaced by
 * spies. One shared list records the calls whose order matters: setToken, the chat disconnect and
 * the relaunch. Sign-in cases settle the login promise, while deletion cases decide whether logoff
 * runs the completion it was given. Fake timers let the delay before the relaunch be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeSubmitter, type CodeSubmitDeps, type SignInAnswer } from './code-submit'
import type { CodeNoticeState } from './code-rules'

/**
 * Its ids and tokens come back in the setToken record, which is how the first sign-in case sees
 * that they were stored.
 */
const goodAnswer: SignInAnswer = {
  succ: true,
  response: {
    userInfo: { businessUserId: '1001', memberName: '王一', mobile: '13800138000' },
    accessToken: { token: 'acc-1', expiresAt: 1 },
    refreshToken: { token: 'ref-1', expiresAt: 2 },
  },
}

/**
 * A promise settled from outside, which holds a request open while further taps arrive. The
 * executor runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Builds fresh spies for each case. The notice lives in a closure behind setNotice and getNotice,
 * and `over` is spread last so that a case can replace a single dependency.
 */
function makeDeps(over: Partial<CodeSubmitDeps> = {}) {
  let notice: CodeNoticeState = { locked: false, codesLeft: -1 }
  const calls: string[] = []
  // setToken records its argument together with the user id and access token already in the store,
  // so anything stored after the call would show up as a different string.
  const store = {
    userInfo: {} as unknown,
    accessToken: '' as unknown,
    refreshToken: '' as unknown,
    userId: '',
    isLogin: true,
    setToken: vi.fn(function (this: void, token?: string) {
      // what the profile fetch would see at this moment
      calls.push(`setToken:${token}:${store.userId}:${(store.accessToken as { token?: string }).token}`)
      return true
    }),
  }
  const deps: CodeSubmitDeps = {
    login: vi.fn(async () => goodAnswer),
    store,
    logoff: vi.fn(async () => {}),
    disconnectChat: vi.fn(() => calls.push('disconnect')),
    relaunchHome: vi.fn(() => calls.push('relaunch')),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    logError: vi.fn(),
    setNotice: (s) => {
      notice = s
    },
    getNotice: () => notice,
    ...over,
  }
  return { deps, store, calls, notice: () => notice }
}

// Installed before each case, so a timer started during a submit is already under the case's
// control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sign-in mode', () => {
  it('stores the sign-in, calls setToken last and relaunches home 500 ms later', async () => {
    const { deps, calls } = makeDeps()
    await createCodeSubmitter(deps, { phone: '13800138000' }).submit('123456')
    expect(deps.login).toHaveBeenCalledWith({ mobile: '13800138000', smsCode: '123456' })
    expect(deps.toast).toHaveBeenCalledWith('登录成功')
    // The record reads token, user id, stored token. Having 1001 and the second acc-1 in it proves
    // that both were written before setToken ran, and the missing 'relaunch' shows that the page
    // has not left yet.
    expect(calls).toEqual(['setToken:acc-1:1001:acc-1'])
    // 499 ms must do nothing and the next one must relaunch, which fixes the delay at exactly 500.
    vi.advanceTimersByTime(499)
    expect(deps.relaunchHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.relaunchHome).toHaveBeenCalledTimes(1)
  })

  it('refuses a code of other than six digits without a request', async () => {
    const { deps } = makeDeps()
    // Five digits, one short, so the refusal must come before any request.
    await createCodeSubmitter(deps, { phone: '13800138000' }).submit('12345')
    expect(deps.toast).toHaveBeenCalledWith('请输入6位验证码')
    expect(deps.login).not.toHaveBeenCalled()
  })

  it('ignores taps while the request runs, so one tap never sends two', async () => {
    const pending = deferred<SignInAnswer>()
    const { deps } = makeDeps({ login: vi.fn(() => pending.promise) })
    const submitter = createCodeSubmitter(deps, { phone: '13800138000' })
    // Not awaited, so the next two taps arrive in the same turn. The submitter has to be marked
    // busy before its first wait, or these taps would send requests too.
    const first = submitter.submit('123456')
    void submitter.submit('123456')
    void submitter.submit('123456')
    expect(submitter.busy).toBe(true)
    // A refused answer ends the request, so the case also shows that busy is released when the
    // sign-in fails.
    pending.resolve({ succ: false, smsCodeLeftCount: 4, errorMessage: '验证码错误' })
    await first
    expect(deps.login).toHaveBeenCalledTimes(1)
    expect(submitter.busy).toBe(false)
  })

  it('shows the codes left and the message of a wrong code, then takes another try', async () => {
    const { deps, notice } = makeDeps({ login: vi.fn(async () => ({ succ: false, smsCodeLeftCount: 2, errorMessage: '验证码错误' })) })
    const submitter = createCodeSubmitter(deps, { phone: '13800138000' })
    await submitter.submit('111111')
    expect(notice()).toEqual({ locked: false, codesLeft: 2 })
    expect(deps.toast).toHaveBeenCalledWith('验证码错误')
    // A second request can go out only if the first refusal released the submitter.
    await submitter.submit('222222')
    expect(deps.login).toHaveBeenCalledTimes(2)
  })

  it('locks on au1014 and shows no empty toast', async () => {
    // The answer has no errorMessage, so there is nothing to show in a toast; the lock is told
    // through the notice alone.
    const { deps, notice } = makeDeps({ login: vi.fn(async () => ({ succ: false, errorCode: 'au1014' })) })
    await createCodeSubmitter(deps, { phone: '13800138000' }).submit('111111')
    expect(notice().locked).toBe(true)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('a failed request closes the loading, logs no code and allows a new try', async () => {
    // The first call rejects and the second succeeds, so one submitter goes through both a failure
    // and a retry.
    const login = vi.fn().mockRejectedValueOnce({ errorCode: '500', errorMessage: 'down' }).mockResolvedValueOnce(goodAnswer)
    const { deps, store } = makeDeps({ login })
    const submitter = createCodeSubmitter(deps, { phone: '13800138000' })
    await submitter.submit('654321')
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    // The logged arguments are searched as one JSON string, so the code would be found in a nested
    // field as well.
    expect(JSON.stringify(vi.mocked(deps.logError).mock.calls)).not.toContain('654321')
    expect(store.setToken).not.toHaveBeenCalled()
    await submitter.submit('654321')
    expect(login).toHaveBeenCalledTimes(2)
  })

  // Scenes that are not the deletion scene, whether empty, known or unknown, must never reach
  // logoff.
  it.each(['', 'LOGIN', 'other'])('scene %j signs in rather than deleting', async (scene) => {
    const { deps } = makeDeps()
    await createCodeSubmitter(deps, { phone: '13800138000', scene }).submit('123456')
    expect(deps.login).toHaveBeenCalledTimes(1)
    expect(deps.logoff).not.toHaveBeenCalled()
  })
})

describe('deletion mode', () => {
  // The exact deletion scene, which makes submit call logoff instead of login.
  const ctx = { phone: '13800138000', scene: 'SUSPEND_ACCOUNT' }

  it('disconnects the chat services only after the backend confirmed, then relaunches', async () => {
    const { deps, calls, store } = makeDeps({
      logoff: vi.fn(async (done: () => void) => {
        // Nothing may be recorded when the request starts: a disconnect at this point would cut
        // off a member whose deletion could still be refused.
        expect(calls).toEqual([])
        store.isLogin = false
        // The completion runs 500 ms later, after submit has already resolved. Advancing the
        // timers fires it, and it must disconnect first and relaunch second.
        setTimeout(done, 500)
      }),
    })
    await createCodeSubmitter(deps, ctx).submit('123456')
    expect(deps.logoff).toHaveBeenCalledWith(expect.any(Function), '123456')
    expect(deps.login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(calls).toEqual(['disconnect', 'relaunch'])
  })

  it('a refused deletion leaves the member connected and lets the member try again', async () => {
    // A refusal looks like this to the submitter: the promise resolves but the completion is never
    // called. Resolving alone must therefore not count as success.
    const { deps } = makeDeps({ logoff: vi.fn(async () => {}) })
    const submitter = createCodeSubmitter(deps, ctx)
    await submitter.submit('123456')
    expect(deps.disconnectChat).not.toHaveBeenCalled()
    expect(deps.relaunchHome).not.toHaveBeenCalled()
    // Busy has to end with the promise and not with the completion, which a refusal never runs;
    // otherwise no second try would be possible.
    expect(submitter.busy).toBe(false)
    await submitter.submit('123456')
    expect(deps.logoff).toHaveBeenCalledTimes(2)
  })

  it('ignores taps on "确认注销" while the deletion runs', async () => {
    const pending = deferred<void>()
    const { deps } = makeDeps({ logoff: vi.fn(() => pending.promise) })
    const submitter = createCodeSubmitter(deps, ctx)
    const first = submitter.submit('123456')
    // Sent while logoff is still pending, so it has to be dropped: a single call is expected in
    // the end.
    void submitter.submit('123456')
    pending.resolve()
    await first
    expect(deps.logoff).toHaveBeenCalledTimes(1)
  })
})
