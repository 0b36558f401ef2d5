/*
 * Tests the profile editor's saves without a page, by passing createProfileEditor a set of fake
 * dependencies. An avatar goes through the file check, the upload and the member update, and a
 * nickname through the blank check and the same update. Each failing case breaks one step, then
 * checks the toast, the false result and, in most cases, that a later step did not run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProfileEditor, type ProfileEditDeps } from './profile-edit'

function makeDeps(over: Partial<ProfileEditDeps> = {}) {
  // The fake upload builds its key from the prefix and extension it receives, so the key in the
  // putMember check also proves both were passed on. Overrides come last and replace single steps.
  const deps: ProfileEditDeps = {
    upload: vi.fn(async (_path: string, prefix: string, ext: string) => `${prefix}1700000000000_0a1b2c3d.${ext}`),
    putMember: vi.fn(async () => undefined),
    reloadProfile: vi.fn(),
    toast: vi.fn(),
    warn: vi.fn(),
    ...over,
  }
  return deps
}

/**
 * The blob path has no extension; webp can only come from the name.
 */
const picked = { path: 'blob:http://127.0.0.1/abc-123', name: 'me.webp', size: 2048 }

describe('saveAvatar', () => {
  it('uploads under app_upload/ with the extension, saves the key and reloads the profile', async () => {
    const deps = makeDeps()
    expect(await createProfileEditor(deps).saveAvatar(picked)).toBe(true)
    expect(deps.upload).toHaveBeenCalledWith(picked.path, 'app_upload/', 'webp')
    expect(deps.putMember).toHaveBeenCalledWith({ headImg: 'app_upload/1700000000000_0a1b2c3d.webp' })
    expect(deps.toast).toHaveBeenCalledWith('修改成功')
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1)
  })

  // 10485761 is one byte over the limit of 10485760.
  it.each([
    [{ ...picked, size: 10485761 }, '图片大小不超过10M'],
    [{ ...picked, name: 'me.gif' }, '图片格式只支持png或者jpg'],
  ])('refuses %j before any upload', async (file, message) => {
    const deps = makeDeps()
    expect(await createProfileEditor(deps).saveAvatar(file)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(deps.upload).not.toHaveBeenCalled()
  })

  it('shows a failure toast when the object store refuses a file that passed the checks', async () => {
    const deps = makeDeps({ upload: vi.fn(async () => Promise.reject('上传错误:{"statusCode":403}')) })
    // 6 MiB is below the size limit, so the refusal comes from the upload and not from the file
    // check.
    expect(await createProfileEditor(deps).saveAvatar({ ...picked, size: 6 * 1024 * 1024 })).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('头像上传失败')
    expect(deps.putMember).not.toHaveBeenCalled()
  })

  it('shows "修改失败" when the backend refuses the new key', async () => {
    const deps = makeDeps({ putMember: vi.fn(async () => Promise.reject({ errorCode: '500' })) })
    expect(await createProfileEditor(deps).saveAvatar(picked)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('修改失败')
    expect(deps.reloadProfile).not.toHaveBeenCalled()
  })
})

describe('saveNickname', () => {
  it.each(['', '   ', '\u3000'])('refuses %j like an empty name, without a request', async (text) => {
    const deps = makeDeps()
    expect(await createProfileEditor(deps).saveNickname(text)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('请输入昵称')
    expect(deps.putMember).not.toHaveBeenCalled()
  })

  // Seven characters equal NICKNAME_MAX_LENGTH; saveNickname itself tests only for blanks.
  it('sends a seven-character name and reloads the profile', async () => {
    const deps = makeDeps()
    expect(await createProfileEditor(deps).saveNickname('一二三四五六七')).toBe(true)
    expect(deps.putMember).toHaveBeenCalledWith({ memberName: '一二三四五六七' })
    expect(deps.reloadProfile).toHaveBeenCalled()
  })

  it('keeps edit mode when the save is refused', async () => {
    const deps = makeDeps({ putMember: vi.fn(async () => Promise.reject({})) })
    expect(await createProfileEditor(deps).saveNickname('小王')).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('修改失败')
  })
})
