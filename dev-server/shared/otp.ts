import { randomBytes } from 'node:crypto'

/** One-time passwords of the hosted IM service: issued by the backend, used once by /im. */
export class OtpRegistry {
  private readonly pending = new Map<string, { imId: string; expiresAt: number }>()
  private readonly revokeListeners: ((imId: string) => void)[] = []

  constructor(private readonly now: () => number, private readonly lifetimeMs = 5 * 60_000) {}

  issue(imId: string): string {
    const otp = randomBytes(18).toString('base64url')
    this.pending.set(otp, { imId, expiresAt: this.now() + this.lifetimeMs })
    return otp
  }

  /** Gives the IM id the password was issued for, once; undefined when unknown or expired. */
  consume(otp: string): string | undefined {
    const entry = this.pending.get(otp)
    this.pending.delete(otp)
    if (!entry || entry.expiresAt < this.now()) return undefined
    return entry.imId
  }

  /** Voids the unused passwords of an IM id and ends its sessions (sign-out, account deletion). */
  revoke(imId: string): void {
    for (const [otp, entry] of this.pending) if (entry.imId === imId) this.pending.delete(otp)
    for (const fn of this.revokeListeners) fn(imId)
  }

  /** Runs at each revocation: the IM service ends the id's sessions. */
  onRevoke(fn: (imId: string) => void): void {
    this.revokeListeners.push(fn)
  }

  clear(): void {
    this.pending.clear()
  }
}
