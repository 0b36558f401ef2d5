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
// where a frame that draws takes two of a 60 Hz display
let frames: FrameRequestCallback[] = []
let clock = 0
async function nextFrame(ms = 33.4) {
  const due = frames
  frames = []
  clock += ms
  due.forEach((f) => f(clock))
  await nextTick()
}
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => {
  frames = []
  vi.unstubAllGlobals()
})

// the rows shown; a row made but still hidden is not
const names = (w: ReturnType<typeof mount>) => w.findAll('li:not([hidden]) .lawyer-row__name').map((n) => n.text())
const made = (w: ReturnType<typeof mount>) => w.findAll('li').length
const spinner = (w: ReturnType<typeof mount>) => w.find('[role="status"]').exists()

describe('LawyerRowList', () => {
  it('draws the first row with the answer; after a frame of its own, each next row is made hidden in one frame and shown in the next', async () => {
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
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 3])
    await nextFrame()
    expect(names(w)).toEqual(['律师0', '律师1', '律师2'])
    expect(spinner(w)).toBe(false)
    expect(frames).toHaveLength(0)
  })

  it('makes and shows a row in one frame once two drawing frames in a row came on time', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 8), loading: false, blockSize: 10 } })
    const at60Hz = () => nextFrame(16.7)
    await at60Hz()
    // the first frame that draws has none before it to go by
    await at60Hz()
    expect([names(w), made(w)]).toEqual([['律师0'], 2])
    await at60Hz()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await at60Hz()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1', '律师2'], 3])
    // a late frame goes back to making and showing apart
    await nextFrame(50)
    expect([names(w), made(w)]).toEqual([['律师0', '律师1', '律师2'], 4])
    await at60Hz()
    expect([names(w).length, made(w)]).toEqual([4, 4])
    await at60Hz()
    expect([names(w).length, made(w)]).toEqual([5, 5])
    // one frame on time after a late one is not enough
    await nextFrame(33.4)
    await nextFrame(33.4)
    expect([names(w).length, made(w)]).toEqual([6, 6])
    await at60Hz()
    expect([names(w).length, made(w)]).toEqual([6, 7])
    await at60Hz()
    expect([names(w).length, made(w)]).toEqual([7, 7])
    await at60Hz()
    expect(names(w)).toHaveLength(8)
    expect(frames).toHaveLength(0)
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
    await w.setProps({ rows: rows(0, 6), loading: false })
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 2])
    await nextFrame()
    expect([names(w), made(w)]).toEqual([['律师0', '律师1'], 3])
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
