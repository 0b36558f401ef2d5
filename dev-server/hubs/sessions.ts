import type { ResponseFrame, SessionClientFrame as ClientFrame, SessionServerFrame as ServerFrame } from '@shared/frames'
import { parseJsonText } from './json'
import { ERROR_CODE } from '@shared/service-error'

type Deny = (code: number, content: string) => undefined

/** The server side of one socket, as the `ws` package gives it (and the in-process sockets of tests). */
export interface ServerSocket {
  readonly readyState: number
  readonly OPEN: number
  send(text: string): void
  close(code?: number, reason?: string): void
  /** Drops the socket at once, as a network failure would. */
  terminate(): void
  on(event: 'message', fn: (data: { toString(): string }) => void): unknown
  on(event: 'close' | 'error', fn: () => void): unknown
}

/** 24 random bytes as base64url: the key a client resumes its session with. */
function sessionToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24))
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** A refusal with the services' {code, content}; thrown by sign-in checks and operations. */
export class ServiceFailure extends Error {
  constructor(readonly code: number, readonly content: string) {
    super(content)
  }
}

export interface SessionHooks<I> {
  /** Checks the sign-in of a hello frame; throws ServiceFailure to refuse it. */
  authenticate(auth: unknown): I
  /** Runs one operation; its result is the answer, a ServiceFailure the refusal. */
  handle(session: Session<I>, op: string, args: Record<string, unknown>): unknown
  /** Data sent with the first welcome. */
  welcome?(session: Session<I>): unknown
  onStart?(session: Session<I>): void
  onEnd?(session: Session<I>): void
}

export interface SessionServerOptions<I = unknown> {
  /** How long a session whose socket dropped waits for a resume. */
  keepMs?: number
  /** How many events a session keeps for replay. */
  logSize?: number
  /** How many bytes of events (as sent) a session keeps for replay. */
  logBytes?: number
  /** At most `max` sessions per key (a member, say): a new one ends the oldest of its key. */
  perKey?: { of(identity: I): string; max: number }
}

const REPLACED: EndReason = { code: ERROR_CODE.UNAUTHORIZED, content: 'session ended by a newer sign-in' }

const ANSWERS_KEPT = 500
/** Answers kept for repeated requests, in bytes as sent; a repeat of an older one is run again. */
const ANSWER_BYTES_KEPT = 4 * 1024 * 1024
/** Events kept for a resume, in bytes as sent; a client that missed more reloads instead. */
export const EVENT_BYTES_KEPT = 4 * 1024 * 1024
const HELLO_TIMEOUT_MS = 10_000

/** Oldest-first entries bounded by count and by their measured bytes. */
class BoundedLog<K, V> {
  private readonly items = new Map<K, V>()
  private bytes = 0

  constructor(private readonly maxCount: number, private readonly maxBytes: number, private readonly sizeOf: (v: V) => number) {}

  get(key: K): V | undefined {
    return this.items.get(key)
  }

  put(key: K, value: V): void {
    this.items.set(key, value)
    this.bytes += this.sizeOf(value)
    while (this.items.size > this.maxCount || (this.bytes > this.maxBytes && this.items.size > 0)) {
      const [oldest, v] = this.items.entries().next().value as [K, V]
      this.items.delete(oldest)
      this.bytes -= this.sizeOf(v)
    }
  }

  entries(): [K, V][] {
    return [...this.items.entries()]
  }

  keys(): K[] {
    return [...this.items.keys()]
  }

  get size(): number {
    return this.items.size
  }

  get byteSize(): number {
    return this.bytes
  }
}

/**
 * A kept event: its name and its data as JSON text. The text is made once per event and shared
 * by every session it goes to; each frame is put together only when it is sent.
 */
interface KeptEvent {
  name: string
  data: string
}

const eventFrame = (seq: number, e: KeptEvent) => `{"t":"ev","seq":${seq},"name":${JSON.stringify(e.name)},"data":${e.data}}`

/** Why the server ends a session while its client still holds it: sent to the client as `denied`. */
export interface EndReason {
  code: number
  content: string
}

/** One signed-in client; it outlives its sockets until it is ended or not resumed in time. */
export class Session<I> {
  readonly token = sessionToken()
  socket?: ServerSocket
  seq = 0
  ended = false
  /** Dev fault: the next answer is not sent and the socket is cut instead. */
  cutBeforeNextAnswer = false
  /** Events by number, for a resume. */
  readonly log: BoundedLog<number, KeptEvent>
  /** Answers by request number, for a request sent again. */
  readonly answers = new BoundedLog<number, string>(ANSWERS_KEPT, ANSWER_BYTES_KEPT, (t) => t.length)
  readonly running = new Set<number>()
  queue: Promise<void> = Promise.resolve()
  expiry?: ReturnType<typeof setTimeout>

  constructor(readonly identity: I, logSize: number, logBytes: number) {
    this.log = new BoundedLog(logSize, logBytes, (e) => e.name.length + e.data.length)
  }

  /** Appends a numbered event and sends it when a socket is attached. */
  emit(name: string, data: unknown): void {
    this.emitJson(name, JSON.stringify(data) ?? 'null')
  }

  /** As `emit`, with the data already as JSON text (one text for all sessions of an event). */
  emitJson(name: string, data: string): void {
    if (this.ended) return
    const seq = ++this.seq
    const kept: KeptEvent = { name, data }
    this.log.put(seq, kept)
    this.sendText(eventFrame(seq, kept))
  }

  /** The oldest event still kept, as a frame number. */
  oldestKept(): number | undefined {
    return this.log.keys()[0]
  }

  /** Sends the kept events after `seq`, oldest first. */
  replayAfter(seq: number): void {
    for (const [n, e] of this.log.entries()) if (n > seq) this.sendText(eventFrame(n, e))
  }

  send(frame: ServerFrame): void {
    this.sendText(JSON.stringify(frame))
  }

  sendText(text: string): void {
    if (this.socket && this.socket.readyState === this.socket.OPEN) this.socket.send(text)
  }

  /** Cuts the socket as a network failure would; the session waits for a resume. */
  cut(): void {
    this.socket?.terminate()
  }
}

/** Accepts sockets, signs them in or resumes their session, and runs their requests in order. */
export class SessionServer<I> {
  private readonly sessions = new Map<string, Session<I>>()
  /** Sessions by `perKey` key, oldest first. */
  private readonly byKey = new Map<string, Set<Session<I>>>()
  private readonly keepMs: number
  private readonly logSize: number
  private readonly logBytes: number

  constructor(private readonly hooks: SessionHooks<I>, private readonly opts: SessionServerOptions<I> = {}) {
    this.keepMs = opts.keepMs ?? 120_000
    this.logSize = opts.logSize ?? 2000
    this.logBytes = opts.logBytes ?? EVENT_BYTES_KEPT
  }

  all(): Session<I>[] {
    return [...this.sessions.values()]
  }

  accept(socket: ServerSocket): void {
    let session: Session<I> | undefined
    const helloTimer = setTimeout(() => socket.close(4000, 'no sign-in'), HELLO_TIMEOUT_MS)
    socket.on('message', (raw) => {
      const parsed = parseJsonText(raw.toString())
      const frame = parsed?.value as ClientFrame | undefined
      if (!frame || typeof frame !== 'object') return
      if (!session) {
        clearTimeout(helloTimer)
        session = this.start(socket, frame)
        return
      }
      if (session.socket !== socket) return
      if (frame.t === 'req') this.request(session, frame.rid, frame.op, frame.args)
      else if (frame.t === 'bye') this.end(session)
    })
    // a broken frame closes the socket; the session waits for a resume as after any drop
    socket.on('error', () => socket.terminate())
    socket.on('close', () => {
      clearTimeout(helloTimer)
      if (!session || session.socket !== socket) return
      const s = session
      s.socket = undefined
      if (!s.ended) {
        s.expiry = setTimeout(() => this.end(s), this.keepMs)
        s.expiry.unref?.()
      }
    })
  }

  /** Ends a session; with a reason its client is told so and will not try to resume it. */
  end(session: Session<I>, reason?: EndReason): void {
    if (session.ended) return
    session.ended = true
    clearTimeout(session.expiry)
    this.sessions.delete(session.token)
    const key = this.opts.perKey?.of(session.identity)
    const same = key === undefined ? undefined : this.byKey.get(key)
    if (same) {
      same.delete(session)
      if (!same.size) this.byKey.delete(key!)
    }
    if (reason) session.send({ t: 'denied', code: reason.code, content: reason.content })
    session.socket?.close()
    this.hooks.onEnd?.(session)
  }

  /** Ends every session whose identity matches (a member signed out, say), telling their clients. */
  endWhere(match: (identity: I) => boolean, reason: EndReason): number {
    const ending = this.all().filter((s) => match(s.identity))
    for (const s of ending) this.end(s, reason)
    return ending.length
  }

  /** Ends every session (server reset or close). */
  clear(): void {
    for (const s of this.all()) this.end(s)
    this.byKey.clear()
  }

  private start(socket: ServerSocket, frame: ClientFrame): Session<I> | undefined {
    const deny = (code: number, content: string) => {
      socket.send(JSON.stringify({ t: 'denied', code, content } satisfies ServerFrame))
      socket.close()
      return undefined
    }
    if (frame.t === 'hello') return this.hello(socket, frame, deny)
    if (frame.t === 'resume') return this.resume(socket, frame, deny)
    return deny(400, 'sign in first')
  }

  private hello(socket: ServerSocket, frame: Extract<ClientFrame, { t: 'hello' }>, deny: Deny): Session<I> | undefined {
    let identity: I
    try {
      identity = this.hooks.authenticate(frame.auth)
    } catch (err) {
      if (err instanceof ServiceFailure) return deny(err.code, err.content)
      throw err
    }
    const session = new Session(identity, this.logSize, this.logBytes)
    session.socket = socket
    this.sessions.set(session.token, session)
    this.keepPerKey(session)
    this.hooks.onStart?.(session)
    session.send({ t: 'welcome', session: session.token, seq: session.seq, data: this.hooks.welcome?.(session) })
    return session
  }

  /** Counts a new session against its key, ending the oldest ones beyond the allowed number. */
  private keepPerKey(session: Session<I>): void {
    const perKey = this.opts.perKey
    if (!perKey) return
    const key = perKey.of(session.identity)
    const same = this.byKey.get(key) ?? new Set()
    while (same.size >= perKey.max) this.end(same.values().next().value!, REPLACED)
    same.add(session)
    this.byKey.set(key, same)
  }

  private resume(socket: ServerSocket, frame: Extract<ClientFrame, { t: 'resume' }>, deny: Deny): Session<I> | undefined {
    const session = this.sessions.get(String(frame.session))
    if (!session || session.ended) return deny(401, 'session ended')
    clearTimeout(session.expiry)
    const old = session.socket
    session.socket = socket
    old?.terminate()
    const from = Number(frame.seq) || 0
    const oldest = session.oldestKept() ?? session.seq + 1
    const expired = from < oldest - 1
    session.send({ t: 'welcome', session: session.token, seq: session.seq, expired })
    if (!expired) session.replayAfter(from)
    return session
  }

  private request(session: Session<I>, rid: number, op: string, args: unknown) {
    const cached = session.answers.get(rid)
    if (cached) return session.sendText(cached)
    if (session.running.has(rid)) return
    session.running.add(rid)
    session.queue = session.queue.then(async () => {
      let answer: ResponseFrame
      try {
        const input = args && typeof args === 'object' ? (args as Record<string, unknown>) : {}
        const result = await this.hooks.handle(session, String(op), input)
        answer = { t: 'res', rid, ok: true, result }
      } catch (err) {
        if (!(err instanceof ServiceFailure)) console.error('[im] operation failed', op, err)
        const f = err instanceof ServiceFailure ? err : new ServiceFailure(500, 'internal error')
        answer = { t: 'res', rid, ok: false, code: f.code, content: f.content }
      }
      session.running.delete(rid)
      const text = JSON.stringify(answer)
      session.answers.put(rid, text)
      if (session.cutBeforeNextAnswer) {
        session.cutBeforeNextAnswer = false
        session.cut()
        return
      }
      session.sendText(text)
    })
  }
}
