import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import LawyerRowList from './LawyerRowList.vue'
import type { LawyerRow } from './lawyer-rows'

// the rows' own renders, counted by lawyer
const renders = new Map<string, number>()
// Vitest lifts this call above the imports, so the factory loads Vue itself instead of using a
// top-level import.
vi.mock('./LawyerListRow.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { row: { type: Object, required: true }, lazy: Boolean, held: Boolean },
      emits: ['open'],
      setup: (p: { row: LawyerRow; lazy: boolean; held: boolean }, { emit }) => () => {
        // Counted inside the render function, not in setup, so a repeated draw of a mounted row
        // shows up too.
        renders.set(p.row.lawyer.id, (renders.get(p.row.lawyer.id) ?? 0) + 1)
        // `held` wins over `lazy`: a row given both reads as held.
        const picture = p.held ? 'held' : p.lazy ? 'lazy' : 'at once'
        return h('a', { class: 'lawyer-row', 'data-picture': picture, onClick: () => emit('open', p.row) }, [h('span', { class: 'lawyer-row__name' }, p.row.lawyer.lawyerName)])
      },
    }),
  }
})

// the first screen is on screen when a case says
let firstScreenShown: () => void = () => {}
let onFirstScreen = true
// Both functions read or set the outer variables when called, so a case can change the answer
// after the mock is in place.
vi.mock('@/runtime/first-screen', () => ({
  drawingFirstScreen: () => onFirstScreen,
  afterFirstScreen: () => new Promise<void>((resolve) => (firstScreenShown = resolve)),
}))

const row = (n: number): LawyerRow => ({
  lawyer: { id: `l${n}`, avatar: `seed/avatars/${n}.png`, lawyerName: `律师${n}`, rating: 5, practiceYears: 3, consultationFee: 100, specialties: [], consultationCount: 0 },
  specialtyNames: '婚姻家事',
})
/**
 * `to` is left out: rows(5, 7) gives l5 and l6.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => row(from + i))

const names = (w: ReturnType<typeof mount>) => w.findAll('.lawyer-row__name').map((n) => n.text())
const spinner = (w: ReturnType<typeof mount>) => w.find('[role="status"]').exists()

describe('LawyerRowList', () => {
  beforeEach(() => void (onFirstScreen = true))

  it('draws a page of rows as it comes, with the spinner only while a page is asked for', async () => {
    const w = mount(LawyerRowList, { props: { rows: [], loading: true } })
    expect([w.find('ul').exists(), spinner(w)]).toEqual([false, true])
    await w.setProps({ rows: rows(0, 15), loading: false })
    expect(names(w)).toEqual(rows(0, 15).map((r) => r.lawyer.lawyerName))
    expect(spinner(w)).toBe(false)
    await w.setProps({ loading: true })
    expect(spinner(w)).toBe(true)
    await w.setProps({ rows: rows(0, 20), loading: false })
    expect(names(w)).toHaveLength(20)
  })

  it('draws an appended page without drawing again the rows before it', async () => {
    renders.clear()
    const given = rows(0, 3)
    // The slice shares its row objects with `given`. Calling rows() again would pass new objects
    // as props and make the first two rows render again.
    const w = mount(LawyerRowList, { props: { rows: given.slice(0, 2), loading: false } })
    await w.setProps({ rows: given })
    expect(Object.fromEntries(renders)).toEqual({ l0: 1, l1: 1, l2: 1 })
  })

  it("asks the first screen's pictures at once, and the others only once the start's first screen is on screen", async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 15), loading: false } })
    const pictures = () => w.findAll('.lawyer-row').map((r) => r.attributes('data-picture'))
    expect(pictures()).toEqual([...Array(6).fill('at once'), ...Array(9).fill('held')])
    firstScreenShown()
    // Lets the resolved promise's followers and the redraw run before the attributes are read.
    await flushPromises()
    expect(pictures()).toEqual([...Array(6).fill('at once'), ...Array(9).fill('lazy')])
    // a page appended later asks its pictures as they come near
    await w.setProps({ rows: rows(0, 20) })
    expect(pictures().slice(15)).toEqual(Array(5).fill('lazy'))
  })

  it('holds no picture in a list drawn after the first screen (a tab opened later)', () => {
    // Must be set before mounting; beforeEach puts it back to true for the next case.
    onFirstScreen = false
    const w = mount(LawyerRowList, { props: { rows: rows(0, 10), loading: false } })
    expect(w.findAll('.lawyer-row').map((r) => r.attributes('data-picture'))).toEqual([...Array(6).fill('at once'), ...Array(4).fill('lazy')])
  })

  it('starts from the top when the list is reloaded', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 2), loading: false } })
    await w.setProps({ rows: [] })
    expect(w.find('ul').exists()).toBe(false)
    await w.setProps({ rows: rows(5, 7) })
    expect(names(w)).toEqual(['律师5', '律师6'])
  })

  it('hands the tapped row out', async () => {
    const w = mount(LawyerRowList, { props: { rows: rows(0, 1), loading: false } })
    await w.find('.lawyer-row').trigger('click')
    // One inner array per emission, holding its arguments; the fresh row(0) matches by content.
    expect(w.emitted('open')).toEqual([[row(0)]])
  })
})
