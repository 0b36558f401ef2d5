import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/runtime'

const rt = vi.hoisted(() => ({
  show: [] as (() => void)[],
  boxes: [] as { options: ModalOptions; answer(r: ModalResult): void }[],
  checks: 0,
}))

vi.mock('@/runtime', async (importActual) => ({
  ...(await importActual<typeof import('@/runtime')>()),
  onShow: (fn: () => void) => void rt.show.push(fn),
  onHide: () => {},
  onUnload: () => {},
  getNetworkType: async () => {
    rt.checks++
    return 'none'
  },
  showModal: (options: ModalOptions) => new Promise<ModalResult>((answer) => rt.boxes.push({ options, answer })),
}))

const { default: StartPage } = await import('./start.vue')

afterEach(() => {
  rt.show.length = 0
  rt.boxes.length = 0
  rt.checks = 0
})

async function openOffline() {
  mount(StartPage, { global: { plugins: [createPinia()] } })
  for (const fn of rt.show) fn()
  await flushPromises()
  expect(rt.boxes).toHaveLength(1)
  return rt.boxes[0]
}

describe('launch page offline box', () => {
  it('reads "当前无网络，请连接后重启当前应用" with "重连" and a way to only close it', async () => {
    const box = await openOffline()
    expect(box.options).toMatchObject({ content: '当前无网络，请连接后重启当前应用', confirmText: '重连' })
    expect(box.options.showCancel).not.toBe(false)
  })

  it.each([
    ['"重连" checks again', { confirm: true, cancel: false }, 2],
    ['cancelling only closes the box', { confirm: false, cancel: true }, 1],
  ])('%s', async (_name, answer, checks) => {
    const box = await openOffline()
    box.answer(answer)
    await flushPromises()
    expect(rt.checks).toBe(checks)
  })
})
