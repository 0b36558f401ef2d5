import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * User signatures of the chat service and the room engine: an HMAC of the chat id under a
 * per-process secret, so the backend can issue them and /chat and /room can check them
 * without sharing a table.
 */
export class UserSigIssuer {
  private secret = randomBytes(32)

  /** Numeric application id of the chat service, as the backend hands it out. */
  readonly appId = '1400000001'

  issue(userId: string): string {
    return createHmac('sha256', this.secret).update(`usersig:${userId}`).digest('base64url')
  }

  verify(userId: string, userSig: string): boolean {
    const expected = Buffer.from(this.issue(userId))
    const given = Buffer.from(String(userSig))
    return expected.length === given.length && timingSafeEqual(expected, given)
  }

  /** A new secret invalidates every signature handed out so far. */
  rotate(): void {
    this.secret = randomBytes(32)
  }
}
