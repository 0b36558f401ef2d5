// The app document's chat sign-in. Nothing secret is logged:
// the signature and the one-time password only travel to the services that need them.

export interface ChatCredentials {
  appId: string
  userSig: string
}

/** Shown names and avatars of message senders, by chat id. */
export type SenderInfo = Record<string, { nick?: string; avatar?: string }>

/** The chat kit as the sign-in uses it. */
export interface ChatKitPort {
  login(options: { appId: number; userId: string; userSig: string; useUploadPlugin: boolean; framework: string }): Promise<unknown>
  /** The chat handle of the kit's login context (the room service hands it to the room engine). */
  chatHandle(): unknown
  updateMyProfile(update: { nick: string } | { avatar: string }): Promise<unknown>
  /** Updates the shown information of message senders. */
  updateSenderInfo(options: { userInfo: SenderInfo }): unknown
}

export interface EventsPort {
  on(name: string, fn: (payload?: unknown) => void): void
  off(name: string, fn: (payload?: unknown) => void): void
}

export interface ChatSignInDeps {
  fetchCredentials(): Promise<ChatCredentials>
  kit: ChatKitPort
  events: EventsPort
  setChatHandle(handle: unknown): void
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
}

export interface ChatMember {
  imId: string
  memberName: string
  avatar: string
}

export const UPDATE_MESSAGE_INFO = 'update-message-info'

export interface ChatSignIn {
  /** One run of the chat sign-in for the member as they are now. */
  run(member: ChatMember): Promise<void>
  /** Listens for the sender information the room sends before it opens its chat; once is enough. */
  listen(): void
  /** Ends the listening for sender information. */
  dispose(): void
}

export function createChatSignIn(deps: ChatSignInDeps): ChatSignIn {
  let listening = false
  const onMessageInfo = (payload?: unknown) => {
    if (payload && typeof payload === 'object') deps.kit.updateSenderInfo({ userInfo: payload as SenderInfo })
  }

  // one listener, however often the sign-in runs
  function listen() {
    if (listening) return
    listening = true
    deps.events.on(UPDATE_MESSAGE_INFO, onMessageInfo)
  }

  function attachChatContext() {
    deps.setChatHandle(deps.kit.chatHandle())
    listen()
  }

  async function updateProfile(member: ChatMember) {
    const updates: Array<{ nick: string } | { avatar: string }> = []
    if (member.memberName) updates.push({ nick: member.memberName })
    if (member.avatar) updates.push({ avatar: member.avatar })
    for (const update of updates) {
      deps.kit.updateMyProfile(update).catch((err) => deps.warn('chat profile update failed', errorCode(err)))
    }
  }

  return {
    listen,
    async run(member) {
      let credentials: ChatCredentials
      try {
        credentials = await deps.fetchCredentials()
      } catch (err) {
        deps.warn('chat credentials failed', errorCode(err))
        return
      }
      const login = deps.kit.login({
        appId: Number(credentials.appId),
        userId: member.imId,
        userSig: credentials.userSig,
        useUploadPlugin: true,
        framework: 'vue3',
      })
      attachChatContext()
      try {
        await login
      } catch (err) {
        deps.warn('chat login failed', errorCode(err))
        return
      }
      deps.log('chat login ok', member.imId)
      await updateProfile(member)
    },
    dispose() {
      if (!listening) return
      listening = false
      deps.events.off(UPDATE_MESSAGE_INFO, onMessageInfo)
    },
  }
}

function errorCode(err: unknown): string {
  const e = err as { errorCode?: unknown; code?: unknown } | undefined
  return String(e?.errorCode ?? e?.code ?? '')
}
