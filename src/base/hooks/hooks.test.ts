import { describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/runtime', async (importActual) => ({
  ...(await importActual<typeof import('@/runtime')>()),
  showToast: (options: unknown) => void toasts.push(options),
}))

const { $hooks } = await import('./index')

describe('$hooks', () => {
  it('holds the hook modules by their bare names', () => {
    expect(Object.keys($hooks)).toEqual(expect.arrayContaining(['useToast', 'useUpload']))
    expect(Object.keys($hooks).every((name) => /^use[A-Z]\w*$/.test(name))).toBe(true)
  })

  it('showToast of useToast shows the text as a short message without icon', () => {
    const { showToast } = $hooks.useToast as { showToast(text: string): void }
    showToast('保存成功')
    expect(toasts).toEqual([{ title: '保存成功', icon: 'none' }])
  })
})
