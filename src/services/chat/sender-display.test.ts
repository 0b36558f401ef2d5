/*
 * Checks the fallback order of the two display functions, with M1 as the sender throughout. Each
 * lower step is reached by leaving the higher ones empty.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, senderAvatar, senderName } from './sender-display'

const m = (nick: string, avatar: string) => ({ from: 'M1', nick, avatar })

describe('sender display', () => {
  // In the last row only L2 has shown information, so M1 keeps the nick of the message.
  it.each([
    [{ M1: { nick: '小王' } }, m('wang', ''), '小王'],
    [{ M1: { nick: '' } }, m('wang', ''), 'wang'],
    [{}, m('', ''), 'M1'],
    [{ L2: { nick: '周律师' } }, m('wang', ''), 'wang'],
  ])('names the sender (%o)', (info, msg, name) => {
    expect(senderName(msg, info)).toBe(name)
  })

  it.each([
    [{ M1: { avatar: '/assets/avatar.png' } }, m('', 'https://x/a.png'), '/assets/avatar.png'],
    [{}, m('', 'https://x/a.png'), 'https://x/a.png'],
    [{}, m('', ''), DEFAULT_AVATAR],
  ])('pictures the sender (%o)', (info, msg, avatar) => {
    expect(senderAvatar(msg, info)).toBe(avatar)
  })

  it.each([
    // a lawyer's profile holds the object key of the picture
    [{}, m('', 'seed/avatars/L1.png'), 'https://b/seed/avatars/L1.png'],
    [{ M1: { avatar: 'app_upload/me.png' } }, m('', 'x.png'), 'https://b/app_upload/me.png'],
    [{}, m('', ''), DEFAULT_AVATAR],
  ])('shows the picture at the address the rule gives (%o)', (info, msg, avatar) => {
    expect(senderAvatar(msg, info, (v) => `https://b/${v}`)).toBe(avatar)
  })
})
