/*
 * Checks the grid's listbox roles and that a click, Enter and Space each emit the chosen item,
 * through one table of actions run against the same assertions.
 */
import { describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import SpecialtyGrid, { type SpecialtyGridItem } from './SpecialtyGrid.vue'

const items: SpecialtyGridItem[] = [
  { id: 1, specialtyName: '婚姻家庭', iconUrl: '/a.png' },
  { id: 2, specialtyName: '劳动争议', iconUrl: '/b.png' },
]

describe('specialty grid', () => {
  it('is a listbox of options that say which one is chosen', () => {
    const grid = mount(SpecialtyGrid, { props: { items, activeId: 2 }, attrs: { 'aria-label': '咨询领域' } })
    expect(grid.attributes()).toMatchObject({ role: 'listbox', 'aria-label': '咨询领域' })
    expect(grid.findAll('[role=option]').map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it.each([
    ['a tap', (el: DOMWrapper<Element>) => el.trigger('click')],
    ['Enter', (el: DOMWrapper<Element>) => el.trigger('keydown', { key: 'Enter' })],
    ['Space', (el: DOMWrapper<Element>) => el.trigger('keydown', { key: ' ' })],
  ])('chooses an option by %s, each reachable by Tab', async (_how, act) => {
    // No activeId is passed, so choosing has to work while nothing is selected yet.
    const grid = mount(SpecialtyGrid, { props: { items } })
    const option = grid.findAll('[role=option]')[1]
    expect(option.attributes('tabindex')).toBe('0')
    await act(option)
    // The outer array holds the emissions and the inner one the arguments: exactly one select,
    // carrying the whole item, not its id.
    expect(grid.emitted('select')).toEqual([[items[1]]])
  })
})
