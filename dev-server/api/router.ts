import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, readJson, sendJson } from '../http'
import type { Member } from './auth/members'
import { apiError, badRequest } from './errors'
import type { FailNext } from './fail-next'
import { redactBody, redactHeaders, type RequestLog } from './request-log'

/** "member": a valid access token is needed; "optional": read when valid, ignored otherwise; "none": never read. */
export type AuthMode = 'member' | 'optional' | 'none'

export interface Call {
  params: Record<string, string>
  query: URLSearchParams
  body: Record<string, unknown>
  /** The member of the access token; always set on "member" routes. */
  member: Member | undefined
  /** The access token text the request carried, when it was valid. */
  accessToken: string | undefined
  /** The access token header as sent, checked or not; for routes that need a member only sometimes. */
  sentToken: string | undefined
}

export interface Route {
  /** The API client entry this path serves, also the name used by the fail-next control. */
  operation: string
  method: 'GET' | 'POST' | 'PUT'
  /** Path under /api/, with ":name" for a path value. */
  path: string
  auth: AuthMode
  /** The answer body; nothing answers {}. */
  handle(call: Call): unknown
}

export interface Authenticator {
  /** The member of a valid token; throws the backend's 401 answer for a missing, unknown or expired one. */
  authenticate(token: string | undefined): { member: Member; token: string }
}

interface CompiledRoute extends Route {
  pattern: RegExp
  names: string[]
}

function compile(route: Route): CompiledRoute {
  const names: string[] = []
  const source = route.path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      names.push(part.slice(1))
      return '([^/]+)'
    })
    .join('/')
  return { ...route, pattern: new RegExp(`^${source}$`), names }
}

export function memberOf(call: Call): Member {
  if (!call.member) throw apiError(401, '1005', '请先登录')
  return call.member
}

/** The backend's one entry: finds the route, logs the request, applies planned failures and the token check. */
export class ApiRouter {
  private readonly routes: CompiledRoute[] = []

  constructor(
    private readonly prefix: string,
    private readonly auth: Authenticator,
    private readonly log: RequestLog,
    private readonly failNext: FailNext,
    private readonly now: () => number,
  ) {}

  add(routes: Route[]): void {
    this.routes.push(...routes.map(compile))
  }

  operations(): string[] {
    return this.routes.map((r) => r.operation)
  }

  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(this.prefix.length)
    const method = req.method ?? 'GET'
    const { matched, pathKnown } = this.match(path, method)
    const entry = this.log.add({
      at: this.now(),
      operation: matched?.route.operation ?? '',
      method,
      path: path + url.search,
      body: undefined,
      headers: redactHeaders(req.headers),
    })
    try {
      if (!matched) throw pathKnown ? apiError(405, '405', '请求方法不支持') : apiError(404, '404', '接口不存在')
      const body = await jsonBody(req, method)
      if (method !== 'GET') this.log.setBody(entry, redactBody(body))
      const planned = this.failNext.take(matched.route.operation)
      if (planned) {
        entry.status = planned.status
        return sendJson(res, planned.status, planned.body)
      }
      const token = headerToken(req)
      const call: Call = { params: matched.params, query: url.searchParams, body, member: undefined, accessToken: undefined, sentToken: token }
      if (READS_TOKEN[matched.route.auth](token)) {
        const who = this.auth.authenticate(token)
        call.member = who.member
        call.accessToken = who.token
      }
      const answer = await matched.route.handle(call)
      entry.status = 200
      sendJson(res, 200, answer ?? {})
    } catch (err) {
      if (!(err instanceof HttpError)) throw err
      entry.status = err.status
      // Transport-level refusals (unreadable or oversized bodies) still answer in the backend's form.
      throw err.body ? err : apiError(err.status, String(err.status), err.status === 413 ? '请求内容过大' : '请求格式错误')
    }
  }

  /** The route of a path and method with its path values, or whether the path is served by another method. */
  private match(path: string, method: string): { matched?: { route: CompiledRoute; params: Record<string, string> }; pathKnown: boolean } {
    let pathKnown = false
    for (const route of this.routes) {
      const m = route.pattern.exec(path)
      if (!m) continue
      pathKnown = true
      if (route.method !== method) continue
      return { matched: { route, params: Object.fromEntries(route.names.map((n, i) => [n, safeDecode(m[i + 1])])) }, pathKnown }
    }
    return { pathKnown }
  }
}

/** Whether a route of each kind reads the access token a request carries. */
const READS_TOKEN: Record<AuthMode, (token: string | undefined) => boolean> = {
  member: () => true,
  optional: (token) => !!token,
  none: () => false,
}

async function jsonBody(req: IncomingMessage, method: string): Promise<Record<string, unknown>> {
  const body = method === 'GET' ? {} : await readJson(req)
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是JSON对象')
  return body as Record<string, unknown>
}

function headerToken(req: IncomingMessage): string | undefined {
  const v = req.headers['x-access-token']
  const token = Array.isArray(v) ? v[0] : v
  return token ? token : undefined
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    throw badRequest('路径参数无效')
  }
}
