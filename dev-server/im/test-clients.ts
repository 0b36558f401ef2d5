// Real clients of the IM stand-in for the service tests: the app's own client over the `ws` package.
import WebSocket from 'ws'
import { getInstance, type ImClient, type ImResult } from '@/services/im'
import { call } from '@/services/im/client.test-support'
import type { SocketLike } from '@shared/reliable-socket'
import type { StandInServer } from '../server'

export { call, content, waitFor, type Cb } from '@/services/im/client.test-support'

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
