// Names of the room service's events, and the keys of a refused opening of the own media.

export enum RoomEvent {
  SERVICE_READY = 'ServiceReady',
  ROOM_LOGIN = 'RoomLogin',
  ROOM_CONTAINER_RESIZE = 'RoomContainerResize',
  /** A short notice: `ToastOptions`. */
  ROOM_NOTICE_MESSAGE = 'RoomNoticeMessage',
  /** A message box: `MessageBoxOptions`. */
  ROOM_NOTICE_MESSAGE_BOX = 'RoomNoticeMessageBox',
  ROOM_START = 'RoomStart',
  ROOM_JOIN = 'RoomJoin',
  ROOM_LEAVE = 'RoomLeave',
  ROOM_DISMISS = 'RoomDestroy',
  ROOM_ERROR = 'RoomError',
  KICKED_OUT = 'KickedOut',
  KICKED_OFFLINE = 'KickedOffline',
  USER_SIG_EXPIRED = 'UserSigExpired',
  USER_LOGOUT = 'UserLogout',
}

export const UnmuteFailMessage = {
  UNMUTE_LOCAL_MIC_FAIL_MUTE_ALL: 'Has been fully muted and cannot open the microphone',
  UNMUTE_LOCAL_MIC_FAIL_AUDIENCE: 'To apply to speak in the room, please raise your hand first to apply for the microphone',
  UNMUTE_LOCAL_CAMERA_FAIL_MUTE_ALL: 'Has been full static painting, can not open the video',
  UNMUTE_LOCAL_CAMERA_FAIL_AUDIENCE: 'To apply to speak in the room, please raise your hand first to apply for the microphone',
} as const
