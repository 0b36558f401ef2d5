/*
 * Puts the chat service on a socket path and adds control calls that act as the lawyer. Client
 * sockets and controls work on the same `ChatService`, so a text sent from the controls reaches
 * signed-in members like any other.
 */
import type { StandInModule } from '../context'
import { HttpError } from '../http'
import { personOf } from '../im/people'
import { asControl } from '../im/controls'
import { ChatService } from './service'

declare module '../context' {
  // Merges `chat` into the shared service types, so that `ctx.provide` below is typed.
  interface StandInServices {
    chat: ChatService
  }
}

/** The chat service at /chat (socket), with the lawyer's side under /__control/chat/…. */
export const chatModule: StandInModule = {
  name: 'chat',
  mount(ctx) {
    const chat = new ChatService(ctx)
    ctx.provide('chat', chat)
    ctx.ws('/chat', (socket) => chat.sessions.accept(socket))

    const lawyer = (body: Record<string, unknown>) => {
      const id = String(body.lawyerId ?? '')
      if (!/^[0-9A-Za-z_-]{1,40}$/.test(id)) throw new HttpError(400, 'lawyerId required')
      const userId = `L${id}`
      // Filled in only while there is no nick, so a name the lawyer has set is kept.
      if (!chat.profile(userId).nick) {
        const p = personOf(ctx, userId)
        chat.setProfile(userId, { nick: p.name, avatar: p.avatar })
      }
      return userId
    }
    ctx.control('chat/lawyer-join', (body) => asControl(() => chat.join(lawyer(body), String(body.roomId ?? ''))))
    // The random part keeps message ids apart when two texts are sent in the same millisecond.
    ctx.control('chat/lawyer-send', (body) =>
      asControl(() => ({ message: chat.send(lawyer(body), { groupID: String(body.roomId ?? ''), ID: `desk-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, type: 'text', payload: { text: body.text } }) })),
    )
    ctx.control('chat/lawyer-messages', (body) => asControl(() => ({ messages: chat.messages(lawyer(body), String(body.roomId ?? ''), 200) })))
    ctx.control('chat/profile', (body) => chat.profile(String(body.userId ?? '')))
    ctx.control('chat/status', (body) => ({ sessions: chat.signedIn(String(body.userId ?? '')) }))
    ctx.onReset(() => chat.reset())
    ctx.onClose(() => chat.reset())
  },
}
