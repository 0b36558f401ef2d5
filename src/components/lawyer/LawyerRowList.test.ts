import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import LawyerRowList from './LawyerRowList.vue'
import type { LawyerRow } from './lawyer-rows'

const row = (n: number): LawyerRow => ({
  lawyer: { id: `l${n}`, avatar: `seed/avatars/${n}.png`, lawyerName: `律师${n}`, rating: 5, practiceYears: 3, consultationFee: 100, specialties: [], consultationCount: 0 },
  specialtyNames: '婚姻家事',
})
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => row(from + i))

// frames run only when the test says so, on a clock of their own: a slow phone's by default,
// where a frame that draws takes 20 ms of work and two of a 60 Hz display
let frames: FrameRequestCallback[] = []
let clock = 0
// messages posted in a frame arrive once the frame's work is done
let posted: (() => void)[] = []
class FrameEndChannel {
  port1: { onmessage: (() => void) | null } = { onmessage: null }
  port2 = { postMessage: () => void posted.push(() => this.port1.onmessage?.()), close: () => {} }
}
async function nextFrame(ms = 33.4, work = 20) {
  const due = frames
  frames = []
  clock += ms
  due.forEach((f) => f(clock))
  await nextTick()
  clock += work
  posted.splice(0).forEach((deliver) => deliver())
  clock -= work
}
/** A phone that draws a frame in 3 ms. */
const fastFrame = () => nextFrame(16.7, 3)
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('MessageChannel', FrameEndChannel)
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
})
afterEach(() => {
  frames = []
  posted = []
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// the rows shown; a row made but still hidden is not
const names = (w: ReturnType<typeof mount>) => w.findAll('li:not([hidden]) .lawyer-row__name').map((n) => n.text())
const made = (w: ReturnType<typeof mount>) => w.findAll('li').length
const spinner = (w: ReturnType<typeof mount>) => w.find('[role="status"]').exists()

describe('LawyerRowList', () => {
  it('draws the first row with the answer; after a frame of its own, each next row is made hidden in one frame and shown in the next, and the frame after draws nothing', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 3), loading: false, blockSize: 2 } })
    expect(names(w)).toEqual(['律师0'])
    expect(spinner(w)).toBe(true)
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0'], 1])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0'], 2])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 3])
    await nextFrame()
    expect(names(w)).toEqual(['律师0', '律师1', '律师2'])
    expect(spinner(w)).toBe(false)
    expect(frames).toHaveLength(0)
  })

  it('makes and shows a row a frame on a phone that made and showed the last in little time, and goes back once it took long', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 8), loading: false, blockSize: 10 } })
    await fastFrame()
    // the first row made has no cost before it to go by
    await fastFrame()
    expect([names(w), made(w)]).toEqual([['律师0'], 2])
    await fastFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await fastFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await fastFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1', '律师2'], 3])
    await fastFrame()
    expect([names(w).length, made(w)]).toEqual([4, 4])
    // a row that took long in one frame: the next is made and shown apart again
    await nextFrame(33.4, 12)
    expect([names(w).length, made(w)]).toEqual([5, 5])
    await fastFrame()
    expect([names(w).length, made(w)]).toEqual([5, 6])
    await fastFrame()
    expect([names(w).length, made(w)]).toEqual([6, 6])
    await fastFrame()
    await fastFrame()
    expect([names(w).length, made(w)]).toEqual([7, 7])
    await fastFrame()
    expect(names(w)).toHaveLength(8)
    expect(frames).toHaveLength(0)
  })

  it('counts what a frame cost up to the end of its drawing, not only its own callback', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 4), loading: false, blockSize: 10 } })
    // the callbacks take no time on this clock; the drawing after them takes 6 ms a frame
    await nextFrame(16.7, 6)
    await nextFrame(16.7, 6)
    await nextFrame(16.7, 6)
    await nextFrame(16.7, 6)
    await nextFrame(16.7, 6)
    // 12 ms for the last row: made apart again
    expect([names(w).length, made(w)]).toEqual([2, 3])
  })

  it('goes on drawing a page that comes in, and keeps the spinner while a page is asked for', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 1), loading: true, blockSize: 2 } })
    expect(spinner(w)).toBe(true)
    await w.setProps({ rows: rows(0, 3), loading: false })
    // the answer's own frame draws nothing
    await nextFrame()
    await nextFrame()
    await nextFrame()
    expect(names(w)).toEqual(['律师0', '律师1'])
    // the frame after a row is shown draws nothing either
    await nextFrame()
    await nextFrame()
    await nextFrame()
    expect(names(w)).toEqual(['律师0', '律师1', '律师2'])
    expect(w.findAll('li')).toHaveLength(3)
  })

  it('draws nothing in the frame after a page is asked for or comes in, where the request or the answer runs', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 4), loading: false, blockSize: 10 } })
    await nextFrame()
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0'], 2])
    await w.setProps({ loading: true })
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0'], 2])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await nextFrame()
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 3])
    // the answer comes with a row made, not yet shown
    await w.setProps({ rows: rows(0, 6), loading: false })
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 3])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1', '律师2'], 3])
  })

  it('starts again from the top when the list is reloaded', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 2), loading: false, blockSize: 2 } })
    await nextFrame()
    await nextFrame()
    await nextFrame()
    await w.setProps({ rows: [] })
    expect(w.find('ul').exists()).toBe(false)
    await w.setProps({ rows: rows(5, 7) })
    expect(names(w)).toEqual(['律师5'])
  })

  it('tells when every row given so far is drawn', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 2), loading: false, blockSize: 2 } })
    let drawn = false
    void (w.vm as unknown as { drawnAll(): Promise<void> }).drawnAll().then(() => (drawn = true))
    await nextFrame()
    await nextFrame()
    await Promise.resolve()
    // made, not yet shown
    expect(drawn).toBe(false)
    await nextFrame()
    await Promise.resolve()
    expect(drawn).toBe(true)
  })

  it('draws a row without drawing again the rows before it', async () => {
    const renders = new Map<string, number>()
    const CountingRow = defineComponent({
      props: { row: { type: Object as () => LawyerRow, required: true } },
      setup: (p) => () => {
        renders.set(p.row.lawyer.id, (renders.get(p.row.lawyer.id) ?? 0) + 1)
        return h('a', { class: 'lawyer-row' }, p.row.lawyer.lawyerName)
      },
    })
    mount(LawyerRowList, { props: { rows: rows(0, 3), loading: false, blockSize: 5 }, global: { stubs: { LawyerListRow: CountingRow } } })
    for (let i = 0; i < 6; i++) await nextFrame()
    expect(Object.fromEntries(renders)).toEqual({ l0: 1, l1: 1, l2: 1 })
  })

  it('hands the tapped row out', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 1), loading: false, blockSize: 2 } })
    await w.find('.lawyer-row').trigger('click')
    expect(w.emitted('open')).toEqual([[row(0)]])
  })
})
