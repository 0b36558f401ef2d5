// The home tab's chat steps on every show: chat sign-in, the hosted IM connection and the
// member's own channel. The chat sign-in runs beside the other two.
import { shallowRef } from 'vue'
import { events } from '@/runtime'
import { $api } from '@/base/api'
import { imageFilter } from '@/base/filters'
import { $imClient, connectImService } from '@/base/im'
import { useUserStore } from '@/base/store/user'
import { chatKit, initChatKit } from '@/services/chat'
import { createChatSignIn } from './chat-signin'

/** The chat handle of the kit's last login (the room service hands it to the room engine). */
export const $chatHandle = shallowRef<unknown>(null)

export function createHomeChat() {
  initChatKit()
  // as start-up has left them when the page is set up; a later client is not picked up
  const client = $imClient.value
  const pubsub = client?.pubsub

  const signIn = createChatSignIn({
    fetchCredentials: () => $api.order.PostChatUserSig(),
    kit: chatKit,
    events,
    setChatHandle: (handle) => ($chatHandle.value = handle),
    log: (...args) => console.log(...args),
    warn: (...args) => console.warn(...args),
  })

  function subscribeMemberChannel(channel: string) {
    pubsub?.subscribe({
      channel,
      onMessage: (m) => console.log('channel message', m.channel, m.content),
      onSuccess: () => console.log('channel subscribed', channel),
      onFailed: (e) => console.warn('channel subscribe failed', e?.code ?? ''),
    })
  }

  return {
    onShow() {
      const user = useUserStore()
      const info = user.userInfo
      const imId = `M${user.userId}`
      void signIn.run({ imId, memberName: info.memberName ?? '', avatar: info.headImg ? imageFilter(info.headImg) : '' })
      if (!client) return
      // the client takes requests only once a connection is under way, and the connect step
      // first fetches its one-time password: subscribing right away would always time out
      void connectImService(client).then((outcome) => {
        if (outcome === 'connected' || outcome === 'not-needed') subscribeMemberChannel(imId)
      })
    },
    dispose: () => signIn.dispose(),
  }
}
