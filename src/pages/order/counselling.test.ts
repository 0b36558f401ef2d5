// The consultation page's wiring: the unload asks the leave at once and its close waits for a join
// still under way, and nothing goes back after the page has been left.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

async function openPage(opts: { countdown?: number } = {}) {
  vi.resetModules()
  if (opts.countdown !== undefined) localStorage.setItem('consultationCountdown', JSON.stringify(opts.countdown))
  const calls: string[] = []
  let joined: () => void = () => {}
  const closing: Promise<unknown>[] = []
  vi.doMock('@/Corvale/components/RoomContainer/Conference.vue', () => ({ default: defineComponent({ render: () => null }) }))
  vi.doMock('@/Corvale/services', () => ({
    CorvaleKit: {
      login: vi.fn(async () => void calls.push('login')),
      join: vi.fn(() => {
        calls.push('join')
        return new Promise<void>((r) => (joined = () => (calls.push('joined'), r())))
      }),
      leave: vi.fn(async () => void calls.push('leave')),
    },
  }))
  vi.doMock('@/base/api', () => ({
    $api: { order: { PostChatUserSig: async () => ({ appId: '1400000001', userSig: 'sig' }), PostConsultationRoomCreate: async () => ({ roomId: 'R1' }) } },
  }))
  vi.doMock('@/runtime/bridge/child', () => ({ waitBeforeClose: (p: Promise<unknown>) => closing.push(p) }))
  const back = vi.fn(async () => {})
  vi.doMock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateBack: back }))
  const { default: Page } = await import('./counselling.vue')
  const { PAGE_CONTEXT, PageContext } = await import('@/runtime/page-context')
  const ctx = new PageContext(1, 'pages/order/counselling', { id: '77' })
  ctx.visible = true
  const wrapper = mount(defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Page)) }), { global: { plugins: [createPinia()] } })
  const unload = () => {
    ctx.closed = true
    ctx.visible = false
    ctx.fire('unload')
  }
  return { wrapper, calls, joined: () => joined(), closing, unload, back }
}

describe('consultation page', () => {
  afterEach(() => {
    vi.useRealTimers()
    for (const m of ['@/Corvale/components/RoomContainer/Conference.vue', '@/Corvale/services', '@/base/api', '@/runtime/bridge/child', '@/runtime']) vi.doUnmock(m)
  })

  it('a page closed while the join is under way asks the kit to leave at once, and its close waits for both', async () => {
    const p = await openPage({ countdown: 3_600_000 })
    await vi.waitFor(() => expect(p.calls).toEqual(['login', 'join']))
    p.unload()
    await flushPromises()
    // the kit holds the leave until the join has settled and keeps the join from opening anything
    expect(p.calls).toEqual(['login', 'join', 'leave'])
    expect(p.closing).toHaveLength(1)
    let closed = false
    void p.closing[0].then(() => (closed = true))
    await flushPromises()
    expect(closed).toBe(false)
    p.joined()
    await Promise.all(p.closing)
    expect(p.calls).toEqual(['login', 'join', 'leave', 'joined'])
    p.wrapper.unmount()
  })

  it('the time running out goes back once; after the page was left it never does', async () => {
    vi.useFakeTimers()
    const p = await openPage({ countdown: 1000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.back).toHaveBeenCalledTimes(1)
    p.unload()
    p.wrapper.unmount()

    const q = await openPage({ countdown: 1000 })
    q.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.back).not.toHaveBeenCalled()
    q.wrapper.unmount()
  })
})
