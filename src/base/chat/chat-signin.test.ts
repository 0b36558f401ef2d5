/*
 * Runs the chat sign-in against a mocked kit and a real event emitter, so listeners can be counted
 * and events sent. Failures come from rejecting mocks; run() catches them and resolves, so the
 * cases look at which later steps were reached.
 */
import { describe, expect, it, vi } from 'vitest'
import EventEmitter from 'eventemitter3'
import { createChatSignIn, UPDATE_MESSAGE_INFO, type ChatSignInDeps } from './chat-signin'

/**
 * Overrides replace whole top-level members: passing `kit` drops all four of its mocks.
 */
function makeDeps(over: Partial<ChatSignInDeps> = {}) {
  const bus = new EventEmitter()
  const deps: ChatSignInDeps = {
    fetchCredentials: vi.fn(async () => ({ appId: '1400000001', userSig: 'SIG-SECRET-1' })),
    kit: {
      login: vi.fn(async () => ({})),
      chatHandle: vi.fn(() => 'handle-1'),
      updateMyProfile: vi.fn(async () => ({})),
      updateSenderInfo: vi.fn(),
    },
    events: { on: (n, fn) => bus.on(n, fn), off: (n, fn) => bus.off(n, fn) },
    setChatHandle: vi.fn(),
    log: vi.fn(),
    warn: vi.fn(),
    ...over,
  }
  return { deps, bus }
}

const member = { imId: 'M1001', memberName: '王一', avatar: '/bucket/app_upload/a.png' }

describe('chat sign-in', () => {
  it('logs in with the numeric app id and the member chat id, keeps the handle and sets nickname and avatar', async () => {
    const { deps } = makeDeps()
    await createChatSignIn(deps).run(member)
    expect(deps.kit.login).toHaveBeenCalledWith({ appId: 1400000001, userId: 'M1001', userSig: 'SIG-SECRET-1', useUploadPlugin: true, framework: 'vue3' })
    expect(deps.setChatHandle).toHaveBeenCalledWith('handle-1')
    // run() does not wait for the profile updates to finish, but it has started both, nickname
    // first, by the time it resolves.
    expect(vi.mocked(deps.kit.updateMyProfile).mock.calls).toEqual([[{ nick: '王一' }], [{ avatar: '/bucket/app_upload/a.png' }]])
  })

  it('skips the profile updates the member has nothing for', async () => {
    const { deps } = makeDeps()
    // Empty strings are falsy, so neither update is queued.
    await createChatSignIn(deps).run({ imId: 'M1', memberName: '', avatar: '' })
    expect(deps.kit.updateMyProfile).not.toHaveBeenCalled()
  })

  it('stops at failed credentials and after a failed login', async () => {
    const noCreds = makeDeps({ fetchCredentials: vi.fn(async () => Promise.reject({ errorCode: '500' })) })
    await createChatSignIn(noCreds.deps).run(member)
    expect(noCreds.deps.kit.login).not.toHaveBeenCalled()

    const badLogin = makeDeps()
    vi.mocked(badLogin.deps.kit.login).mockRejectedValueOnce({ code: 70001 })
    await createChatSignIn(badLogin.deps).run(member)
    // The handle is set even here, because run() attaches the chat context right after starting
    // the login and before awaiting it.
    expect(badLogin.deps.setChatHandle).toHaveBeenCalled()
    expect(badLogin.deps.kit.updateMyProfile).not.toHaveBeenCalled()
  })

  it('registers one "update-message-info" listener however often it listens and signs in', async () => {
    const { deps, bus } = makeDeps()
    const signIn = createChatSignIn(deps)
    // the app listens from its start, before any sign-in
    signIn.listen()
    expect(bus.listenerCount(UPDATE_MESSAGE_INFO)).toBe(1)
    await signIn.run(member)
    await signIn.run(member)
    await signIn.run(member)
    // Each run calls listen() again through the context step; the `listening` flag turns the
    // repeats into no-ops.
    expect(bus.listenerCount(UPDATE_MESSAGE_INFO)).toBe(1)
    const info = { L42: { nick: '李律师', avatar: 'x.png' } }
    bus.emit(UPDATE_MESSAGE_INFO, info)
    expect(deps.kit.updateSenderInfo).toHaveBeenCalledTimes(1)
    expect(deps.kit.updateSenderInfo).toHaveBeenCalledWith({ userInfo: info })
    bus.emit(UPDATE_MESSAGE_INFO, info)
    // One call per event, so two in total; a listener added by each run would have pushed the
    // count higher.
    expect(deps.kit.updateSenderInfo).toHaveBeenCalledTimes(2)
    signIn.dispose()
    expect(bus.listenerCount(UPDATE_MESSAGE_INFO)).toBe(0)
  })

  it('writes no signature to the log, whatever happens', async () => {
    const { deps } = makeDeps()
    // The rejection's message carries the signature on purpose: only the error's code, here "1",
    // may reach warn. The second run succeeds, so the log line of a good login is covered as well.
    vi.mocked(deps.kit.login).mockRejectedValueOnce({ code: 1, message: 'bad SIG-SECRET-1' })
    const signIn = createChatSignIn(deps)
    await signIn.run(member)
    await signIn.run(member)
    const logged = JSON.stringify([vi.mocked(deps.log).mock.calls, vi.mocked(deps.warn).mock.calls])
    expect(logged).not.toContain('SIG-SECRET-1')
  })
})
