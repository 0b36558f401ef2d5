import { randomInt } from 'node:crypto'
import type { SmsScene } from '../../../src/base/types/records'

export type { SmsScene }
export const SMS_SCENES: readonly SmsScene[] = ['LOGIN', 'SUSPEND_ACCOUNT']

export const CODE_LIFETIME_MS = 5 * 60_000
export const LOCK_MS = 60 * 60_000
/** Wrong codes a number may enter; the last of them locks it. */
export const MAX_WRONG_TRIES = 5

export interface SentCode {
  mobile: string
  scene: SmsScene
  code: string
  sentAt: number
  expiresAt: number
}

export type CodeCheck =
  | { ok: true }
  | { ok: false; reason: 'locked'; lockedUntil: number }
  | { ok: false; reason: 'wrong'; left: number }
  | { ok: false; reason: 'missing' | 'expired' }

interface NumberState {
  wrongTries: number
  lockedUntil: number
}

/**
 * SMS codes: six digits, valid five minutes, one use. Wrong tries are counted per number across
 * codes and scenes, so asking for a new code does not reset them; the last allowed wrong try
 * locks the number for an hour.
 */
export class SmsCodes {
  private readonly codes = new Map<string, SentCode>()
  private readonly numbers = new Map<string, NumberState>()
  /** Every code sent, newest last: the stand-in's SMS outbox. */
  private outbox: SentCode[] = []

  constructor(private readonly now: () => number) {}

  lockedUntil(mobile: string): number {
    const state = this.state(mobile)
    return state.lockedUntil > this.now() ? state.lockedUntil : 0
  }

  send(mobile: string, scene: SmsScene): SentCode {
    const now = this.now()
    const sent: SentCode = {
      mobile,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    }
    this.codes.set(key(mobile, scene), sent)
    this.outbox.push(sent)
    if (this.outbox.length > 200) this.outbox.shift()
    return sent
  }

  /** Checks and, when right, uses up the code. */
  check(mobile: string, scene: SmsScene, code: string): CodeCheck {
    const now = this.now()
    const state = this.state(mobile)
    if (state.lockedUntil > now) return { ok: false, reason: 'locked', lockedUntil: state.lockedUntil }
    const sent = this.codes.get(key(mobile, scene))
    if (!sent) return { ok: false, reason: 'missing' }
    if (sent.expiresAt <= now) return { ok: false, reason: 'expired' }
    if (sent.code !== code) {
      state.wrongTries += 1
      if (state.wrongTries >= MAX_WRONG_TRIES) {
        state.lockedUntil = now + LOCK_MS
        this.dropCodes(mobile)
        return { ok: false, reason: 'locked', lockedUntil: state.lockedUntil }
      }
      return { ok: false, reason: 'wrong', left: MAX_WRONG_TRIES - state.wrongTries }
    }
    this.codes.delete(key(mobile, scene))
    state.wrongTries = 0
    return { ok: true }
  }

  /** The latest code sent to each number (or to one number), for the outbox control. */
  latest(mobile?: string): SentCode[] {
    const byMobile = new Map<string, SentCode>()
    for (const sent of this.outbox) if (!mobile || sent.mobile === mobile) byMobile.set(sent.mobile, sent)
    return [...byMobile.values()]
  }

  private state(mobile: string): NumberState {
    let state = this.numbers.get(mobile)
    if (!state) {
      state = { wrongTries: 0, lockedUntil: 0 }
      this.numbers.set(mobile, state)
    }
    if (state.lockedUntil && state.lockedUntil <= this.now()) {
      // The lock has run out: the number starts afresh.
      state.lockedUntil = 0
      state.wrongTries = 0
    }
    return state
  }

  private dropCodes(mobile: string): void {
    for (const scene of SMS_SCENES) this.codes.delete(key(mobile, scene))
  }
}

const key = (mobile: string, scene: SmsScene) => `${scene}:${mobile}`
