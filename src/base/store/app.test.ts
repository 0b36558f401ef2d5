/*
 * Checks that each app store owns its skin record and that launch preparation resolves to true,
 * online or offline. The cases run init against a forced network state and a real user store whose
 * profile refresh is stubbed, then compare the reported errors and the number of refreshes.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forceNetwork } from '@/runtime/network'
import { $router } from '@/base/router'
import { useAppStore } from './app'
import { useUserStore } from './user'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  forceNetwork(null)
  vi.restoreAllMocks()
})

describe('app store', () => {
  it('holds its own copy of the skin record', () => {
    const info = useAppStore().info
    expect(info.skin).toBe('client')
    expect(info.tabbarData.map((t) => [t.key, t.text, t.url])).toEqual([
      ['index', '首页', '/pages/index/index'],
      ['find', '找律师', '/pages/index/find'],
      ['message', '消息', '/pages/index/message'],
      ['mine', '我的', '/pages/index/mine'],
    ])
    // Changing one store's record and then building a second store shows that the two share no
    // nested tab entries.
    info.tabbarData[0].text = 'x'
    setActivePinia(createPinia())
    expect(useAppStore().info.tabbarData[0].text).toBe('首页')
  })

  it.each([
    ['online and signed out', 'wifi' as const, false, [], 0],
    ['offline and signed in', 'none' as const, true, ['NetworkError'], 1],
  ])('init %s', async (_name, network, signedIn, errors, profileRefreshes) => {
    forceNetwork(network)
    const error = vi.spyOn($router, 'error').mockImplementation(() => {})
    const user = useUserStore()
    user.$patch({ isLogin: signedIn })
    // The stub must return a promise, because init chains catch onto the result.
    const loginAfter = vi.spyOn(user, 'loginAfter').mockResolvedValue()
    await expect(useAppStore().init()).resolves.toBe(true)
    expect(error.mock.calls.map((c) => c[0])).toEqual(errors)
    expect(loginAfter).toHaveBeenCalledTimes(profileRefreshes)
  })
})
