import type { IncomingHttpHeaders } from 'node:http'

export interface LoggedRequest {
  at: number
  /** Name of the API client entry the path belongs to ("PostAuthLogin"); empty for unknown paths. */
  operation: string
  method: string
  /** Path under /api/ with its query, as the client sent it. */
  path: string
  body: unknown
  headers: Record<string, string>
  status?: number
}

// Values that must never show up in a log, even a test one.
const SECRET_HEADERS = new Set(['x-access-token', 'authorization', 'cookie'])
const SECRET_FIELDS = new Set(['refreshToken', 'smsCode', 'token', 'otp', 'userSig'])
const REDACTED = '[redacted]'

export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody)
  if (!body || typeof body !== 'object') return body
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, SECRET_FIELDS.has(k) && v !== '' && v != null ? REDACTED : redactBody(v)]),
  )
}

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[name] = SECRET_HEADERS.has(name) ? REDACTED : Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/** The last requests to the backend, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly limit = 500) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return entry
  }

  list(operation?: string): LoggedRequest[] {
    return operation ? this.entries.filter((e) => e.operation === operation) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
