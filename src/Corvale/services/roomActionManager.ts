// The room lifecycle: entry with its steps in order, leave and dismiss.
import { ErrorCode, RoomType, type RoomEngine, type RoomInfo } from '@/services/room-engine'
import type { RoomParam } from '../stores/room'
import { logger } from '../utils/common/logger'
import { RoomEvent } from './room-event'
import type { RoomService } from './roomService'

const TAG = '[RoomService:roomActionManager]'
/** Pages of the user list read at most in one entry, so a looping sequence cannot hold it. */
export const USER_LIST_PAGE_CAP = 100

interface EngineErrorLike {
  code?: number
  message?: string
}

export class RoomActionManager {
  /** The join under way, which a leave waits for. */
  private joining: Promise<unknown> | null = null
  /** Joins started so far, and the last one a leave was asked during: its later steps open nothing. */
  private joins = 0
  private leftJoin = 0

  constructor(private readonly service: RoomService) {}

  private engine(): RoomEngine {
    const engine = this.service.roomEngine.instance
    if (!engine) throw new Error('room engine is not ready')
    return engine
  }

  async join(roomId: string, param?: RoomParam): Promise<void> {
    const roomParam = { isOpenCamera: param?.isOpenCamera ?? false, isOpenMicrophone: param?.isOpenMicrophone ?? false }
    const id = ++this.joins
    const joining = this.enterRoom({ roomId, roomParam }, () => this.leftJoin >= id)
    this.joining = joining
    try {
      await joining
    } finally {
      if (this.joining === joining) this.joining = null
    }
    this.service.emit(RoomEvent.ROOM_JOIN)
  }

  /** `left` tells whether a leave was asked meanwhile; from then on the entry opens and unmutes nothing. */
  async enterRoom({ roomId, roomParam }: { roomId: string; roomParam: RoomParam }, left: () => boolean = () => false): Promise<void> {
    const { basicStore, roomStore, chatStore } = this.service
    this.service.roomStarted()
    let entered = false
    try {
      const roomInfo = await this.doEnterRoom(roomId, () => (entered = true), left)
      roomStore.setRoomInfo(roomInfo)
      await this.getUserList()
      await this.syncUserInfo(basicStore.userId, chatStore)
      if (roomInfo.isSeatEnabled) {
        await this.getSeatList()
        if (roomStore.isMaster && !left()) await this.engine().takeSeat({ seatIndex: -1, timeout: 0 })
      }
      // the default camera and microphone are opened from these; a member on the way out gets neither
      if (!left()) roomStore.setRoomParam(roomParam)
    } catch (error) {
      logger.error(`${TAG} enterRoom error:`, error)
      // The engine room is left again, so the member is not in a room the page thinks it failed to enter.
      if (entered) await this.exitEngineRoom()
      const { t } = this.service
      this.service.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, {
        title: t('Note'),
        message: t('Failed to enter the meeting'),
        confirmButtonText: t('Sure'),
        callback: () => {
          this.service.emit(RoomEvent.ROOM_ERROR, error)
          roomStore.reset()
        },
      })
      throw error
    }
  }

  async doEnterRoom(roomId: string, onEntered: () => void = () => {}, left: () => boolean = () => false): Promise<RoomInfo> {
    this.service.basicStore.setRoomId(roomId)
    const engine = this.engine()
    await engine.enterRoom({ roomId, roomType: RoomType.kConference })
    onEntered()
    const roomInfo = await engine.fetchRoomInfo()
    engine.muteLocalAudio().catch((e) => logger.warn(`${TAG} muteLocalAudio error:`, e))
    if (!roomInfo.isSeatEnabled && !left()) {
      engine.openLocalMicrophone().catch((e) => logger.warn(`${TAG} openLocalMicrophone error:`, e))
      this.service.basicStore.setIsOpenMic(true)
    }
    return roomInfo
  }

  /** Reads the user list page by page; a failure keeps the users read so far. */
  async getUserList(): Promise<void> {
    const seen = new Set<string>()
    let nextSequence = ''
    try {
      for (let page = 0; page < USER_LIST_PAGE_CAP; page++) {
        const result = await this.engine().getUserList({ nextSequence })
        this.service.roomStore.updateUserList(result?.userInfoList)
        seen.add(nextSequence)
        nextSequence = String(result?.nextSequence ?? '')
        // "0", no sequence, or one already read ends the pages
        if (nextSequence === '0' || nextSequence === '' || seen.has(nextSequence)) return
      }
      logger.warn(`${TAG} getUserList stopped after ${USER_LIST_PAGE_CAP} pages`)
    } catch (error) {
      const e = error as EngineErrorLike
      logger.error(`${TAG} getUserList error, code: ${e?.code} message: ${e?.message}`)
    }
  }

  async syncUserInfo(userId: string, chatStore = this.service.chatStore): Promise<void> {
    const info = await this.engine().getUserInfo({ userId })
    chatStore.setSendMessageDisableChanged(info?.isMessageDisabled === true)
  }

  async getSeatList(): Promise<void> {
    try {
      const seats = await this.engine().getSeatList()
      this.service.roomStore.setSeatList(seats)
    } catch (error) {
      const e = error as EngineErrorLike
      logger.error(`${TAG} getSeatList error, code: ${e?.code} message: ${e?.message}`)
    }
  }

  /** Waits for a join still under way, so nothing it opens stays open after the leave. */
  private async afterJoin(): Promise<void> {
    // a failed join has logged and shown its own box (see `enterRoom`); the leave only waits for it
    await this.joining?.catch(() => {})
  }

  async leaveRoom(): Promise<void> {
    this.leftJoin = this.joins
    await this.afterJoin()
    const engine = this.service.roomEngine.instance
    // never ready, never entered, or already out (a kick, a dismissal, an earlier leave)
    if (!engine) return
    try {
      this.closeMediaBeforeLeave()
      const answer = await engine.exitRoom()
      this.service.resetStore()
      logger.log(`${TAG} leaveRoom:`, answer)
      this.service.emit(RoomEvent.ROOM_LEAVE, answer)
    } catch (error) {
      if ((error as EngineErrorLike)?.code === ErrorCode.ERR_NOT_IN_ROOM) logger.log(`${TAG} leaveRoom: not in a room`)
      else logger.error(`${TAG} leaveRoom error:`, error)
    }
  }

  async dismissRoom(): Promise<void> {
    this.leftJoin = this.joins
    await this.afterJoin()
    try {
      logger.log(`${TAG} dismissRoom: enter`)
      this.closeMediaBeforeLeave()
      await this.engine().destroyRoom()
      this.service.resetStore()
      this.service.emit(RoomEvent.ROOM_DISMISS, {})
    } catch (error) {
      logger.error(`${TAG} dismissRoom error:`, error)
    }
  }

  /** Closes the microphone and camera whether or not they are publishing at the moment. */
  closeMediaBeforeLeave(): void {
    const engine = this.service.roomEngine.instance
    if (!engine) return
    engine.closeLocalMicrophone().catch((e) => logger.warn(`${TAG} closeLocalMicrophone error:`, e))
    engine.closeLocalCamera().catch((e) => logger.warn(`${TAG} closeLocalCamera error:`, e))
  }

  private async exitEngineRoom(): Promise<void> {
    this.closeMediaBeforeLeave()
    await this.service.roomEngine.instance?.exitRoom().catch((e) => logger.error(`${TAG} exitRoom after a failed entry:`, e))
  }
}
