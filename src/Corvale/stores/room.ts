// The member's own record, the other users with their streams, volumes, the room-wide
// switches, the seat mode and what the stream container is to open on entry.
import { defineStore } from 'pinia'
import { SeatMode, UserRole, VideoStreamType } from '@/services/room-engine'
import type { SeatInfo, UserVolume } from '@/services/room-engine'
import { useBasicStore } from './basic'
import { makeLocalUser, makeRemoteUser, streamKey, type LocalUser, type RoomInfo, type RoomUser, type StreamInfo, type StreamKey } from './records'

/** The media wishes of a join. */
export interface RoomParam {
  isOpenCamera?: boolean
  isOpenMicrophone?: boolean
}

/** A user record as the engine reports it; only the id is looked at, the rest is merged in. */
export type UserFields = { userId?: string }

type SeatEntry = Pick<SeatInfo, 'userId'> & Partial<SeatInfo>

function merge(target: LocalUser, fields: object): void {
  for (const [key, value] of Object.entries(fields)) {
    // The stream records are the ones views are bound to; they are never swapped out.
    if (key === 'cameraStreamInfo' || key === 'screenStreamInfo' || value === undefined) continue
    target[key] = value
  }
}

function syncCamera(user: LocalUser): StreamInfo {
  const s = user.cameraStreamInfo
  s.userId = user.userId
  s.userName = user.userName
  s.avatarUrl = user.avatarUrl
  s.hasAudioStream = user.hasAudioStream
  s.hasVideoStream = user.hasVideoStream
  s.userRole = user.userRole
  s.streamType = VideoStreamType.kCameraStream
  return s
}

function syncScreen(user: LocalUser): StreamInfo {
  const s = user.screenStreamInfo
  s.userId = user.userId
  s.userName = user.userName
  s.avatarUrl = user.avatarUrl
  s.hasScreenStream = user.hasScreenStream
  s.userRole = user.userRole
  s.streamType = VideoStreamType.kScreenStream
  return s
}

export const useRoomStore = defineStore('room', {
  state: () => ({
    /** The member in the room. */
    localUser: makeLocalUser(),
    /** The other users by user id, in the order they were added. */
    remoteUserObj: new Map<string, RoomUser>(),
    /** Last reported volume (0 to 100) by user id. */
    userVolumeObj: {} as Record<string, number>,
    /** The camera is to be opened on entry. */
    isDefaultOpenCamera: false,
    /** The microphone is to be opened or unmuted on entry. */
    isDefaultOpenMicrophone: false,
    canControlSelfAudio: true,
    canControlSelfVideo: true,
    /** The room owner's user id. */
    masterUserId: '',
    isMicrophoneDisableForAllUser: false,
    isCameraDisableForAllUser: false,
    isMessageDisableForAllUser: false,
    isSeatEnabled: false,
    seatMode: SeatMode.kFreeToTake as SeatMode,
  }),
  getters: {
    // Nobody is the owner of no room: with no owner known, nobody is master.
    isMaster: (state): boolean => state.masterUserId !== '' && state.localUser.userId === state.masterUserId,
    isAdmin: (state): boolean => state.localUser.userRole === UserRole.kAdministrator,
    isGeneralUser: (state): boolean => state.localUser.userRole === UserRole.kGeneralUser,
    isFreeSpeakMode: (state): boolean => !state.isSeatEnabled,
    isSpeakAfterTakingSeatMode: (state): boolean => state.isSeatEnabled && state.seatMode === SeatMode.kApplyToTake,
    isAnchor(): boolean {
      if (this.isFreeSpeakMode) return true
      if (this.isSpeakAfterTakingSeatMode) return this.localUser.onSeat
      return false
    },
    isAudience(): boolean {
      if (this.isFreeSpeakMode) return false
      if (this.isSpeakAfterTakingSeatMode) return !this.localUser.onSeat
      return false
    },
    isLocalAudioIconDisable(): boolean {
      return (this.isGeneralUser && !this.canControlSelfAudio) || this.isAudience
    },
    isLocalVideoIconDisable(): boolean {
      return (this.isGeneralUser && !this.canControlSelfVideo) || this.isAudience
    },
    /** The member's camera stream, brought up to date with the own record. */
    localStream(): StreamInfo {
      return syncCamera(this.localUser)
    },
    /** Streams of the other users by key; the same records each time, so bound views see their updates. */
    remoteStreamObj(): Record<StreamKey, StreamInfo> {
      const streams: Record<StreamKey, StreamInfo> = {}
      for (const user of this.remoteUserObj.values()) {
        if (user.onSeat) streams[streamKey(user.userId, VideoStreamType.kCameraStream)] = syncCamera(user)
        if (user.hasScreenStream) streams[streamKey(user.userId, VideoStreamType.kScreenStream)] = syncScreen(user)
      }
      return streams
    },
    streamList(): StreamInfo[] {
      const list = [this.localStream, ...Object.values(this.remoteStreamObj)]
      if (this.localUser.hasScreenStream) list.unshift(syncScreen(this.localUser))
      return list
    },
    remoteUserList(): RoomUser[] {
      return [...this.remoteUserObj.values()]
    },
    applyToAnchorList(): RoomUser[] {
      return this.remoteUserList
        .filter((u) => u.isUserApplyingToAnchor)
        .sort((a, b) => (a.applyToAnchorTimestamp ?? 0) - (b.applyToAnchorTimestamp ?? 0))
    },
  },
  actions: {
    /** The member's own id: the room record's, or the sign-in's before it has one. */
    selfId(): string {
      return this.localUser.userId || useBasicStore().userId
    },
    setLocalUser(fields: Partial<LocalUser>) {
      merge(this.localUser, fields)
    },
    getUserName(userId: string): string {
      if (userId === this.selfId()) return this.localUser.userName || userId
      return this.remoteUserObj.get(userId)?.userName || userId
    },
    getUserRole(userId: string): UserRole | undefined {
      if (userId === this.selfId()) return this.localUser.userRole
      return this.remoteUserObj.get(userId)?.userRole
    },
    newRemoteUser(userId: string): RoomUser {
      const user = makeRemoteUser(userId, !this.isSpeakAfterTakingSeatMode)
      this.remoteUserObj.set(userId, user)
      // the stored record is the reactive one
      return this.remoteUserObj.get(userId) as RoomUser
    },
    /** One page of the engine's user list. */
    updateUserList<U extends UserFields>(users?: readonly U[] | null) {
      if (!users) return
      for (const user of users) {
        if (!user?.userId) continue
        if (user.userId === this.localUser.userId) merge(this.localUser, user)
        else merge(this.remoteUserObj.get(user.userId) ?? this.newRemoteUser(user.userId), user)
      }
    },
    addRemoteUser<U extends UserFields>(user?: U | null) {
      const userId = user?.userId
      if (!userId || userId === useBasicStore().userId) return
      merge(this.remoteUserObj.get(userId) ?? this.newRemoteUser(userId), user)
    },
    removeRemoteUser(userId: string) {
      if (!userId || userId === useBasicStore().userId) return
      this.remoteUserObj.delete(userId)
    },
    seat(userId: string) {
      if (userId === this.selfId()) this.localUser.onSeat = true
      else (this.remoteUserObj.get(userId) ?? this.newRemoteUser(userId)).onSeat = true
    },
    setSeatList(seats?: SeatEntry[] | null) {
      for (const s of seats ?? []) if (s?.userId) this.seat(s.userId)
    },
    updateOnSeatList(seatedList?: SeatEntry[] | null, leftList?: SeatEntry[] | null) {
      this.setSeatList(seatedList)
      for (const s of leftList ?? []) {
        if (!s?.userId) continue
        if (s.userId === this.selfId()) {
          this.localUser.onSeat = false
          useBasicStore().setIsOpenMic(false)
        } else {
          const user = this.remoteUserObj.get(s.userId)
          if (user) user.onSeat = false
        }
      }
    },
    /** The record of a media state report: the own one, a listed user, or a new one when the flag is on. */
    userForState(userId: string, on: boolean): LocalUser | undefined {
      if (userId === useBasicStore().userId) return this.localUser
      const user = this.remoteUserObj.get(userId)
      if (user || !on || !userId) return user
      return this.newRemoteUser(userId)
    },
    updateUserVideoState(userId: string, streamType: VideoStreamType, hasVideo: boolean) {
      const user = this.userForState(userId, hasVideo)
      if (!user) return
      if (streamType === VideoStreamType.kScreenStream) user.hasScreenStream = hasVideo
      else if (streamType === VideoStreamType.kCameraStream || streamType === VideoStreamType.kCameraStreamLow) user.hasVideoStream = hasVideo
    },
    updateUserAudioState(userId: string, hasAudio: boolean) {
      const user = this.userForState(userId, hasAudio)
      if (user) user.hasAudioStream = hasAudio
    },
    setAudioVolume(list?: UserVolume[] | null) {
      if (!list) return
      const self = useBasicStore().userId
      for (const { userId, volume } of list) this.userVolumeObj[userId || self] = volume
    },
    setRoomInfo(info?: Partial<RoomInfo> | null) {
      if (!info) return
      if (info.roomOwner && this.localUser.userId === info.roomOwner) this.localUser.userRole = UserRole.kRoomOwner
      this.masterUserId = info.roomOwner ?? ''
      this.isMicrophoneDisableForAllUser = info.isMicrophoneDisableForAllUser === true
      this.isCameraDisableForAllUser = info.isCameraDisableForAllUser === true
      this.isMessageDisableForAllUser = info.isMessageDisableForAllUser === true
      this.isSeatEnabled = info.isSeatEnabled === true
      this.seatMode = info.seatMode ?? SeatMode.kFreeToTake
      this.canControlSelfAudio = !this.isMicrophoneDisableForAllUser
      this.canControlSelfVideo = !this.isCameraDisableForAllUser
    },
    setRoomParam(param?: RoomParam | null) {
      if (!param) return
      const { isOpenMicrophone, isOpenCamera } = param
      if ((this.isMaster || (!this.isMicrophoneDisableForAllUser && this.isFreeSpeakMode)) && typeof isOpenMicrophone === 'boolean') {
        this.isDefaultOpenMicrophone = isOpenMicrophone
      }
      if ((this.isMaster || (!this.isCameraDisableForAllUser && this.isFreeSpeakMode)) && typeof isOpenCamera === 'boolean') {
        this.isDefaultOpenCamera = isOpenCamera
      }
    },
    setDisableMicrophoneForAllUserByAdmin(flag: boolean) {
      this.isMicrophoneDisableForAllUser = flag
    },
    setDisableCameraForAllUserByAdmin(flag: boolean) {
      this.isCameraDisableForAllUser = flag
    },
    setDisableMessageAllUserByAdmin(flag: boolean) {
      this.isMessageDisableForAllUser = flag
    },
    setMasterUserId(userId: string) {
      this.masterUserId = userId
    },
    setCanControlSelfAudio(flag: boolean) {
      this.canControlSelfAudio = flag
    },
    setCanControlSelfVideo(flag: boolean) {
      this.canControlSelfVideo = flag
    },
    setRemoteUserRole(userId: string, role: UserRole) {
      const user = this.remoteUserObj.get(userId)
      if (user) user.userRole = role
    },
    addApplyToAnchorUser({ userId, requestId, timestamp }: { userId: string; requestId: string; timestamp?: number }) {
      const user = this.remoteUserObj.get(userId)
      if (!user) return
      user.isUserApplyingToAnchor = true
      user.applyToAnchorRequestId = requestId
      user.applyToAnchorTimestamp = timestamp
    },
    removeApplyToAnchorUser(requestId: string) {
      const user = this.remoteUserList.find((u) => u.isUserApplyingToAnchor && u.applyToAnchorRequestId === requestId)
      if (!user) return
      user.isUserApplyingToAnchor = false
      user.applyToAnchorRequestId = ''
      user.applyToAnchorTimestamp = 0
    },
    /** Ends the visit. The member keeps the sign-in's id, so the own record stays the member's. */
    reset() {
      const basic = useBasicStore()
      basic.setIsOpenMic(false)
      this.localUser = makeLocalUser(basic.userId)
      this.remoteUserObj = new Map()
      this.userVolumeObj = {}
      this.isDefaultOpenCamera = false
      this.isDefaultOpenMicrophone = false
      this.canControlSelfAudio = true
      this.canControlSelfVideo = true
      this.masterUserId = ''
      this.isMicrophoneDisableForAllUser = false
      this.isCameraDisableForAllUser = false
      this.isMessageDisableForAllUser = false
      this.isSeatEnabled = false
      this.seatMode = SeatMode.kFreeToTake
    },
  },
})
