/*
 * Checks the kit's shared translator against its two real message tables: which keys they hold,
 * what a lookup gives for present, missing and falsy parameters, and that mounted views follow the
 * locale. The cases switch the locale of that one translator, so it is set back after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { enUS, t, translator, zhCN } from '.'

const setLocale = (l: 'zh-CN' | 'en-US') => (translator.locale.value = l)

describe('translator', () => {
  afterEach(() => setLocale('zh-CN'))

  // Each table has one key the other lacks: 312 - 311 = 1. Adding a message to the tables means
  // changing these counts.
  it('has 312 keys in each table, 311 shared', () => {
    const zh = Object.keys(zhCN)
    const en = Object.keys(enUS)
    expect([zh.length, en.length]).toEqual([312, 312])
    expect(zh.filter((k) => k in enUS)).toHaveLength(311)
    expect(zh.filter((k) => !(k in enUS))).toEqual(['Cancel Enable video'])
    expect(en.filter((k) => !(k in zhCN))).toEqual(['Speaker view'])
  })

  // Each row is locale, key, parameters and expected text. A falsy parameter counts as not given,
  // so { number: 0 } shows the word number, and a key the current table lacks comes back unchanged
  // even when the other table has it.
  it.each([
    ['zh-CN', 'Note', undefined, '通知'],
    ['en-US', 'Note', undefined, 'Note'],
    ['zh-CN', 'Sb invites you to turn on the camera', { role: '管理员' }, '管理员邀请你打开摄像头'],
    ['zh-CN', 'Sb invites you to turn on the camera', undefined, 'role邀请你打开摄像头'],
    ['zh-CN', 'Sb invites you to turn on the camera', { role: '' }, 'role邀请你打开摄像头'],
    ['en-US', 'Sb invites you to turn on the microphone', { role: 'Admin' }, 'Admin invites you to turn on the microphone'],
    ['zh-CN', 'and so on number people applying to stage', { number: 3 }, '等 3 人正在申请上台'],
    ['zh-CN', 'and so on number people applying to stage', { number: 0 }, '等 number 人正在申请上台'],
    ['en-US', 'and so on number people applying to stage', { number: 3 }, 'and so on 3 people applying to stage'],
    ['zh-CN', 'No such key', undefined, 'No such key'],
    ['zh-CN', '系统检测到您的账号被踢下线', undefined, '系统检测到您的账号被踢下线'],
    ['zh-CN', 'Speaker view', undefined, 'Speaker view'],
    ['en-US', 'Cancel Enable video', undefined, 'Cancel Enable video'],
    ['zh-CN', '', undefined, ''],
    ['zh-CN', ' ', undefined, '倒计时'],
    ['en-US', 'EndH5', undefined, 'End'],
    ['zh-CN', 'Failed to enter the meeting', undefined, '进入会议失败'],
    ['zh-CN', 'Connection lost. Reconnecting…', undefined, '网络连接已断开，正在重新连接…'],
    ['en-US', 'Connection lost. Reconnecting…', undefined, 'Connection lost. Reconnecting…'],
    ['zh-CN', 'Reconnected', undefined, '已重新连接'],
    ['en-US', 'Reconnected', undefined, 'Reconnected'],
    ['zh-CN', 'Agree on Stage failed, please retry', { name: '李四' }, '同意 李四 上台失败，请重试'],
  ])('%s t(%j, %j) gives %j', (locale, key, params, text) => {
    setLocale(locale as 'zh-CN' | 'en-US')
    expect(t(key, params)).toBe(text)
  })

  // t reads the locale ref during render, so Vue tracks it and draws the view again after the
  // switch, without a new mount.
  it('views showing a text follow the locale', async () => {
    const w = mount(defineComponent({ render: () => h('p', t('Leave')) }))
    expect(w.text()).toBe('离开房间')
    setLocale('en-US')
    await nextTick()
    expect(w.text()).toBe('Leave')
  })
})
