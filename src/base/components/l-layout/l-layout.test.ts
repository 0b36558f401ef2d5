import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forceNetwork } from '@/runtime/network'
import LLayout from './l-layout.vue'

const listening = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/runtime', async (importActual) => {
  const actual = await importActual<typeof import('@/runtime')>()
  return {
    ...actual,
    onNetworkChange: (fn: Parameters<typeof actual.onNetworkChange>[0]) => {
      listening.count++
      const off = actual.onNetworkChange(fn)
      return () => {
        listening.count--
        off()
      }
    },
  }
})

const OFFLINE = '你的设备已离线'

function mountLayout(props: Record<string, unknown> = {}) {
  return mount(LLayout, { props, slots: { default: '<p class="content">内容</p>' }, global: { plugins: [createPinia()] } })
}

afterEach(() => forceNetwork(null))

describe('l-layout', () => {
  it('shows only the content without title and tab bar', () => {
    const w = mountLayout()
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.l-navbar').exists()).toBe(false)
    expect(w.find('.l-tabbar').exists()).toBe(false)
    expect(w.classes()).toEqual(expect.arrayContaining(['page-app', 'layout', 'client']))
  })

  it('puts the frame classes on its root', () => {
    const w = mountLayout({ title: '找律师', tabbar: 'find', navKey: 'find', layoutClass: 'find', customClass: 'extra' })
    expect(w.classes()).toEqual(expect.arrayContaining(['page-find', 'extra']))
    expect(w.find('.l-tabbar-item.act').text()).toBe('找律师')
    expect(w.find('.l-navbar-back').exists()).toBe(false)
  })

  it('shows the offline banner for a page opened while offline', async () => {
    forceNetwork('none')
    const w = mountLayout()
    await flushPromises()
    expect(w.text()).toContain(OFFLINE)
    expect(w.classes()).toContain('show-internet')
  })

  it('follows network changes and stops listening when unmounted', async () => {
    const w = mountLayout()
    await flushPromises()
    expect(w.text()).not.toContain(OFFLINE)
    forceNetwork('none')
    await flushPromises()
    expect(w.text()).toContain(OFFLINE)
    forceNetwork('wifi')
    await flushPromises()
    expect(w.text()).not.toContain(OFFLINE)
    const before = listening.count
    w.unmount()
    expect(listening.count).toBe(before - 1)
  })
})
