// Checks of the profile editor: the picked avatar file and the nickname.

export const AVATAR_MAX_BYTES = 10485760
export const AVATAR_EXTENSIONS = ['png', 'PNG', 'jpg', 'JPG', 'jpeg', 'webp', 'WEBP'] as const
export const NICKNAME_MAX_LENGTH = 7

/** The part of the path after its last "."; empty when it has none. */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1)
}

export type AvatarCheck = { ok: true; extension: string } | { ok: false; message: string }

export function checkAvatarFile(file: { size: number; name: string }): AvatarCheck {
  if (file.size > AVATAR_MAX_BYTES) return { ok: false, message: '图片大小不超过10M' }
  const extension = fileExtension(file.name)
  if (!(AVATAR_EXTENSIONS as readonly string[]).includes(extension)) return { ok: false, message: '图片格式只支持png或者jpg' }
  return { ok: true, extension }
}

/** A nickname of blanks only counts as empty. */
export function isBlankNickname(text: string): boolean {
  return text.trim() === ''
}
