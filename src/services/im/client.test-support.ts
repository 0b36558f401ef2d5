// The hosted IM service in this process, for the IM client's tests: the service's own hub and
// sessions over in-memory sockets, one-time passwords made here, a clock the test can move.
import { connectInMemory } from '../../../dev-server/hubs/memory-socket'
import { ImService } from '../../../dev-server/hubs/im/service'
import { ServiceFailure } from '../../../dev-server/hubs/sessions'
import { ERROR_CODE } from '@shared/service-error'
import { ImClient } from './client'
import { IM_EVENT, type ChatMessage, type ImResult, type Target } from './types'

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
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** The private messages a client is handed, in the order they came. */
export function received(client: ImClient): ChatMessage[] {
  const list: ChatMessage[] = []
  client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m: ChatMessage) => list.push(m))
  return list
}

/** Creates and sends a text; gives the sent message. */
export async function sendText(from: ImClient, to: Target, text: string): Promise<ChatMessage> {
  const m = await call<ChatMessage>((cb) => from.im.createTextMessage({ to, text, ...cb }))
  await call((cb) => from.im.sendMessage({ message: m, ...cb }))
  return m
}

export interface ImWorld {
  service: ImService
  /** Moves the service's clock by `ms` from the real time. */
  setClock(ms: number): void
  /** A one-time password for an IM id, as the backend would issue it. */
  otp(imId: string): string
  newClient(): ImClient
  /** A client connected as `imId`, under `name`. */
  connected(imId: string, name?: string): Promise<ImClient>
  /** Disconnects every client made and forgets the service's state. */
  reset(): void
}

export function imWorld(): ImWorld {
  let offset = 0
  let seq = 0
  const passwords = new Map<string, string>()
  const clients: ImClient[] = []
  const service = new ImService({
    now: () => Date.now() + offset,
    media: { ticket: () => `ticket-${++seq}`, clear: () => {} },
    signIn(auth) {
      const imId = typeof auth.otp === 'string' ? passwords.get(auth.otp) : undefined
      if (imId) passwords.delete(String(auth.otp))
      if (!imId) throw new ServiceFailure(ERROR_CODE.UNAUTHORIZED, 'one-time password refused')
      return imId
    },
  })
  const world: ImWorld = {
    service,
    setClock: (ms) => {
      offset = ms
    },
    otp(imId) {
      const otp = `otp-${++seq}`
      passwords.set(otp, imId)
      return otp
    },
    newClient() {
      const client = new ImClient({
        host: 'ws://im.test/im',
        appkey: 'test-key',
        modules: ['pubsub', 'im'],
        allowNotification: true,
        socket: () => connectInMemory((s) => service.sessions.accept(s)),
      })
      clients.push(client)
      return client
    },
    async connected(imId, name = imId) {
      const client = world.newClient()
      await call<ImResult<void>>((cb) => client.connect({ otp: world.otp(imId), id: imId, data: { name, avatar: `/bucket/${imId}.png` }, ...cb }))
      return client
    },
    reset() {
      for (const c of clients.splice(0)) c.disconnect()
      service.reset()
      passwords.clear()
      offset = 0
    },
  }
  return world
}
