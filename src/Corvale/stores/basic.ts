// The member's identity in the room, the room id, the side panel, camera side and theme.
import { defineStore } from 'pinia'
import { StreamLayout } from './records'

export type SidebarName = '' | 'transfer-leave' | 'apply'
export type RoomTheme = 'white' | 'black'

/** What a sign-in hands the store; empty values keep what it holds. */
export interface BasicInfoFields {
  sdkAppId?: number
  userId?: string
  userName?: string
  avatarUrl?: string
}

export interface ComponentOptions {
  visible?: boolean
  [option: string]: unknown
}

export const useBasicStore = defineStore('basic', {
  state: () => ({
    /** Application id of the chat and room service, from the kit login. */
    sdkAppId: 0,
    /** The member's chat id ("M" + user id). */
    userId: '',
    userName: '',
    avatarUrl: '',
    /** The room being entered or in use. */
    roomId: '',
    isSidebarOpen: false,
    layout: StreamLayout.SIX_EQUAL_POINTS as StreamLayout,
    isFrontCamera: true,
    /** What the side panel shows. */
    sidebarName: '' as SidebarName | string,
    defaultTheme: 'white' as RoomTheme | string,
    /** The microphone was opened with the engine during this visit. */
    isOpenMic: false,
    /** The member's join has gone through; until then nobody is known to be in the room with them. */
    isInRoom: false,
    componentConfig: {
      SwitchTheme: { visible: true },
      InviteControl: { visible: true },
    } as Record<string, ComponentOptions>,
  }),
  actions: {
    setBasicInfo(info?: BasicInfoFields | null) {
      if (!info) return
      if (info.sdkAppId) this.sdkAppId = info.sdkAppId
      if (info.userId) this.userId = info.userId
      if (info.userName) this.userName = info.userName
      if (info.avatarUrl) this.avatarUrl = info.avatarUrl
    },
    setRoomId(roomId: string) {
      this.roomId = roomId
    },
    setSidebarOpenStatus(open: boolean) {
      this.isSidebarOpen = open
    },
    setSidebarName(name: SidebarName | string) {
      this.sidebarName = name
    },
    setLayout(layout: StreamLayout) {
      this.layout = layout
    },
    setIsFrontCamera(front: boolean) {
      this.isFrontCamera = front
    },
    setDefaultTheme(theme: RoomTheme | string) {
      this.defaultTheme = theme
    },
    setIsOpenMic(opened: boolean) {
      this.isOpenMic = opened
    },
    setIsInRoom(inRoom: boolean) {
      this.isInRoom = inRoom
    },
    /** Ends the visit; the identity, theme and component options stay. */
    reset() {
      this.isSidebarOpen = false
      this.layout = StreamLayout.SIX_EQUAL_POINTS
      this.sidebarName = ''
      this.roomId = ''
      this.isFrontCamera = true
      this.isOpenMic = false
      this.isInRoom = false
    },
  },
})
