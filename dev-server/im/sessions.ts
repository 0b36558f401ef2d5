import { randomBytes } from 'node:crypto'
import type { RawData, WebSocket } from 'ws'
import type { ClientFrame, EventFrame, ResponseFrame, ServerFrame } from '../../src/services/im/protocol'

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

export interface SessionServerOptions {
  /** How long a session whose socket dropped waits for a resume. */
  keepMs?: number
  /** How many events a session keeps for replay. */
  logSize?: number
}

const ANSWERS_KEPT = 500
const HELLO_TIMEOUT_MS = 10_000

/** One signed-in client; it outlives its sockets until it is ended or not resumed in time. */
export class Session<I> {
  readonly token = randomBytes(24).toString('base64url')
  socket?: WebSocket
  seq = 0
  ended = false
  /** Dev fault: the next answer is not sent and the socket is cut instead. */
  cutBeforeNextAnswer = false
  readonly log: EventFrame[] = []
  readonly answers = new Map<number, ResponseFrame>()
  readonly running = new Set<number>()
  queue: Promise<void> = Promise.resolve()
  expiry?: ReturnType<typeof setTimeout>

  constructor(readonly identity: I, private readonly logSize: number) {}

  /** Appends a numbered event and sends it when a socket is attached. */
  emit(name: string, data: unknown): void {
    if (this.ended) return
    const frame: EventFrame = { t: 'ev', seq: ++this.seq, name, data }
    this.log.push(frame)
    if (this.log.length > this.logSize) this.log.splice(0, this.log.length - this.logSize)
    this.send(frame)
  }

  send(frame: ServerFrame): void {
    if (this.socket && this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  /** Cuts the socket as a network failure would; the session waits for a resume. */
  cut(): void {
    this.socket?.terminate()
  }
}

/** Accepts sockets, signs them in or resumes their session, and runs their requests in order. */
export class SessionServer<I> {
  private readonly sessions = new Map<string, Session<I>>()
  private readonly keepMs: number
  private readonly logSize: number

  constructor(private readonly hooks: SessionHooks<I>, opts: SessionServerOptions = {}) {
    this.keepMs = opts.keepMs ?? 120_000
    this.logSize = opts.logSize ?? 2000
  }

  all(): Session<I>[] {
    return [...this.sessions.values()]
  }

  accept(socket: WebSocket): void {
    let session: Session<I> | undefined
    const helloTimer = setTimeout(() => socket.close(4000, 'no sign-in'), HELLO_TIMEOUT_MS)
    socket.on('message', (raw: RawData) => {
      let frame: ClientFrame
      try {
        frame = JSON.parse(raw.toString()) as ClientFrame
      } catch {
        return
      }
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

  end(session: Session<I>): void {
    if (session.ended) return
    session.ended = true
    clearTimeout(session.expiry)
    this.sessions.delete(session.token)
    session.socket?.close()
    this.hooks.onEnd?.(session)
  }

  /** Ends every session (server reset or close). */
  clear(): void {
    for (const s of this.all()) this.end(s)
  }

  private start(socket: WebSocket, frame: ClientFrame): Session<I> | undefined {
    const deny = (code: number, content: string) => {
      socket.send(JSON.stringify({ t: 'denied', code, content } satisfies ServerFrame))
      socket.close()
      return undefined
    }
    if (frame.t === 'hello') {
      let identity: I
      try {
        identity = this.hooks.authenticate(frame.auth)
      } catch (err) {
        if (err instanceof ServiceFailure) return deny(err.code, err.content)
        throw err
      }
      const session = new Session(identity, this.logSize)
      session.socket = socket
      this.sessions.set(session.token, session)
      this.hooks.onStart?.(session)
      session.send({ t: 'welcome', session: session.token, seq: session.seq, data: this.hooks.welcome?.(session) })
      return session
    }
    if (frame.t === 'resume') {
      const session = this.sessions.get(String(frame.session))
      if (!session || session.ended) return deny(401, 'session ended')
      clearTimeout(session.expiry)
      const old = session.socket
      session.socket = socket
      old?.terminate()
      const from = Number(frame.seq) || 0
      const oldest = session.log[0]?.seq ?? session.seq + 1
      const expired = from < oldest - 1
      session.send({ t: 'welcome', session: session.token, seq: session.seq, expired })
      if (!expired) for (const ev of session.log) if (ev.seq > from) session.send(ev)
      return session
    }
    return deny(400, 'sign in first')
  }

  private request(session: Session<I>, rid: number, op: string, args: unknown) {
    const cached = session.answers.get(rid)
    if (cached) return session.send(cached)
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
      session.answers.set(rid, answer)
      if (session.answers.size > ANSWERS_KEPT) session.answers.delete(session.answers.keys().next().value as number)
      if (session.cutBeforeNextAnswer) {
        session.cutBeforeNextAnswer = false
        session.cut()
        return
      }
      session.send(answer)
    })
  }
}
