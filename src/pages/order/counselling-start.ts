// The consultation page's start: chat credentials, the order's room, then the room kit's
// sign-in and join. Every stop tells the member why; nothing signs in without credentials,
// and nothing starts once the page has been left.
import type { ConsultationRoomInfo, UserSigInfo } from '@/base/types/records'

export interface RoomJoinParam {
  isOpenCamera: boolean
  isOpenMicrophone: boolean
}

export interface StartDeps {
  fetchCredentials(): Promise<UserSigInfo | null | undefined>
  createRoom(orderId: string): Promise<ConsultationRoomInfo | null | undefined>
  /** The member's user id ("M" goes in front of it). */
  memberId(): string
  login(info: { sdkAppId: number; userId: string; userSig: string }): Promise<unknown>
  join(roomId: string, param: RoomJoinParam): Promise<unknown>
  notify(message: string): void
  isClosed(): boolean
  /** Whether the browser can hold the room's peer connections. */
  webRtcSupported(): boolean
  /** Tells the member the browser has no audio and video calls. */
  tellNoWebRtc(): void
}

export const JOIN_PARAM: RoomJoinParam = { isOpenCamera: false, isOpenMicrophone: true }
export const NO_CREDENTIALS = '获取咨询凭证失败，请稍后重试'
export const NO_ROOM = '创建咨询房间失败，请稍后重试'
export const ENTRY_FAILED = '进入咨询失败'

export function failureText(error: unknown, fallback: string): string {
  const e = error as { errorMessage?: unknown; message?: unknown } | null
  const text = typeof e?.errorMessage === 'string' ? e.errorMessage : typeof e?.message === 'string' ? e.message : ''
  return text.trim() || fallback
}

/** The app id and signature to sign in with; undefined when either is missing or unusable. */
function signInOf(credentials: UserSigInfo | null | undefined): { sdkAppId: number; userSig: string } | undefined {
  if (!credentials?.userSig) return undefined
  const sdkAppId = Number(credentials.appId)
  return Number.isFinite(sdkAppId) && sdkAppId > 0 ? { sdkAppId, userSig: credentials.userSig } : undefined
}

export interface StartSteps {
  /** Settles when the room answer is in (the load hook's part). */
  roomReady: Promise<void>
  /** Settles, never rejecting, when the whole start has ended: joined, failed or stopped. */
  settled: Promise<void>
}

export function startConsultation(orderId: string, deps: StartDeps): StartSteps {
  let roomReadyDone: () => void = () => {}
  const roomReady = new Promise<void>((resolve) => (roomReadyDone = resolve))

  async function run(): Promise<void> {
    // no pictures or sound then, but the room's chat still works: the start goes on
    if (!deps.webRtcSupported()) deps.tellNoWebRtc()
    let credentials: UserSigInfo | null | undefined
    try {
      credentials = await deps.fetchCredentials()
    } catch (error) {
      return deps.notify(failureText(error, NO_CREDENTIALS))
    }
    const signIn = signInOf(credentials)
    if (!signIn) return deps.notify(NO_CREDENTIALS)
    if (deps.isClosed()) return

    let room: ConsultationRoomInfo | null | undefined
    try {
      room = await deps.createRoom(orderId)
    } catch (error) {
      return deps.notify(failureText(error, NO_ROOM))
    }
    if (!room?.roomId) return deps.notify(NO_ROOM)
    roomReadyDone()
    if (deps.isClosed()) return

    try {
      await deps.login({ ...signIn, userId: `M${deps.memberId()}` })
      if (deps.isClosed()) return
      await deps.join(room.roomId, JOIN_PARAM)
    } catch (error) {
      deps.notify(`${ENTRY_FAILED}：${failureText(error, '请稍后重试')}`)
    }
  }

  const settled = run().finally(() => roomReadyDone())
  return { roomReady, settled }
}
