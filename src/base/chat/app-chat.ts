// The app document's one chat sign-in: the home tab runs it on every show, and a kit page that
// finds the document signed out (opened from a link, or after the session ended) asks for it.
import { shallowRef } from 'vue'
import { events } from '@/runtime'
import { $api } from '@/base/api'
import { imageFilter } from '@/base/filters'
import { useUserStore } from '@/base/store/user'
import { chatKit } from '@/services/chat'
import { createChatSignIn, type ChatSignIn } from './chat-signin'

/** The chat handle of the kit's last login (the room service hands it to the room engine). */
export const $chatHandle = shallowRef<unknown>(null)

let signIn: ChatSignIn | undefined
let running: Promise<void> | undefined

function appSignIn(): ChatSignIn {
  signIn ??= createChatSignIn({
    fetchCredentials: () => $api.order.PostChatUserSig(),
    kit: chatKit,
    events,
    setChatHandle: (handle) => ($chatHandle.value = handle),
    log: (...args) => console.log(...args),
    warn: (...args) => console.warn(...args),
  })
  return signIn
}

/** From the app's start: the room names the member for its chat before the chat page opens. */
export function listenForSenderInfo(): void {
  appSignIn().listen()
}

/** Signs the member in as they are now, with fresh credentials; calls meanwhile share the run. */
export function signInAppChat(): Promise<void> {
  if (running) return running
  const user = useUserStore()
  const info = user.userInfo
  const member = { imId: `M${user.userId}`, memberName: info.memberName ?? '', avatar: info.headImg ? imageFilter(info.headImg) : '' }
  running = appSignIn()
    .run(member)
    .finally(() => (running = undefined))
  return running
}
