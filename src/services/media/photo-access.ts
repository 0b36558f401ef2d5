// The phone's photo-access question. The browser has no such permission of its own, so the
// runtime's answer stands in for the phone's 1 (granted), 0 (asked later) or -1 (refused).
import { getSystemInfo, requestPermissions } from '@/runtime'

export const PHOTO_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

export type PermissionAnswer = 1 | 0 | -1

/** Only Android asks before the album opens. */
export function photoAccessAsked(): boolean {
  return getSystemInfo().platform === 'android'
}

export async function requestPhotoAccess(): Promise<PermissionAnswer> {
  try {
    const state = (await requestPermissions([PHOTO_PERMISSION]))[PHOTO_PERMISSION]
    if (state === 'granted') return 1
    if (state === 'prompt') return 0
    return -1
  } catch {
    return -1
  }
}
