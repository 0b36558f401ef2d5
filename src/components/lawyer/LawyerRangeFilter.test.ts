/*
 * Mounts the range filter and drives it as a member would, by dragging a thumb or typing in a
 * field, then reads the ranges it emits. The handler only records them and never passes them back,
 * so `modelValue` stays at the range from `createRange` throughout a test. Expectations mostly
 * look at the last emission, since one gesture may emit several.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LawyerRangeFilter from './LawyerRangeFilter.vue'
import { createRange, type RangeFilter } from './range-filter'

/**
 * All events share `pointerId` 1 so that they read as one gesture, and they bubble so that a
 * listener above the thumb receives them too.
 */
const pointer = (type: string, clientX: number) => new PointerEvent(type, { clientX, pointerId: 1, bubbles: true, cancelable: true })

describe('range filter drags', () => {
  it.each([
    ['moves the price minimum in steps of 100', 'price', 'min', 3.4, { minValue: 1000, maxValue: 99999 }],
    ['keeps the price minimum at 1 when dragged far left', 'price', 'min', -200, { minValue: 1, maxValue: 99999 }],
    ['never lets the price maximum pass 99999', 'price', 'max', 50, { minValue: 1, maxValue: 99999 }],
    ['never lets the years maximum fall under the minimum', 'years', 'max', -400, { minValue: 1, maxValue: 1 }],
  ] as const)('%s', async (_name, kind, side, dx, expected) => {
    const emitted: RangeFilter[] = []
    const wrapper = mount(LawyerRangeFilter, {
      props: { kind, title: 't', modelValue: createRange(kind), 'onUpdate:modelValue': (r: RangeFilter) => emitted.push(r) },
    })
    const thumb = wrapper.find(`.range-filter__thumb--${side}`).element
    thumb.dispatchEvent(pointer('pointerdown', 100))
    // Only the distance from the press at 100 matters: `dx` is in pixels, and 3.4 is enough to
    // bring the price minimum to 1000.
    thumb.dispatchEvent(pointer('pointermove', 100 + dx))
    thumb.dispatchEvent(pointer('pointerup', 100 + dx))
    expect(emitted.at(-1)).toMatchObject(expected)
  })

  it('ignores moves after the thumb was let go', async () => {
    const emitted: RangeFilter[] = []
    const wrapper = mount(LawyerRangeFilter, {
      props: { kind: 'years', title: 't', modelValue: createRange('years'), 'onUpdate:modelValue': (r: RangeFilter) => emitted.push(r) },
    })
    const thumb = wrapper.find('.range-filter__thumb--min').element
    thumb.dispatchEvent(pointer('pointerdown', 0))
    thumb.dispatchEvent(pointer('pointerup', 0))
    thumb.dispatchEvent(pointer('pointermove', 200))
    // A press and release without movement emits nothing either, so the list is empty and not
    // merely unchanged.
    expect(emitted).toEqual([])
  })
})

describe('range filter fields', () => {
  it('stores a typed value at once and clamps it on leaving', async () => {
    const emitted: RangeFilter[] = []
    const wrapper = mount(LawyerRangeFilter, {
      props: { kind: 'years', title: '执业年限', modelValue: createRange('years'), 'onUpdate:modelValue': (r: RangeFilter) => emitted.push(r) },
    })
    const [min] = wrapper.findAll('input')
    await min.trigger('focus')
    await min.setValue('0')
    // 0 is below the minimum of 1, so it is held back while the member is still typing; leaving
    // the field emits the clamped 1.
    expect(emitted).toEqual([])
    await min.trigger('blur')
    expect(emitted.at(-1)).toMatchObject({ minValue: 1 })
    expect((min.element as HTMLInputElement).value).toBe('1')
  })

  it('shows the bound at once when the years maximum is typed over it', async () => {
    const emitted: RangeFilter[] = []
    const wrapper = mount(LawyerRangeFilter, {
      props: { kind: 'years', title: '执业年限', modelValue: createRange('years'), 'onUpdate:modelValue': (r: RangeFilter) => emitted.push(r) },
    })
    const max = wrapper.findAll('input')[1]
    await max.trigger('focus')
    await max.setValue('60')
    expect(emitted.at(-1)).toMatchObject({ maxValue: 50 })
    // The field must fall back to 50 without a blur, even though the parent here never hands the
    // new range back.
    expect((max.element as HTMLInputElement).value).toBe('50')
  })
})
