// The home tab's chat steps on every show: chat sign-in, the hosted IM connection and the
// member's own channel. The chat sign-in runs beside the other two.
import { signInAppChat } from '@/base/chat/app-chat'
import { $imClient, connectImService } from '@/base/im'
import { useUserStore } from '@/base/store/user'
import { initChatKit } from '@/services/chat'

export function createHomeChat() {
  initChatKit()
  // as start-up has left them when the page is set up; a later client is not picked up
  const client = $imClient.value
  const pubsub = client?.pubsub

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
      const imId = `M${useUserStore().userId}`
      void signInAppChat()
      if (!client) return
      // the client takes requests only once a connection is under way, and the connect step
      // first fetches its one-time password: subscribing right away would always time out
      void connectImService(client).then((outcome) => {
        if (outcome === 'connected' || outcome === 'not-needed') subscribeMemberChannel(imId)
      })
    },
  }
}
