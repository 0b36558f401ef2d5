// The IM vendor's chat service: the kit (sign-in, profile, sender information, sign-out),
// the shared chat client of the page context and the kit's group chat page.
export { ChatClient, groupIdOf } from './client'
export type { ChatClientOptions } from './client'
export { getSharedChatClient } from './shared'
export { chatKit, initChatKit, isChatKitInitialised, logoutChatKit, senderInfo } from './kit'
export type { KitLoginOptions } from './kit'
export * from './types'
