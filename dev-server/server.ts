/*
 * Runs one HTTP and WebSocket server on the loopback address, where mounted modules answer their
 * own prefixes and the built app's folder answers the rest. startServer first builds the context
 * that modules register on, adds its own controls, mounts the modules and then listens, so the
 * routes stand before the first request. HTTP requests go to the longest matching prefix, sockets
 * to an exact path, controls to the name after /__control/. The registries of signatures,
 * passwords and rooms hang on that context and read its clock, so a test that steps the clock can
 * age what they issued.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { WebSocketServer } from 'ws'
import type { ControlHandler, HttpHandler, StandInContext, StandInServices, WsHandler } from './context'
import { HttpError, readJson, sendJson, sendText } from './http'
import { modules } from './modules'
import { loadSettings } from './settings'
import { Clock } from './shared/clock'
import { UserSigIssuer } from './shared/identity'
import { OtpRegistry } from './shared/otp'
import { RoomRegistry } from './shared/rooms'
import { resolveInside, sendFile } from './static'

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number
  /** Folder of the built app; defaults to dist/ of the project. */
  distDir?: string
  /** Print the SMS codes and other dev notes on the console (the CLI does, tests do not). */
  verbose?: boolean
}

export interface StandInServer {
  /** "http://127.0.0.1:PORT" */
  url: string
  port: number
  ctx: StandInContext
  close(): Promise<void>
}

const HOST = '127.0.0.1'

export async function startServer(options: StartOptions = {}): Promise<StandInServer> {
  // STANDIN_DIST_DIR lets parallel work trees or test runs serve their own build.
  const distDir = options.distDir ?? process.env.STANDIN_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
  const routes: { prefix: string; handler: HttpHandler }[] = []
  const sockets = new Map<string, WsHandler>()
  const controls = new Map<string, ControlHandler>()
  const resets: (() => void)[] = []
  const closers: (() => void | Promise<void>)[] = []
  const services: Partial<StandInServices> = {}
  // Filled in after listen, because port 0 leaves the port unknown until then. ctx.origin is a
  // function so that modules mounted earlier read the final value when they call it.
  let origin = ''

  const clock = new Clock()
  const ctx: StandInContext = {
    clock,
    settings: loadSettings(),
    // a step of both sides' clocks is a demo's jump, not time gone by: it ends no signature
    userSigs: new UserSigIssuer(() => clock.now() - clock.phoneOffset),
    otps: new OtpRegistry(() => clock.now()),
    rooms: new RoomRegistry(() => clock.now()),
    verbose: () => options.verbose === true || Boolean(process.env.STANDIN_VERBOSE),
    origin: () => origin,
    http(prefix, handler) {
      routes.push({ prefix, handler })
      // Longest first, since handle takes the first prefix that matches: "/a/b/" must be tried
      // before "/a/". Equal prefixes keep their order of registration, whereas a second ws or
      // control under one name replaces the first.
      routes.sort((a, b) => b.prefix.length - a.prefix.length)
    },
    ws(path, handler) {
      sockets.set(path, handler)
    },
    control(name, handler) {
      controls.set(name, handler)
    },
    onReset(fn) {
      resets.push(fn)
    },
    onClose(fn) {
      closers.push(fn)
    },
    provide(name, service) {
      services[name] = service
    },
    use(name) {
      // Throws until some module has provided the service, so a module that calls use while
      // mounting must stand after its provider in `modules`.
      const s = services[name]
      if (!s) throw new Error(`stand-in service ${String(name)} is not mounted`)
      return s as StandInServices[typeof name]
    },
  }

  // Resets the shared state first and runs the modules' callbacks last, so they find the clock at
  // real time and the registries empty. Signature revocations survive a reset.
  ctx.control('reset', () => {
    clock.setOffset(0)
    ctx.otps.clear()
    ctx.rooms.clear()
    ctx.userSigs.reset()
    for (const fn of resets) fn()
    return { ok: true }
  })
  // POST {offsetMs | at, phone?}: `at` is a time to stand at ("2027-01-02T09:55:00+08:00"); with
  // phone true the app of the stand-in build moves its clock the same
  ctx.control('clock', (body) => {
    if (body.at !== undefined) {
      const at = typeof body.at === 'string' ? Date.parse(body.at) : NaN
      if (!Number.isFinite(at)) throw new HttpError(400, 'at must be a date and time')
      // Measured from real time, not from the current offset, so repeated calls do not add up: at
      // 10:00, an `at` of 12:00 sets 7,200,000 ms, and the clock runs on from there.
      clock.setOffset(at - Date.now(), body.phone === true)
    } else if (typeof body.offsetMs === 'number') clock.setOffset(body.offsetMs, body.phone === true)
    return { now: clock.now(), offsetMs: clock.offset, phoneOffsetMs: clock.phoneOffset }
  })

  // POST {lifetimeMs}: lifetime of user signatures issued from now on (24 hours after a reset).
  ctx.control('usersig-lifetime', (body) => {
    const ms = Number(body.lifetimeMs)
    // Without the field the control just reports the current lifetime; the NaN from
    // Number(undefined) is then not looked at.
    if (body.lifetimeMs !== undefined) {
      if (!Number.isFinite(ms) || ms <= 0) throw new HttpError(400, 'lifetimeMs must be a positive number')
      ctx.userSigs.lifetimeMs = ms
    }
    return { lifetimeMs: ctx.userSigs.lifetimeMs }
  })
  // The process's memory, for the tests that flood the stand-ins.
  ctx.control('memory', () => process.memoryUsage())

  for (const m of modules) m.mount(ctx)

  const serveControl: HttpHandler = async (req, res, url) => {
    const name = url.pathname.slice('/__control/'.length)
    const handler = controls.get(name)
    if (!handler) return sendJson(res, 404, { errorCode: 'NOT_FOUND', errorMessage: `no control ${name}` })
    const body = req.method === 'POST' ? await readJson(req) : Object.fromEntries(url.searchParams)
    // A control that returns null or undefined is answered with { ok: true }.
    sendJson(res, 200, (await handler(body, url)) ?? { ok: true })
  }
  ctx.http('/__control/', serveControl)

  const serveApp: HttpHandler = (req, res, url) => {
    const path = url.pathname === '/' ? '/index.html' : url.pathname
    const file = resolveInside(distDir, path)
    if (!file) return sendText(res, 404, 'not found')
    // Files under /assets/ may be kept for a year without asking again, so changed content there
    // needs a new file name.
    const immutable = path.startsWith('/assets/')
    sendFile(res, file, req.headers.range, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
  }

  const server = createServer((req, res) => {
    void handle(req, res)
  })

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', origin || `http://${HOST}`)
    try {
      const route = routes.find((r) => url.pathname.startsWith(r.prefix))
      // The await matters: without it a rejected async handler would escape the catch below.
      await (route ? route.handler : serveApp)(req, res, url)
    } catch (err) {
      // Once headers are out the status can't change; cutting the connection lets the client see a
      // broken answer instead of a complete one.
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body ?? { errorCode: String(err.status), errorMessage: err.message })
      } else {
        console.error('[stand-in] unexpected failure on', req.method, url.pathname, err)
        sendJson(res, 500, { errorCode: '500', errorMessage: '服务器内部错误' })
      }
    }
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 * 1024 })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', origin || `http://${HOST}`)
    const handler = sockets.get(url.pathname)
    // An unknown socket path is dropped without an HTTP answer.
    if (!handler) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req, url))
  })

  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, rejects startServer.
    server.once('error', reject)
    server.listen(options.port ?? 0, HOST, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://${HOST}:${port}`

  return {
    url: origin,
    port,
    ctx,
    // Sockets are terminated by hand because closeAllConnections leaves upgraded connections
    // alone, and server.close calls back only when its connections have ended.
    async close() {
      for (const fn of closers) await fn()
      for (const client of wss.clients) client.terminate()
      wss.close()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
