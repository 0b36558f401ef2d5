/*
 * Tables for the pure rules of the code page: which mode a scene selects, how a failed sign-in
 * changes the notice state, and what text that state gives.
 */
import { describe, expect, it } from 'vitest'
import { afterFailedLogin, codeNotice, isDeletionScene, resendScene } from './code-rules'

describe('code page mode', () => {
  // The match is exact: the lower-case spelling, an empty scene and an absent one all sign in, so
  // no near miss can lead to account deletion.
  it.each([
    [undefined, false, 'LOGIN'],
    ['', false, 'LOGIN'],
    ['SUSPEND_ACCOUNT', true, 'SUSPEND_ACCOUNT'],
    ['LOGIN', false, 'LOGIN'],
    ['suspend_account', false, 'LOGIN'],
    ['anything', false, 'LOGIN'],
  ])('scene %j: deletion %s, resend asks for %s', (scene, deletion, resend) => {
    expect(isDeletionScene(scene)).toBe(deletion)
    expect(resendScene(scene)).toBe(resend)
  })
})

describe('afterFailedLogin', () => {
  const fresh = { locked: false, codesLeft: -1 }
  // An answer without a count replaces the earlier 2 with -1. The lock answer carries a count of
  // 0, yet codesLeft stays 1, because a lock changes just the `locked` flag.
  it.each([
    ['wrong code with a count', fresh, { errorCode: 'au1013', smsCodeLeftCount: 3 }, { locked: false, codesLeft: 3 }],
    ['wrong code, no count', { locked: false, codesLeft: 2 }, { errorCode: 'au1013' }, { locked: false, codesLeft: -1 }],
    ['last try used up', fresh, { smsCodeLeftCount: 0 }, { locked: false, codesLeft: 0 }],
    ['lock', { locked: false, codesLeft: 1 }, { errorCode: 'au1014', smsCodeLeftCount: 0 }, { locked: true, codesLeft: 1 }],
    ['wrong after lock clears it', { locked: true, codesLeft: 1 }, { smsCodeLeftCount: 4 }, { locked: false, codesLeft: 4 }],
  ])('%s', (_name, prev, answer, next) => {
    expect(afterFailedLogin(prev, answer)).toEqual(next)
  })
})

describe('codeNotice', () => {
  // Only -1 hides the count, so 0 still gives a text, and a lock wins over codes left.
  it.each([
    [{ locked: false, codesLeft: -1 }, ''],
    [{ locked: false, codesLeft: 3 }, ' 验证码错误，再输错3次，手机号码将会锁定！ '],
    [{ locked: false, codesLeft: 0 }, ' 验证码错误，再输错0次，手机号码将会锁定！ '],
    [{ locked: true, codesLeft: 2 }, ' 手机号码已锁定，请60分钟后重试！ '],
  ])('%j -> %j', (state, text) => {
    expect(codeNotice(state)).toBe(text)
  })
})
