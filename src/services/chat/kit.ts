// The chat kit: one-time initialisation, sign-in with the shared client, profile, the shown
// information of senders (which the group chat page reads) and sign-out.
import { reactive } from 'vue'
import { getSharedChatClient } from './shared'
import type { ChatClient } from './client'
import type { ChatProfile, SenderInfo } from './types'

export interface KitLoginOptions {
  appId: number
  userId: string
  userSig: string
  /** Media uploads through the kit; the group page sends text only. */
  useUploadPlugin?: boolean
  /** The app's UI framework, as the kit reports it. */
  framework?: string
}

let initialised = false

/** Shown nick and avatar of message senders, by user id; the group page reads it. */
export const senderInfo = reactive<SenderInfo>({})

/** Sets the kit up once; later calls do nothing. */
export function initChatKit(): void {
  if (initialised) return
  initialised = true
}

export function isChatKitInitialised(): boolean {
  return initialised
}

export const chatKit = {
  login(options: KitLoginOptions): Promise<void> {
    initChatKit()
    return getSharedChatClient().login({ SDKAppID: Number(options.appId), userID: options.userId, userSig: options.userSig })
  },
  /** The chat handle of the login context: the shared chat client. */
  chatHandle(): ChatClient {
    return getSharedChatClient()
  },
  updateMyProfile(update: { nick: string } | { avatar: string }): Promise<ChatProfile> {
    return getSharedChatClient().updateMyProfile(update)
  },
  /** Updates the shown information of message senders; empty values keep what the service says. */
  updateSenderInfo(options: { userInfo: SenderInfo }): void {
    for (const [userId, info] of Object.entries(options?.userInfo ?? {})) {
      senderInfo[userId] = { nick: info?.nick || undefined, avatar: info?.avatar || undefined }
    }
  },
}

export function logoutChatKit(): Promise<void> {
  for (const key of Object.keys(senderInfo)) delete senderInfo[key]
  return getSharedChatClient().logout()
}
