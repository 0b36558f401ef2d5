import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant/es/dialog'
import { NoticeDuration, showRoomModal, showRoomToast } from './notice'

const runtime = vi.hoisted(() => ({ toast: vi.fn(), modalFails: false }))
vi.mock('@/runtime/ui/toast', () => ({ showToast: runtime.toast }))
vi.mock('@/runtime/ui/modal', async (load) => {
  const real = await load<typeof import('@/runtime/ui/modal')>()
  return { ...real, showModal: (o: Parameters<typeof real.showModal>[0]) => (runtime.modalFails ? Promise.reject(new Error('no overlay')) : real.showModal(o)) }
})

/** The buttons of the open box whose message is `message`. */
async function dialogButtons(message: string): Promise<HTMLButtonElement[]> {
  let box: Element | undefined
  await vi.waitFor(() => {
    box = [...document.querySelectorAll('.van-dialog')].find((d) => d.textContent?.includes(message))
    expect(box).toBeDefined()
  }, { timeout: 5000 })
  await nextTick()
  return [...(box as Element).querySelectorAll<HTMLButtonElement>('button')].filter((b) => (b as HTMLElement).style.display !== 'none')
}

describe('room notices', () => {
  afterEach(() => {
    closeDialog()
  })

  it.each([
    ['without duration', { message: '提示' }, 2000],
    ['with NORMAL', { message: '已开启全体静音', duration: NoticeDuration.NORMAL }, 3000],
  ])('a toast %s: the duration given or 2000 ms, text only', (_n, options, ms) => {
    showRoomToast({ type: 'warning', ...options })
    expect(runtime.toast).toHaveBeenLastCalledWith({ title: options.message, icon: 'none', duration: ms })
  })

  it.each([
    ['without showCancel', {}, ['取消', '确定']],
    ['with showCancel false', { showCancel: false }, ['确定']],
    ['with own texts', { confirmButtonText: '确定', cancelButtonText: '保持关闭' }, ['保持关闭', '确定']],
  ])('a box %s has the buttons %j', async (name, options, texts) => {
    void showRoomModal({ title: '通知', message: `进入会议失败 ${name}`, ...options })
    const buttons = await dialogButtons(`进入会议失败 ${name}`)
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(texts)
  })

  it.each([
    ['cancel', '取消', { confirm: false, cancel: true }],
    ['confirm', '确定', { confirm: true, cancel: false }],
  ])('closing with %s runs the callback with the result', async (_n, text, result) => {
    const callback = vi.fn()
    const closed = showRoomModal({ title: '通知', message: `close ${text}`, callback })
    const button = (await dialogButtons(`close ${text}`)).find((b) => b.textContent?.trim() === text)
    button?.click()
    await expect(closed).resolves.toEqual(result)
    expect(callback).toHaveBeenCalledWith(result)
  })

  it('a box that cannot be shown runs no callback and fails with "user cancel"', async () => {
    runtime.modalFails = true
    const callback = vi.fn()
    await expect(showRoomModal({ title: '通知', message: 'x', callback })).rejects.toThrow('user cancel')
    expect(callback).not.toHaveBeenCalled()
    runtime.modalFails = false
  })
})
