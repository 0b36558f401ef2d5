/*
 * Table tests for the pure checks behind the profile editor. The avatar check takes its extension
 * from fileExtension, so names with no dot or several dots matter in both tables.
 */
import { describe, expect, it } from 'vitest'
import { checkAvatarFile, fileExtension, isBlankNickname } from './profile-rules'

describe('checkAvatarFile', () => {
  // The limit itself passes because the comparison is strict. An oversized gif reports its size,
  // as that is checked first. Matching is case-sensitive: jpeg is in the list, JPEG is not.
  it.each([
    [{ size: 10485760, name: 'me.png' }, { ok: true, extension: 'png' }],
    [{ size: 10485761, name: 'me.png' }, { ok: false, message: '图片大小不超过10M' }],
    [{ size: 10485761, name: 'me.gif' }, { ok: false, message: '图片大小不超过10M' }],
    [{ size: 100, name: 'me.webp' }, { ok: true, extension: 'webp' }],
    [{ size: 100, name: 'me.WEBP' }, { ok: true, extension: 'WEBP' }],
    [{ size: 100, name: 'holiday.photo.JPG' }, { ok: true, extension: 'JPG' }],
    [{ size: 100, name: 'me.jpeg' }, { ok: true, extension: 'jpeg' }],
    [{ size: 100, name: 'me.JPEG' }, { ok: false, message: '图片格式只支持png或者jpg' }],
    [{ size: 100, name: 'me.gif' }, { ok: false, message: '图片格式只支持png或者jpg' }],
    [{ size: 100, name: 'me' }, { ok: false, message: '图片格式只支持png或者jpg' }],
    [{ size: 100, name: 'png' }, { ok: false, message: '图片格式只支持png或者jpg' }],
  ])('%j', (file, result) => {
    expect(checkAvatarFile(file)).toEqual(result)
  })
})

describe('fileExtension', () => {
  // In "trailing." the dot is the last character, so the slice after it is empty, the same result
  // as having no dot.
  it.each([
    ['a.b.png', 'png'],
    ['noext', ''],
    ['trailing.', ''],
  ])('%j -> %j', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })
})

describe('isBlankNickname', () => {
  // Blanks around real text do not make a name blank.
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\t', true],
    [' 小王 ', false],
    ['小王', false],
  ])('%j -> %s', (text, blank) => {
    expect(isBlankNickname(text)).toBe(blank)
  })
})
