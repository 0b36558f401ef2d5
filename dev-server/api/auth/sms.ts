import { randomInt } from 'node:crypto'
import type { SmsScene } from '@shared/api/records'

export type { SmsScene }
export const SMS_SCENES: readonly SmsScene[] = ['LOGIN', 'SUSPEND_ACCOUNT']

export const CODE_LIFETIME_MS = 5 * 60_000
export const LOCK_MS = 60 * 60_000
/** Wrong codes a number may enter; the last of them locks it. */
export const MAX_WRONG_TRIES = 5
/** A number and scene get no new code this soon after the last (the code page offers one after 59 s). */
export const RESEND_PAUSE_MS = 55_000
/** Codes one number may be sent in any 24 hours. */
export const SENDS_PER_DAY = 10
const DAY_MS = 24 * 60 * 60_000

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
  /** When codes were sent to the number in the last 24 hours, oldest first. */
  sentAt: number[]
}

export type SendCheck = { ok: true } | { ok: false; reason: 'pause'; waitMs: number } | { ok: false; reason: 'daily' }

/**
 * SMS codes: six digits, valid five minutes, one use. Wrong tries are counted per number across
 * codes and scenes, so asking for a new code does not reset them; the last allowed wrong try
 * locks the number for an hour.
 */
export class SmsCodes {
  private readonly codes = new Map<string, SentCode>()
  private readonly numbers = new Map<string, NumberState>()
  /** When the last code went to each number and scene, used or not. */
  private readonly lastSent = new Map<string, number>()
  /** Every code sent, newest last: the stand-in's SMS outbox. */
  private outbox: SentCode[] = []

  constructor(private readonly now: () => number) {}

  lockedUntil(mobile: string): number {
    const state = this.state(mobile)
    return state.lockedUntil > this.now() ? state.lockedUntil : 0
  }

  /** Whether a code may go to the number for the scene now: not within the pause, not over the day's count. */
  maySend(mobile: string, scene: SmsScene): SendCheck {
    const now = this.now()
    const last = this.lastSent.get(key(mobile, scene))
    if (last !== undefined && now - last < RESEND_PAUSE_MS) return { ok: false, reason: 'pause', waitMs: RESEND_PAUSE_MS - (now - last) }
    if (this.recentSends(mobile).length >= SENDS_PER_DAY) return { ok: false, reason: 'daily' }
    return { ok: true }
  }

  send(mobile: string, scene: SmsScene): SentCode {
    const now = this.now()
    this.recentSends(mobile).push(now)
    this.lastSent.set(key(mobile, scene), now)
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

  private recentSends(mobile: string): number[] {
    const sent = this.state(mobile).sentAt
    const since = this.now() - DAY_MS
    while (sent.length && sent[0] <= since) sent.shift()
    return sent
  }

  private state(mobile: string): NumberState {
    let state = this.numbers.get(mobile)
    if (!state) {
      state = { wrongTries: 0, lockedUntil: 0, sentAt: [] }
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
