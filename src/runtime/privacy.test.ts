/*
 * Runs the first-launch gate against a real DOM root and localStorage, pressing the prompt's
 * buttons by their text. A gate either resolves and stores the agreement, or stays pending with
 * nothing stored. The tests therefore watch both the promise and the stored key.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { privacyGate, PRIVACY_AGREED_KEY, type PrivacyPromptConfig } from './privacy'

/**
 * The link labels occur word for word in the text, which is how the prompt finds what to link. The
 * b tag is there to show that markup in the text is not rendered.
 */
const config: PrivacyPromptConfig = {
  title: '服务协议和隐私政策',
  text: '请阅读《服务协议》和《隐私政策》。<b>x</b>',
  links: [
    { label: '《服务协议》', url: '/agreements/service.html' },
    { label: '《隐私政策》', url: '/agreements/privacy.html' },
  ],
  agreeText: '我同意',
  refuseText: '暂不同意',
  confirmTitle: '确认提示',
  confirmTextBody: '需同意后才能进入应用。',
  exitText: '退出应用',
}

let root: HTMLElement
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  root = document.getElementById('app') as HTMLElement
})

/**
 * Matches the whole text and throws when nothing fits, so a missing screen fails with the button's
 * name.
 */
function button(text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('privacy prompt', () => {
  it('goes on at once when agreed before', async () => {
    localStorage.setItem(PRIVACY_AGREED_KEY, '1')
    await privacyGate(config, root)
    // The prompt was not even mounted.
    expect(root.innerHTML).toBe('')
  })

  it('links the two titles, shows the text as text, and remembers the agreement', async () => {
    let agreed = false
    const gate = privacyGate(config, root).then(() => (agreed = true))
    await flushPromises()
    const links = [...root.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([
      ['《服务协议》', '/agreements/service.html'],
      ['《隐私政策》', '/agreements/privacy.html'],
    ])
    expect(root.querySelector('b')).toBeNull()
    button('我同意').click()
    await gate
    expect(agreed).toBe(true)
    expect(localStorage.getItem(PRIVACY_AGREED_KEY)).toBe('1')
  })

  it('asks again after a refusal, and quitting leaves the closed screen without agreeing', async () => {
    let agreed = false
    // Not awaited: after a refusal followed by quitting the promise never settles, and awaiting it
    // would hang the test.
    void privacyGate(config, root).then(() => (agreed = true))
    await flushPromises()
    button('暂不同意').click()
    await flushPromises()
    expect(root.textContent).toContain('确认提示')
    button('退出应用').click()
    await flushPromises()
    expect(root.textContent).toContain('应用已退出')
    expect(agreed).toBe(false)
    expect(localStorage.getItem(PRIVACY_AGREED_KEY)).toBeNull()
  })
})
