/*
 * Pins one tip for each whole rating from 1 to 5, and an empty text for 0, 6, 4.5 and null.
 */
import { describe, expect, it } from 'vitest'
import { ratingTip } from './rating-tip'

describe('rating tip', () => {
  it.each([
    [1, '很糟糕，此律师非常不专业'],
    [2, '不满意，没有解决我的问题'],
    [3, '一般般，能力有待提高'],
    [4, '还不错，解决了我的大部分问题'],
    [5, '很满意，非常专业，完美解决问题'],
    [0, ''],
    [6, ''],
    [4.5, ''],
    [null, ''],
  ])('%j gives %j', (rating, tip) => {
    expect(ratingTip(rating)).toBe(tip)
  })
})
