/*
 * Mounts the consultation report page with its API, toast and runtime hooks replaced, then checks
 * what a loaded and a failed report put on screen. The mocked hooks collect the page's callbacks,
 * and openPage fires them by hand, load before show, to stand for the runtime opening the page.
 * Each test programs the report mock before openPage, because the request is answered during that
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const report = vi.fn()
const toast = vi.fn()
const hooks: { load: ((q: Record<string, string>) => void)[]; show: (() => void)[] } = { load: [], show: [] }
vi.mock('@/base/api', () => ({ $api: { order: { GetConsultationResultReport: (q: unknown) => report(q) } } }))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))

const { default: Page } = await import('./consultationReport.vue')

async function openPage() {
  // The arrays are shared by the tests, so callbacks of a page mounted earlier would otherwise
  // fire again.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(Page, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  hooks.load.forEach((fn) => fn({ id: 'R7' }))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}
const area = (w: Awaited<ReturnType<typeof openPage>>) => w.find('textarea').element as HTMLTextAreaElement

// Clears recorded calls too, so a toast from one test cannot fail another's not.toHaveBeenCalled.
afterEach(() => vi.resetAllMocks())

describe('consultation report page', () => {
  it('shows the report of the room read-only with its time', async () => {
    report.mockResolvedValue({ lawyerReport: '建议协商解决', reportUpdateTime: '2026-12-28T10:05:09+08:00' })
    const w = await openPage()
    expect(report).toHaveBeenCalledWith({ roomId: 'R7' })
    expect(w.text()).toContain('生成时间：2026-12-28 10:05:09')
    expect(area(w).value).toBe('建议协商解决')
    expect(area(w).disabled).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ errorMessage: '报告不存在' }, '报告不存在'],
    [{ statusCode: 0 }, '报告加载失败，请稍后重试'],
  ])('a failed request is told, not shown as an empty report (%o)', async (failure, text) => {
    report.mockRejectedValue(failure)
    const w = await openPage()
    expect(toast).toHaveBeenCalledWith(text)
    expect(w.text()).not.toContain('生成时间：')
    expect(area(w).placeholder).toBe('请输入内容')
  })
})
