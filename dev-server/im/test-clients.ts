// Real clients of the IM stand-in for the service tests: the app's own client over the `ws` package.
import WebSocket from 'ws'
import { getInstance, type ImClient, type ImResult } from '../../src/services/im'
import type { SocketLike } from '../../src/services/wire/reliable-socket'
import type { StandInServer } from '../server'

export type Cb<T> = { onSuccess(r: T): void; onFailed(e: unknown): void }

/** Runs one options-record operation as a promise. */
export function call<T = unknown>(run: (cb: Cb<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run({ onSuccess: resolve, onFailed: reject }))
}

/** Runs an operation that answers {code, content} and gives its content. */
export async function content<T>(run: (cb: Cb<ImResult<T>>) => void): Promise<T> {
  return (await call<ImResult<T>>(run)).content
}

export async function waitFor(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

export function newClient(server: StandInServer, appkey = server.ctx.use('backend').imClientKey): ImClient {
  return getInstance({
    host: `${server.url.replace('http', 'ws')}/im`,
    appkey,
    modules: ['pubsub', 'im'],
    allowNotification: true,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  })
}

/** A client connected as `imId` with a password the stand-in issues, as the backend would. */
export async function connectedClient(server: StandInServer, imId: string, name = imId): Promise<ImClient> {
  const client = newClient(server)
  const otp = server.ctx.otps.issue(imId)
  await call<ImResult<void>>((cb) => client.connect({ otp, id: imId, data: { name, avatar: `/bucket/${imId}.png` }, ...cb }))
  return client
}
