/*
 * Mounts the rating with a given value and checks its labels, its marked stars and what it emits,
 * all through the native radio inputs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'

describe('star rating', () => {
  it('names each star, marks the rating and reports a choice', async () => {
    const w = mount(StarRating, { props: { modelValue: 2 } })
    const inputs = w.findAll('input[type="radio"]')
    expect(inputs.map((i) => i.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(w.findAll('.is-on')).toHaveLength(2)
    // Index 3 is the fourth star, so both events must carry 4, once each.
    await inputs[3].setValue(true)
    expect(w.emitted('update:modelValue')).toEqual([[4]])
    expect(w.emitted('change')).toEqual([[4]])
  })

  it('takes no choice while read-only', async () => {
    const w = mount(StarRating, { props: { modelValue: 3, readonly: true } })
    expect((w.find('fieldset').element as HTMLFieldSetElement).disabled).toBe(true)
    // Triggered from script on one input, the event must still lead to no `change` from the
    // component.
    await w.findAll('input[type="radio"]')[0].trigger('change')
    expect(w.emitted('change')).toBeUndefined()
  })
})
