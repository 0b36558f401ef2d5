import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Lifetime of a user signature unless the control sets another, as a real chat service issues them. */
export const USER_SIG_LIFETIME_MS = 24 * 60 * 60_000

export type UserSigCheck = 'ok' | 'invalid' | 'expired' | 'revoked'

interface SigBody {
  /** user id */
  u: string
  /** expiry, epoch ms of the stand-ins' clock */
  e: number
  /** serial number, so that a revocation ends every signature issued before it */
  n: number
}

/**
 * User signatures of the chat service and the room engine: the user id, an expiry and a serial
 * number, with an HMAC under a per-process secret, so the backend can issue them and /chat and
 * /room can check them without sharing a table. Sign-out and account deletion revoke a user's.
 */
export class UserSigIssuer {
  private secret = randomBytes(32)
  private serial = 0
  /** Per user: signatures with a serial up to this one are revoked. */
  private readonly revokedUpTo = new Map<string, number>()
  lifetimeMs = USER_SIG_LIFETIME_MS
  private readonly revokeListeners: ((userId: string) => void)[] = []

  /** Numeric application id of the chat service, as the backend hands it out. */
  readonly appId = '1400000001'

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: string, lifetimeMs = this.lifetimeMs): string {
    const body: SigBody = { u: userId, e: this.now() + lifetimeMs, n: ++this.serial }
    const text = Buffer.from(JSON.stringify(body)).toString('base64url')
    return `${text}.${this.mac(text)}`
  }

  check(userId: string, userSig: string): UserSigCheck {
    const [text, mac, extra] = String(userSig).split('.')
    if (!text || !mac || extra !== undefined) return 'invalid'
    const expected = Buffer.from(this.mac(text))
    const given = Buffer.from(mac)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid'
    let body: SigBody
    try {
      body = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as SigBody
    } catch {
      return 'invalid'
    }
    if (body.u !== userId) return 'invalid'
    if (body.n <= (this.revokedUpTo.get(userId) ?? 0)) return 'revoked'
    if (!(body.e > this.now())) return 'expired'
    return 'ok'
  }

  verify(userId: string, userSig: string): boolean {
    return this.check(userId, userSig) === 'ok'
  }

  /** Ends every signature of the user issued so far (sign-out, account deletion), and the sessions signed in with them. */
  revoke(userId: string): void {
    this.revokedUpTo.set(userId, this.serial)
    for (const fn of this.revokeListeners) fn(userId)
  }

  /** Runs at each revocation: the services signed in by signature end that user's sessions. */
  onRevoke(fn: (userId: string) => void): void {
    this.revokeListeners.push(fn)
  }

  /** A new secret invalidates every signature handed out so far. */
  rotate(): void {
    this.secret = randomBytes(32)
  }

  /** Back to the default lifetime (the stand-ins' reset); revocations stay, serials only grow. */
  reset(): void {
    this.lifetimeMs = USER_SIG_LIFETIME_MS
  }

  private mac(text: string): string {
    return createHmac('sha256', this.secret).update(`usersig:${text}`).digest('base64url')
  }
}
