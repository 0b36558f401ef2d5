/*
 * Checks what loading the API tables pulls in, and that modules still load whichever comes first.
 * One case inspects the list of loaded files; the others import modules for real, from an emptied
 * registry.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { loadedBy } from '../../../build/eslint-structure.js'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// Each case loads the modules afresh, which takes a while on a busy machine.
describe('loading the API tables', { timeout: 30_000 }, () => {
  it('loads neither the runtime nor the stores', () => {
    // Cuts each path down to start at "src/": "/app/src/base/x.ts" has "/src/" at 4, so the slice
    // starts at 5. A path without it gives -1 + 1 = 0 and stays whole.
    const files = loadedBy(here('./index.ts')).files.map((f) => f.slice(f.indexOf('/src/') + 1))
    expect(files.filter((f) => f.startsWith('src/runtime/') || f.startsWith('src/base/store/'))).toEqual([])
  })

  it.each(['@/base/store/user', '@/base/utils/tokenManager', '@/base/request/install', '@/base/request', '@/base/api'])(
    'a module reading userAuth as it loads works when %s is loaded first',
    async (first) => {
      vi.resetModules()
      await import(/* @vite-ignore */ first)
      const { renew } = await import('./top-level-reader.fixture')
      expect(typeof renew).toBe('function')
    },
  )

  it('a request before the request layer is installed fails with a named error', async () => {
    // The error class is imported after this reset too, because instanceof needs the class from
    // the same module instance.
    vi.resetModules()
    const { userAuth } = await import('./modules/userAuth')
    await expect(userAuth.PostAuthRefreshToken({ refreshToken: 'r' })).rejects.toBeInstanceOf(
      (await import('@/base/request')).RequestLayerNotInstalledError,
    )
  })
})
