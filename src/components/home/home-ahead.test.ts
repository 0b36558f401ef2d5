import { afterEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ calls: 0, answers: [] as Promise<unknown>[] }))
vi.mock('@/base/api', () => ({
  $api: {
    userAuth: {
      GetHomepageTemplate: (key: string) => {
        api.calls++
        expect(key).toBe('member')
        return api.answers.shift() ?? Promise.resolve({ tpl: `{"n":${api.calls}}` })
      },
    },
  },
}))

const { homepageTemplate, prefetchHomepageTemplate } = await import('./home-ahead')

afterEach(() => {
  api.calls = 0
  api.answers.length = 0
})

describe('homepage template asked ahead', () => {
  it('is sent once and taken once; the next load asks anew', async () => {
    prefetchHomepageTemplate()
    prefetchHomepageTemplate()
    expect(api.calls).toBe(1)
    await expect(homepageTemplate()).resolves.toEqual({ tpl: '{"n":1}' })
    expect(api.calls).toBe(1)
    await expect(homepageTemplate()).resolves.toEqual({ tpl: '{"n":2}' })
  })

  it('hands a failure to the home tab, which shows it as for its own request', async () => {
    const failed = Promise.reject(new Error('offline'))
    api.answers.push(failed)
    prefetchHomepageTemplate()
    await expect(homepageTemplate()).rejects.toThrow('offline')
    expect(api.calls).toBe(1)
  })

  it('without a request ahead, the home tab asks itself', async () => {
    await expect(homepageTemplate()).resolves.toEqual({ tpl: '{"n":1}' })
  })
})
