/*
 * Mounts the tab bar with a given active key and checks the labels, icons and navigation of its
 * items. The mocked router only collects the addresses passed to `go` in `gone`, so a tap is
 * judged by what lands there.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'

const gone = vi.hoisted(() => [] as string[])
vi.mock('@/base/router', () => ({ $router: { go: (url: string) => void gone.push(url) } }))

const { default: LTabbar } = await import('./l-tabbar.vue')

function mountBar(tabKey: string) {
  return mount(LTabbar, { props: { tabKey }, global: { plugins: [createPinia()] } })
}

describe('l-tabbar', () => {
  it.each(['index', 'find', 'message', 'mine'])('marks %s active with its active icon, the others with their default icon', (key) => {
    const items = mountBar(key).findAll('.l-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '找律师', '消息', '我的'])
    const keys = ['index', 'find', 'message', 'mine']
    // For `find`, item 1 must show `tabbar-find-act.png` and carry `act`, while item 0 shows
    // `tabbar-index.png` without it.
    items.forEach((item, i) => {
      const active = keys[i] === key
      expect(item.classes('act')).toBe(active)
      expect(item.find('img').attributes('src')).toBe(`/static/tabbar/tabbar-${keys[i]}${active ? '-act' : ''}.png`)
    })
  })

  it.each([
    [0, '/pages/index/index'],
    [1, '/pages/index/find'],
    [3, '/pages/index/mine'],
  ])('a tap on item %i logs it and goes to %s, the active one included', async (index, url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The rows share `gone`, so an address left by the row before would break the exact match.
    gone.length = 0
    // The bar is mounted on `index`, so the first row taps the tab that is already active.
    await mountBar('index').findAll('.l-tabbar-item')[index].trigger('click')
    expect(gone).toEqual([url])
    expect(log).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ url }))
    log.mockRestore()
  })
})
