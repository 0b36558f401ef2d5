/*
 * Runs `$platform` against a replaced runtime module; each case sets the shared network type
 * before asking `checkNetwork`, and only `none` counts as offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetworkType } from '@/runtime'

/**
 * Hoisted because `vi.mock` moves above ordinary declarations and its factory reads this object.
 */
const network = vi.hoisted(() => ({ type: 'wifi' as NetworkType }))
vi.mock('@/runtime', () => ({ getNetworkType: async () => network.type }))

const { $platform } = await import('./platform')

afterEach(() => {
  network.type = 'wifi'
})

describe('$platform', () => {
  it('names the platform "App"', () => {
    expect($platform.name).toBe('App')
  })

  it.each<[NetworkType, boolean]>([
    ['none', false],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['5g', true],
    ['wifi', true],
    ['ethernet', true],
    ['unknown', true],
  ])('checkNetwork on %s gives %s', async (type, online) => {
    network.type = type
    await expect($platform.checkNetwork()).resolves.toBe(online)
  })
})
