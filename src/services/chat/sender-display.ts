// How the group chat page names and pictures a sender: the kit's shown information first,
// then the profile the message carries, then the user id and the kit's own picture. A profile
// picture may be a bare object key, so it is shown through the app's picture address rule.
import type { PictureAddress } from './picture-address'
import type { ChatServiceMessage, SenderInfo } from './types'

export const DEFAULT_AVATAR =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#dfe6f0"/>' +
      '<circle cx="32" cy="25" r="11" fill="#a3b1c6"/><path d="M12 54c3-11 11-17 20-17s17 6 20 17" fill="#a3b1c6"/></svg>',
  )

export function senderName(m: Pick<ChatServiceMessage, 'from' | 'nick'>, info: SenderInfo): string {
  return info[m.from]?.nick || m.nick || m.from
}

export function senderAvatar(m: Pick<ChatServiceMessage, 'from' | 'avatar'>, info: SenderInfo, address: PictureAddress = (v) => v): string {
  const avatar = info[m.from]?.avatar || m.avatar
  return avatar ? address(avatar) : DEFAULT_AVATAR
}
