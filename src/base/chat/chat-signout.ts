// Ends the member's two chat sessions; called once the backend has confirmed a sign-out or a deletion.
import { $imClient } from '@/base/im'
import { logoutChatKit } from '@/services/chat'

export function signOutOfChatServices(): void {
  const client = $imClient.value
  if (client) {
    client.disconnect({
      onSuccess: () => console.log('im disconnected'),
      onFailed: (err) => console.warn('im disconnect failed', err?.code ?? ''),
    })
  }
  Promise.resolve()
    .then(() => logoutChatKit())
    .catch((err: unknown) => console.warn('chat logout failed', (err as { code?: unknown })?.code ?? ''))
}
