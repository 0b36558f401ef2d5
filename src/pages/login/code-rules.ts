// Rules of the code page: its mode, the scene of a resend and the notice under the boxes.
import type { SmsScene } from '@/base/types/records'

export const DELETION_SCENE: SmsScene = 'SUSPEND_ACCOUNT'
export const LOGIN_SCENE: SmsScene = 'LOGIN'
/** The sign-in answer's code for a locked number. */
export const LOCKED_CODE = 'au1014'
/** Seconds until "重新获取" is offered. */
export const RESEND_SECONDS = 59

/** Only the deletion scene turns the page into account deletion; anything else signs in. */
export function isDeletionScene(scene: string | undefined): boolean {
  return scene === DELETION_SCENE
}

export function resendScene(scene: string | undefined): SmsScene {
  return isDeletionScene(scene) ? DELETION_SCENE : LOGIN_SCENE
}

export interface FailedLogin {
  errorCode?: string
  smsCodeLeftCount?: number
}

export interface CodeNoticeState {
  locked: boolean
  /** Wrong codes left before the lock; -1 when none is known. */
  codesLeft: number
}

/** The notice state after a sign-in answer with `succ` false. */
export function afterFailedLogin(prev: CodeNoticeState, answer: FailedLogin): CodeNoticeState {
  if (answer.errorCode === LOCKED_CODE) return { ...prev, locked: true }
  const left = answer.smsCodeLeftCount
  return { locked: false, codesLeft: typeof left === 'number' && Number.isFinite(left) ? left : -1 }
}

/** The one notice under the boxes, or empty. */
export function codeNotice({ locked, codesLeft }: CodeNoticeState): string {
  if (locked) return ' 手机号码已锁定，请60分钟后重试！ '
  if (codesLeft !== -1) return ` 验证码错误，再输错${codesLeft}次，手机号码将会锁定！ `
  return ''
}
