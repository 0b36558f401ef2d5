/*
 * Registers the control endpoints that drive the IM service without a client of its own. Each
 * handler checks the ids in the request body, turns them into IM ids and calls the hub, the media
 * store or the session list of the same `im` object, so effects show up at once for connected
 * clients. Refusals raised by the service pass through `asControl`, which gives them one HTTP
 * form. The lawyer's endpoints go through a shared helper that fills in the profile before the hub
 * is used.
 */
import { randomBytes } from 'node:crypto'
import type { StandInContext } from '../context'
import { HttpError } from '../http'
import type { SendArgs } from '@shared/im/records'
import { personOf } from './people'
import type { ImService } from './service'
import { ServiceFailure } from '../hubs/sessions'

const ID = /^[0-9A-Za-z_-]{1,40}$/

/**
 * Null and undefined become an empty string and fail the pattern, while a number is accepted
 * through its string form: 42 gives "42".
 */
function idOf(v: unknown, field: string): string {
  const s = String(v ?? '')
  if (!ID.test(s)) throw new HttpError(400, `${field} required`)
  return s
}

/**
 * The prefix comes on top of the 40 characters, so "M1001" passes, and "M" alone or a bare "1001"
 * is refused.
 */
function imIdOf(v: unknown, field: string): string {
  const s = String(v ?? '')
  if (!/^[ML][0-9A-Za-z_-]{1,40}$/.test(s)) throw new HttpError(400, `${field} must be an IM id`)
  return s
}

/** Runs an operation as the lawyer; refusals come back as 400 with the service's {code, content}. */
export function asControl<T>(fn: () => T): T {
  try {
    return fn()
  } catch (err) {
    // Only the service's own refusals are converted. An HttpError from the id checks, which often
    // run inside `fn`, is rethrown with its own status.
    if (err instanceof ServiceFailure) throw new HttpError(400, err.content, { code: err.code, content: err.content })
    throw err
  }
}

interface InlineFile {
  name?: string
  type?: string
  base64?: string
}

/**
 * The lawyer's side of the hosted IM service, for the desk and the tests, under /__control/im/…:
 * a one-time password to connect a real client, or sending, reading and recalling from here.
 */
export function mountImControls(ctx: StandInContext, im: ImService): void {
  // Takes the id without its prefix: "123" becomes "L123", and "L123" would become "LL123". A
  // profile name equal to the id counts as not filled in, so a name set earlier is kept.
  const lawyer = (body: Record<string, unknown>) => {
    const imId = `L${idOf(body.lawyerId, 'lawyerId')}`
    if (im.hub.profile(imId).name === imId) im.hub.setProfile(imId, personOf(ctx, imId))
    return imId
  }
  const storeInline = (f: unknown): string => {
    const file = (f ?? {}) as InlineFile
    if (typeof file.base64 !== 'string' || !file.base64) throw new HttpError(400, 'file.base64 required')
    // The HTTP status stays 400; the 507 travels in the body as the service's code.
    if (!im.media.enabled) throw new HttpError(400, 'no media storage', { code: 507, content: 'no media storage' })
    const data = Buffer.from(file.base64, 'base64')
    return asControl(() => im.media.put(String(file.type ?? ''), String(file.name ?? 'file'), data))
  }

  ctx.control('im/lawyer-otp', (body) => {
    const imId = lawyer(body)
    return { imId, otp: ctx.otps.issue(imId) }
  })

  ctx.control('im/lawyer-send', (body) => {
    const from = lawyer(body)
    const to = imIdOf(body.to, 'to')
    const type = String(body.type ?? 'text')
    let payload = body.payload as Record<string, unknown> | undefined
    // `body.text` wins over `payload.text`. Other types keep the caller's payload unless a file
    // comes along, in which case the payload is built from the stored file's URL.
    if (type === 'text') payload = { text: body.text ?? payload?.text }
    else if (body.file) {
      const url = storeInline(body.file)
      const thumb = body.thumbnail ? storeInline(body.thumbnail) : url
      if (type === 'image') payload = { url, thumbnail: url }
      else if (type === 'audio') payload = { url, duration: Number(body.duration ?? 1) }
      else if (type === 'video') {
        payload = { video: { url }, thumbnail: { url: body.thumbnail ? thumb : '', width: Number(body.width ?? 0), height: Number(body.height ?? 0) } }
      }
    }
    const args: SendArgs = {
      messageId: randomBytes(16).toString('hex'),
      type: type as SendArgs['type'],
      payload: payload as unknown as SendArgs['payload'],
      to: { id: to, type: 'private' },
      notification: body.notification as SendArgs['notification'],
    }
    return asControl(() => ({ message: im.hub.send(from, args).message }))
  })

  /** A long private thread for benchmarks: `count` texts, lawyer and member in turn (at most 20,000). */
  ctx.control('im/seed-thread', (body) => {
    const from = lawyer(body)
    const member = imIdOf(body.memberId, 'memberId')
    if (im.hub.profile(member).name === member) im.hub.setProfile(member, personOf(ctx, member))
    // Missing or non-numeric counts become 0, fractions are cut and the range is clamped: 2.9
    // gives 2, -5 gives 0 and 50,000 gives 20,000.
    const count = Math.min(20_000, Math.max(0, Math.floor(Number(body.count) || 0)))
    return asControl(() => {
      for (let i = 0; i < count; i++) {
        // Even indexes are the lawyer's, so with a count of 3 the lawyer sends the first and third
        // texts and the member the second.
        const [a, b] = i % 2 ? [member, from] : [from, member]
        im.hub.send(a, { messageId: randomBytes(16).toString('hex'), type: 'text', payload: { text: `第${i + 1}条消息` }, to: { id: b, type: 'private' } })
      }
      return { count }
    })
  })

  ctx.control('im/lawyer-history', (body) =>
    asControl(() => ({ messages: im.hub.history(lawyer(body), { id: imIdOf(body.memberId, 'memberId'), type: 'private', limit: body.limit ?? 50 }) })),
  )
  ctx.control('im/lawyer-conversations', (body) => asControl(() => im.hub.conversations(lawyer(body))))
  ctx.control('im/lawyer-read', (body) =>
    asControl(() => {
      im.hub.markRead(lawyer(body), { id: imIdOf(body.memberId, 'memberId'), type: 'private' })
      return { ok: true }
    }),
  )
  ctx.control('im/lawyer-recall', (body) => asControl(() => ({ messages: im.hub.recall(lawyer(body), body.messageIds) })))

  /** A push notification alone, with the content its tap hands to the app. */
  ctx.control('im/notify', (body) => {
    const to = imIdOf(body.to, 'to')
    // A string goes out unchanged, an object as JSON, and a missing content as "{}".
    im.hub.notify(to, { title: body.title, body: body.body, content: typeof body.content === 'string' ? body.content : JSON.stringify(body.content ?? {}), badge: body.badge })
    return { ok: true, sessions: im.sessionsOf(to).length }
  })
  ctx.control('im/publish', (body) => ({ delivered: im.publish(String(body.channel ?? ''), String(body.content ?? '')) }))
  ctx.control('im/group', (body) => {
    const groupId = idOf(body.groupId, 'groupId')
    // One malformed id throws before the group is created; a value that is no array gives an empty
    // member list.
    const members = Array.isArray(body.members) ? body.members.map((m) => imIdOf(m, 'members')) : []
    im.hub.createGroup(groupId, { name: String(body.name ?? groupId), avatar: String(body.avatar ?? '') }, members)
    return { ok: true }
  })
  // POST {enabled?, limitBytes?}: media storage on or off, and what all files together may take.
  ctx.control('im/media-storage', (body) => {
    // Anything but an explicit false switches storage on, an empty body included; the limit
    // changes only when a number of 0 or more is given.
    im.media.enabled = body.enabled !== false
    if (typeof body.limitBytes === 'number' && body.limitBytes >= 0) im.media.limitBytes = body.limitBytes
    return { enabled: im.media.enabled, limitBytes: im.media.limitBytes, storedBytes: im.media.storedBytes }
  })
  /** Connection state of a member, and a way to cut their sockets as a network failure would. */
  ctx.control('im/status', (body) => ({ sessions: im.sessionsOf(imIdOf(body.imId, 'imId')).filter((s) => !!s.socket).length }))
  ctx.control('im/cut', (body) => {
    const list = im.sessionsOf(imIdOf(body.imId, 'imId'))
    for (const s of list) {
      // The flag leaves the socket open for now. The returned count covers the flagged sessions as
      // well as those cut at once.
      if (body.beforeNextAnswer) s.cutBeforeNextAnswer = true
      else s.cut()
    }
    return { cut: list.length }
  })
}
