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

/** A logged body longer than this (as JSON) keeps only its start. */
export const LOGGED_BODY_MAX = 8 * 1024
/** What the whole log may hold, bodies and headers together, before the oldest entries go. */
export const REQUEST_LOG_MAX_BYTES = 4 * 1024 * 1024

const TEXT_KEPT = 256
const ITEMS_KEPT = 50

/** JSON length of a value, counted without making the text; stops counting past `max`. */
function jsonLength(value: unknown, max: number): number {
  let total = 0
  const stack: unknown[] = [value]
  while (stack.length && total <= max) {
    const v = stack.pop()
    if (typeof v === 'string') total += v.length + 2
    else if (Array.isArray(v)) {
      total += 2 + v.length
      stack.push(...v.slice(0, max))
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        total += k.length + 4
        stack.push(x)
      }
      total += 2
    } else total += String(v).length
  }
  return total
}

/** The value with long texts and lists cut short, for a look at a body too big to keep. */
function shortened(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > TEXT_KEPT ? `${value.slice(0, TEXT_KEPT)}…(${value.length})` : value
  if (!value || typeof value !== 'object' || depth > 8) return typeof value === 'object' && value ? '…' : value
  if (Array.isArray(value)) return value.slice(0, ITEMS_KEPT).map((v) => shortened(v, depth + 1))
  return Object.fromEntries(Object.entries(value).slice(0, ITEMS_KEPT).map(([k, v]) => [k, shortened(v, depth + 1)]))
}

/** A body as the log keeps it: whole when small, else a shortened copy and its approximate length. */
export function boundedBody(body: unknown): unknown {
  if (body === undefined) return undefined
  const length = jsonLength(body, LOGGED_BODY_MAX)
  if (length <= LOGGED_BODY_MAX) return body
  const start = (JSON.stringify(shortened(body)) ?? '').slice(0, LOGGED_BODY_MAX)
  return { truncated: true, start }
}

const sizeOf = (entry: LoggedRequest) => (JSON.stringify(entry) ?? '').length

/** The last requests to the backend, for tests that check what the app sent; bounded by count and bytes. */
export class RequestLog {
  private entries: { entry: LoggedRequest; bytes: number }[] = []
  private bytes = 0

  constructor(private readonly limit = 500, private readonly maxBytes = REQUEST_LOG_MAX_BYTES) {}

  add(entry: LoggedRequest): LoggedRequest {
    entry.body = boundedBody(entry.body)
    const kept = { entry, bytes: sizeOf(entry) }
    this.entries.push(kept)
    this.bytes += kept.bytes
    this.trim()
    return entry
  }

  /** Records the body of a logged request, cut down to what the log keeps. */
  setBody(entry: LoggedRequest, body: unknown): void {
    const kept = this.entries.find((k) => k.entry === entry)
    entry.body = boundedBody(body)
    if (!kept) return
    this.bytes -= kept.bytes
    kept.bytes = sizeOf(entry)
    this.bytes += kept.bytes
    this.trim()
  }

  list(operation?: string): LoggedRequest[] {
    const all = this.entries.map((k) => k.entry)
    return operation ? all.filter((e) => e.operation === operation) : all
  }

  /** Bytes the log holds now (its entries as JSON). */
  get size(): number {
    return this.bytes
  }

  clear(): void {
    this.entries = []
    this.bytes = 0
  }

  private trim(): void {
    while (this.entries.length > 1 && (this.entries.length > this.limit || this.bytes > this.maxBytes)) {
      this.bytes -= this.entries.shift()!.bytes
    }
  }
}
