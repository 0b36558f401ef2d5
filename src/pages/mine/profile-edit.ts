// The profile editor's saves: the avatar through the object store, the nickname directly.
import { checkAvatarFile, isBlankNickname } from './profile-rules'

export const AVATAR_KEY_PREFIX = 'app_upload/'

export interface ProfileEditDeps {
  /** Stores the file and gives its object key; rejects when the store refuses it. */
  upload(path: string, prefix: string, extension: string): Promise<string>
  putMember(body: { memberName: string } | { headImg: string }): Promise<unknown>
  /** Reloads the member's name and avatar into the user store. */
  reloadProfile(): unknown
  toast(text: string): void
  warn(...args: unknown[]): void
}

export interface PickedFile {
  path: string
  name: string
  size: number
}

export function createProfileEditor(deps: ProfileEditDeps) {
  async function save(body: { memberName: string } | { headImg: string }): Promise<boolean> {
    try {
      await deps.putMember(body)
    } catch {
      deps.toast('修改失败')
      return false
    }
    deps.toast('修改成功')
    void deps.reloadProfile()
    return true
  }

  return {
    /** The picked avatar: checked, uploaded, then saved; resolves true once saved. */
    async saveAvatar(file: PickedFile): Promise<boolean> {
      const check = checkAvatarFile({ size: file.size, name: file.name })
      if (!check.ok) {
        deps.toast(check.message)
        return false
      }
      let key: string
      try {
        key = await deps.upload(file.path, AVATAR_KEY_PREFIX, check.extension)
      } catch (err) {
        deps.warn('avatar upload failed', typeof err === 'string' ? err : '')
        // a refused upload must not look like nothing happened
        deps.toast('头像上传失败')
        return false
      }
      return save({ headImg: key })
    },

    /** Resolves true once the nickname is saved (the page then leaves edit mode). */
    async saveNickname(text: string): Promise<boolean> {
      if (isBlankNickname(text)) {
        deps.toast('请输入昵称')
        return false
      }
      return save({ memberName: text })
    },
  }
}
