/*
 * Mounts the order evaluation page against a mocked API, toast, router and page runtime, and
 * checks what the member sees and what is sent. Each test sets the API answers first and then
 * calls `openPage`, which runs the load and show callbacks the page registered and waits for its
 * requests. The evaluation check steers the page: a stored evaluation or a failed check leaves it
 * read-only, while "not evaluated" offers "提交评价". The mocks are shared by the tests and reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = {
  GetOrderDetail: vi.fn(),
  GetEvaluationOrderCheck: vi.fn(),
  GetEvaluationOrderDetail: vi.fn(),
  PostEvaluationSubmit: vi.fn(),
}
const toast = vi.fn()
const back = vi.fn()
/**
 * Callbacks the page registers while it mounts. Nothing fires them by itself here, so `openPage`
 * does, load before show.
 */
const hooks: { load: ((q: Record<string, string>) => void)[]; show: (() => void)[] } = { load: [], show: [] }
vi.mock('@/base/api', () => ({ $api: { order: api } }))
vi.mock('@/base/hooks/useToast', () => ({ showToast: (t: string) => toast(t) }))
vi.mock('@/base/router', () => ({ $router: { back: () => back() } }))
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))

/**
 * Loaded dynamically, once the mock functions above exist. A static import would run ahead of
 * them, and the API factory would read `api` before it has a value.
 */
const { default: Page } = await import('./evaluate.vue')

async function openPage() {
  // Drops the callbacks of a page opened earlier, which would otherwise run again along with this
  // one's.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(Page, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  hooks.load.forEach((fn) => fn({ orderId: '42' }))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}
/**
 * Undefined when no such button is drawn, which is how the tests recognise the read-only form.
 */
const submitButton = (w: Awaited<ReturnType<typeof openPage>>) => w.findAll('button').find((b) => b.text() === '提交评价')

// Resetting drops the answers as well as the recorded calls, so a test has to set an answer for
// each request it relies on.
afterEach(() => vi.resetAllMocks())

describe('order evaluation page', () => {
  it('shows a stored evaluation read-only, without "提交评价"', async () => {
    api.GetOrderDetail.mockResolvedValue({ lawyerName: '王律师', lawyerAvatar: '' })
    api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: true })
    // `storedEvaluation` asks for this detail because the check answered true. Rating 4 then
    // selects the tip expected below.
    api.GetEvaluationOrderDetail.mockResolvedValue({ rating: 4, content: '很专业', isAnonymous: true })
    const w = await openPage()
    expect(w.text()).toContain('王律师')
    expect(w.find('.evaluate-tip').text()).toBe('还不错，解决了我的大部分问题')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('很专业')
    expect((w.find('textarea').element as HTMLTextAreaElement).disabled).toBe(true)
    expect((w.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    expect(submitButton(w)).toBeUndefined()
  })

  it('stays read-only when the check fails', async () => {
    // Both requests fail, but this failure carries no message, so the "x" expected below comes
    // from the check.
    api.GetOrderDetail.mockRejectedValue({})
    api.GetEvaluationOrderCheck.mockRejectedValue({ errorMessage: 'x' })
    const w = await openPage()
    // After a failed check it is unknown whether an evaluation exists, so the page must not offer
    // to submit one.
    expect(submitButton(w)).toBeUndefined()
    expect(w.find('.evaluate-tip').text()).toBe('请点击星星进行评分')
    expect(toast).toHaveBeenCalledWith('x')
  })

  it.each([
    ['a failed check without a message', 'check', '评价加载失败，请稍后重试'],
    ['a failed submission without a message', 'submit', '提交失败，请稍后重试'],
  ])('%s still tells the member', async (_case, which, text) => {
    api.GetOrderDetail.mockResolvedValue({})
    if (which === 'check') api.GetEvaluationOrderCheck.mockRejectedValue({ statusCode: 0 })
    else api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: false })
    // Set for both cases but reached in the "submit" case alone, as a failed check leaves no
    // button to tap.
    api.PostEvaluationSubmit.mockRejectedValue({ statusCode: 0 })
    const w = await openPage()
    if (which === 'submit') {
      await submitButton(w)!.trigger('click')
      await flushPromises()
    }
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('sends rating 0 without a star, shows the server\'s message, and keeps what was typed', async () => {
    api.GetOrderDetail.mockResolvedValue({})
    api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: false })
    api.PostEvaluationSubmit.mockRejectedValue({ errorCode: '400', errorMessage: '请选择1到5星的评分' })
    const w = await openPage()
    await w.find('textarea').setValue('x'.repeat(250))
    await submitButton(w)!.trigger('click')
    await flushPromises()
    // No star was picked, so the rating goes out as 0 and refusing it is left to the server. Of
    // the 250 characters typed, 200 remain, both in the request and in the field after the
    // refusal.
    expect(api.PostEvaluationSubmit).toHaveBeenCalledWith({ orderId: '42', rating: 0, content: 'x'.repeat(200), isAnonymous: false })
    expect(toast).toHaveBeenCalledWith('请选择1到5星的评分')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('x'.repeat(200))
  })

  it('ignores a second tap while the submission runs; after success "查看评价" shows it read-only', async () => {
    let answer: (v: unknown) => void = () => {}
    api.GetOrderDetail.mockResolvedValue({})
    // The first answer serves the opening of the page, the second the new check made by the tap on
    // "查看评价".
    api.GetEvaluationOrderCheck.mockResolvedValueOnce({ hasEvaluation: false }).mockResolvedValueOnce({ hasEvaluation: true })
    api.GetEvaluationOrderDetail.mockResolvedValue({ rating: 5, content: '好', isAnonymous: false })
    // The executor runs during the call, so `answer` is set as soon as the first tap submits, and
    // the request stays open until the test calls it.
    api.PostEvaluationSubmit.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage()
    // Index 4 is the fifth star, so the rating becomes 5.
    await w.findAll('input[type="radio"]')[4].setValue(true)
    expect(w.find('.evaluate-tip').text()).toBe('很满意，非常专业，完美解决问题')
    await w.find('input[type="checkbox"]').setValue(true)
    // three taps in the same task, before the button is drawn disabled
    const button = submitButton(w)!
    // `trigger` dispatches the click at once and its promise waits for the redraw. Awaiting each
    // one would let the button be disabled between taps, and the page's own guard would go
    // untested.
    for (let i = 0; i < 3; i++) void button.trigger('click')
    await w.vm.$nextTick()
    expect(api.PostEvaluationSubmit).toHaveBeenCalledTimes(1)
    expect(api.PostEvaluationSubmit).toHaveBeenCalledWith({ orderId: '42', rating: 5, content: '', isAnonymous: true })
    answer({ id: '8000001' })
    await flushPromises()
    expect(w.text()).toContain('感谢您的评价')
    await w.findAll('button').find((b) => b.text() === '查看评价')!.trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('感谢您的评价')
    expect(submitButton(w)).toBeUndefined()
    // The submission sent empty content, so "好" can only come from the stored evaluation read
    // after the tap.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
    await w.vm.$nextTick()
    w.unmount()
  })

  it('"查看评价" shows the form read-only while the check is still on its way', async () => {
    let check: (v: unknown) => void = () => {}
    api.GetOrderDetail.mockResolvedValue({})
    // The second check is held open, so the expectations after the tap see the page before the
    // answer arrives.
    api.GetEvaluationOrderCheck.mockResolvedValueOnce({ hasEvaluation: false }).mockImplementationOnce(() => new Promise((r) => (check = r)))
    api.GetEvaluationOrderDetail.mockResolvedValue({ rating: 4, content: '好', isAnonymous: false })
    api.PostEvaluationSubmit.mockResolvedValue({ id: '1' })
    const w = await openPage()
    await submitButton(w)!.trigger('click')
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '查看评价')!.trigger('click')
    // An editable form at this moment would invite a second submission for an order that was just
    // evaluated.
    expect((w.find('textarea').element as HTMLTextAreaElement).disabled).toBe(true)
    expect((w.find('input[type="checkbox"]').element as HTMLInputElement).disabled).toBe(true)
    expect(submitButton(w)).toBeUndefined()
    check({ hasEvaluation: true })
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
    expect(submitButton(w)).toBeUndefined()
  })

  it('"查看订单" goes back one page', async () => {
    api.GetOrderDetail.mockResolvedValue({})
    api.GetEvaluationOrderCheck.mockResolvedValue({ hasEvaluation: false })
    api.PostEvaluationSubmit.mockResolvedValue({ id: '1' })
    const w = await openPage()
    await submitButton(w)!.trigger('click')
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '查看订单')!.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
