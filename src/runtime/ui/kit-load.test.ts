/*
 * Checks what happens to toasts and boxes asked for before the kit has loaded, with a fake kit
 * that records its calls. The mock is registered first and the module under test imported
 * dynamically afterwards, so that its lazy import of the kit meets the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Call = [string, ...unknown[]]

function fakeKit(calls: Call[]) {
  return {
    showToast: (o: { message: string }) => calls.push(['toast', o.message]),
    showLoadingToast: (o: { message: string }) => calls.push(['loading', o.message]),
    closeToast: () => calls.push(['close toast']),
    showDialog: (o: { message: string }) => {
      calls.push(['box', o.message])
      return Promise.resolve()
    },
    closeDialog: () => calls.push(['close box']),
  }
}

// The kit loader keeps its state in module variables; without the reset, a kit loaded in one test
// would still be in for the next.
afterEach(() => {
  vi.doUnmock('./kit-controls')
  vi.resetModules()
})

describe('the kit loaded behind the first page', () => {
  it('runs the toasts asked before it is in, in their order, and later ones at once', async () => {
    const calls: Call[] = []
    // Holds the mocked import open until the test calls arrive, which keeps the early calls
    // waiting.
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    vi.doMock('./kit-controls', async () => {
      await arrived
      return fakeKit(calls)
    })
    const { showLoading, hideLoading, showToast } = await import('./toast')
    showLoading('加载中')
    hideLoading()
    showToast('已保存')
    expect(calls).toEqual([])

    arrive()
    // The waiting calls hang on one shared promise, whose callbacks run in the order they were
    // added.
    await vi.waitFor(() => expect(calls).toEqual([['loading', '加载中'], ['close toast'], ['toast', '已保存']]))
    showToast({ title: '再见', icon: 'none' })
    // No wait is needed: once the kit is in, the call runs synchronously.
    expect(calls.at(-1)).toEqual(['toast', '再见'])
  })

  it('opens a box asked while the kit could not be loaded once a later load succeeds', async () => {
    const calls: Call[] = []
    let attempts = 0
    vi.doMock('./kit-controls', () => {
      attempts++
      // The first load fails, which clears the remembered promise, so the next try imports again
      // instead of getting the same rejection.
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module')
      return fakeKit(calls)
    })
    const { showModal } = await import('./modal')
    const result = showModal({ content: '当前无网络，请连接后重启当前应用', confirmText: '重连' })
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(attempts).toBe(2)
    expect(calls).toEqual([['box', '当前无网络，请连接后重启当前应用']])
  })
})
