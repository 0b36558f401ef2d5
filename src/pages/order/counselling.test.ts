// The consultation page's wiring: the unload asks the leave at once and its close waits for a join
// still under way, and nothing goes back after the page has been left.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

type Step = 'credentials' | 'room' | 'login' | 'join'

async function openPage(opts: { countdown?: number; refuse?: Step; joinAtOnce?: boolean } = {}) {
  // A page before this one may still be loading the UI kit for its no-WebRTC box; a mock queued
  // while an import is being resolved is dropped by the runner, and the page would get the real
  // modules. So those loads end first.
  await vi.dynamicImportSettled()
  vi.resetModules()
  if (opts.countdown !== undefined) localStorage.setItem('consultationCountdown', JSON.stringify(opts.countdown))
  const calls: string[] = []
  let joined: () => void = () => {}
  const closing: Promise<unknown>[] = []
  // the step refused is refused once, as a service that answers again later
  let refusals = opts.refuse ? 1 : 0
  const step = async (name: Step) => {
    // the kit's steps are in `calls`, beside its leave
    if (name === 'login' || name === 'join') calls.push(name)
    if (opts.refuse === name && refusals-- > 0) throw { errorMessage: `${name} refused`, message: `${name} refused` }
  }
  vi.doMock('@/Corvale/components/RoomContainer/Conference.vue', () => ({ default: defineComponent({ render: () => null }) }))
  vi.doMock('@/Corvale/services', () => ({
    CorvaleKit: {
      login: vi.fn(() => step('login')),
      join: vi.fn(async () => {
        await step('join')
        if (!opts.joinAtOnce) await new Promise<void>((r) => (joined = () => (calls.push('joined'), r())))
      }),
      leave: vi.fn(async () => void calls.push('leave')),
    },
  }))
  vi.doMock('@/base/api', () => ({
    $api: {
      order: {
        PostChatUserSig: async () => (await step('credentials'), { appId: '1400000001', userSig: 'sig' }),
        PostConsultationRoomCreate: async () => (await step('room'), { roomId: 'R1' }),
      },
    },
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
    ctx.close()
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

  it.each<{ refuse: Step; text: string }>([
    { refuse: 'credentials', text: 'credentials refused' },
    { refuse: 'room', text: 'room refused' },
    { refuse: 'login', text: '进入咨询失败：login refused' },
    { refuse: 'join', text: '进入咨询失败：join refused' },
  ])('a refused $refuse stays on the screen with a way to try again and the way back', async ({ refuse, text }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const p = await openPage({ countdown: 3_600_000, refuse, joinAtOnce: true })
    const panel = () => p.wrapper.find('[role="alert"]')
    await vi.waitFor(() => expect(panel().exists()).toBe(true), { timeout: 5000 })
    expect(panel().find('p').text()).toBe(text)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(panel().find('p').text()).toBe(text)
    const buttons = panel().findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重试', '返回'])

    await buttons[0].trigger('click')
    await vi.waitFor(() => expect(p.calls.filter((c) => c === 'join').length).toBe(refuse === 'join' ? 2 : 1), { timeout: 5000 })
    await flushPromises()
    expect(panel().exists()).toBe(false)
    expect(p.back).not.toHaveBeenCalled()
    p.unload()
    p.wrapper.unmount()
  })

  it('the way back of a failed start goes back to the order', async () => {
    const p = await openPage({ countdown: 3_600_000, refuse: 'room' })
    await vi.waitFor(() => expect(p.wrapper.find('[role="alert"]').exists()).toBe(true), { timeout: 5000 })
    await p.wrapper.findAll('[role="alert"] button')[1].trigger('click')
    expect(p.back).toHaveBeenCalledTimes(1)
    p.unload()
    p.wrapper.unmount()
  })

  it('the time running out goes back once; after the page was left it never does', async () => {
    // Must come before openPage, so that timers the page starts run on the fake clock.
    vi.useFakeTimers()
    const p = await openPage({ countdown: 1000 })
    // Runs 2000 ms past the countdown's end, which gives a repeated tick the chance to go back a
    // second time.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.back).toHaveBeenCalledTimes(1)
    p.unload()
    p.wrapper.unmount()

    // A second open has its own back mock, so the call counted for p does not show up in q.
    const q = await openPage({ countdown: 1000 })
    q.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.back).not.toHaveBeenCalled()
    q.wrapper.unmount()
  })
})
