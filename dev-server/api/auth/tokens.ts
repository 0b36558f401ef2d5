import { randomBytes } from 'node:crypto'

export interface AuthToken {
  token: string
  expiresAt: number
}

export interface TokenLifetimes {
  accessMs: number
  refreshMs: number
}

export const DEFAULT_LIFETIMES: TokenLifetimes = { accessMs: 30 * 60_000, refreshMs: 7 * 24 * 60 * 60_000 }

/** Used refresh tokens remembered per session (a replay of an older one is merely refused). */
const RETIRED_KEPT = 64

interface Session {
  id: string
  userId: string
  refresh: AuthToken
  access: Set<string>
  /** Its refresh tokens used so far; kept while the session lives, to notice a replay. */
  retired: string[]
}

export type AccessCheck = { ok: true; userId: string } | { ok: false; reason: 'unknown' } | { ok: false; reason: 'expired'; userId: string }

/**
 * Access and refresh tokens. A sign-in opens a session; each renewal issues a new access token
 * and a new refresh token and retires the old refresh token, so a refresh token works once. A
 * retired refresh token presented again means its line was copied: the whole session ends.
 */
export class Tokens {
  lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES }
  /** Sessions by id, and the current refresh token of each. */
  private readonly sessions = new Map<string, Session>()
  private readonly byRefresh = new Map<string, string>()
  /** Retired refresh tokens of live sessions, by the session they belonged to. */
  private readonly retired = new Map<string, string>()
  private readonly access = new Map<string, AuthToken & { session: string }>()

  constructor(private readonly now: () => number) {}

  open(userId: string): { accessToken: AuthToken; refreshToken: AuthToken } {
    const refresh = this.make('r', this.lifetimes.refreshMs)
    const session: Session = { id: randomBytes(9).toString('base64url'), userId, refresh, access: new Set(), retired: [] }
    this.sessions.set(session.id, session)
    this.byRefresh.set(refresh.token, session.id)
    return { accessToken: this.issueAccess(session), refreshToken: { ...refresh } }
  }

  checkAccess(token: string): AccessCheck {
    const entry = this.access.get(token)
    if (!entry || !this.sessions.has(entry.session)) return { ok: false, reason: 'unknown' }
    const userId = this.sessions.get(entry.session)!.userId
    if (entry.expiresAt <= this.now()) return { ok: false, reason: 'expired', userId }
    return { ok: true, userId }
  }

  /** Rotates a session: undefined when the refresh token is unknown, retired or expired. */
  renew(refreshToken: string): { accessToken: AuthToken; newRefreshToken: AuthToken; userId: string } | undefined {
    const reused = this.sessions.get(this.retired.get(refreshToken) ?? '')
    if (reused) {
      this.end(reused)
      return undefined
    }
    const session = this.sessions.get(this.byRefresh.get(refreshToken) ?? '')
    if (!session) return undefined
    this.byRefresh.delete(refreshToken)
    if (session.refresh.expiresAt <= this.now()) {
      this.end(session)
      return undefined
    }
    this.retired.set(refreshToken, session.id)
    session.retired.push(refreshToken)
    if (session.retired.length > RETIRED_KEPT) this.retired.delete(session.retired.shift()!)
    session.refresh = this.make('r', this.lifetimes.refreshMs)
    this.byRefresh.set(session.refresh.token, session.id)
    return { accessToken: this.issueAccess(session), newRefreshToken: { ...session.refresh }, userId: session.userId }
  }

  /** Ends a member's session, named by its refresh token or, failing that, by an access token of it. */
  close(userId: string, refreshToken: string | undefined, accessToken: string | undefined): void {
    const id = (refreshToken && this.byRefresh.get(refreshToken)) || (accessToken && this.access.get(accessToken)?.session)
    const session = id ? this.sessions.get(id) : undefined
    if (session && session.userId === userId) this.end(session)
  }

  /** Ends every session of a member (account deletion). */
  closeAll(userId: string): void {
    for (const session of [...this.sessions.values()]) if (session.userId === userId) this.end(session)
  }

  private issueAccess(session: Session): AuthToken {
    const token = this.make('a', this.lifetimes.accessMs)
    session.access.add(token.token)
    this.access.set(token.token, { ...token, session: session.id })
    return token
  }

  private end(session: Session): void {
    this.sessions.delete(session.id)
    this.byRefresh.delete(session.refresh.token)
    for (const t of session.access) this.access.delete(t)
    for (const t of session.retired) this.retired.delete(t)
  }

  private make(kind: string, lifetimeMs: number): AuthToken {
    return { token: `${kind}.${randomBytes(24).toString('base64url')}`, expiresAt: this.now() + lifetimeMs }
  }
}
