// The kit's default picture of a user without one.
import avatarUrl from '../../assets/avatar.svg'

export const DEFAULT_AVATAR: string = avatarUrl
