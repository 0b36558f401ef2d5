// How a member is named on the tabs and to the chat services: the nickname, else the user name.

export interface NamedMember {
  memberName?: string
  username?: string
}

export function memberDisplayName(info: NamedMember | undefined): string {
  return info?.memberName || info?.username || ''
}
