import type { StandInContext } from '../context'
import { HttpError } from '../http'
import { MOBILE, userInfoOf } from './auth/members'
import type { FailNext } from './fail-next'
import type { RequestLog } from './request-log'
import type { ApiState } from './state'

const bad = (message: string) => new HttpError(400, message)

function positive(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined
  const n = typeof v === 'string' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) throw bad(`${name} must be a positive number of ms`)
  return n
}

/** Test controls of the backend: outbox, token lifetimes, planned failures, request log, direct sign-in. */
export function mountAuthControls(ctx: StandInContext, state: ApiState, log: RequestLog, failNext: FailNext, operations: () => string[]): void {
  // GET/POST {mobile?}: the latest code per number; `code` is the one of `mobile`.
  ctx.control('sms-outbox', (body) => {
    const mobile = typeof body.mobile === 'string' && body.mobile ? body.mobile : undefined
    const messages = state.sms.latest(mobile)
    return { messages, code: mobile ? (messages[0]?.code ?? null) : null }
  })

  // POST {accessMs?, refreshMs?}: lifetimes of tokens issued from now on.
  ctx.control('token-lifetimes', (body) => {
    const accessMs = positive(body.accessMs, 'accessMs')
    const refreshMs = positive(body.refreshMs, 'refreshMs')
    if (accessMs) state.tokens.lifetimes.accessMs = accessMs
    if (refreshMs) state.tokens.lifetimes.refreshMs = refreshMs
    return { ...state.tokens.lifetimes }
  })

  // POST {operation, status, body?, times?}: the next call(s) of the operation answer that.
  ctx.control('fail-next', (body) => {
    if (body.operation === undefined) return { pending: failNext.pending() }
    const operation = String(body.operation)
    if (!operations().includes(operation)) throw bad(`unknown operation ${operation}`)
    const status = Number(body.status ?? 500)
    if (!Number.isInteger(status) || status < 200 || status > 599) throw bad('status must be an HTTP status')
    const times = body.times === undefined ? 1 : Number(body.times)
    return { operation, ...failNext.plan(operation, status, body.body, times) }
  })

  // GET {operation?}: the logged requests; POST {clear: true} empties the log.
  ctx.control('request-log', (body) => {
    if (body.clear === true || body.clear === 'true') log.clear()
    return { entries: log.list(typeof body.operation === 'string' && body.operation ? body.operation : undefined) }
  })

  // POST {mobile}: signs a number in without an SMS code (registering it when new), for tests that start signed in.
  ctx.control('session', (body) => {
    const mobile = String(body.mobile ?? '')
    if (!MOBILE.test(mobile)) throw bad('mobile must be an 11-digit mobile number')
    const member = state.members.signIn(mobile)
    return { userInfo: userInfoOf(member), ...state.tokens.open(member.userId) }
  })
}
