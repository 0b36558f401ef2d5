/*
 * Checks that applyRating turns a star count into a tip text, a theme colour and a readable ink,
 * and that NO_RATING_TIP is the state before any star is chosen.
 */
import { describe, expect, it } from 'vitest'
import { applyRating, NO_RATING_TIP } from './evaluate-rating'

// The colours themselves live in the theme (--l-rating-tip-*); the evaluation e2e reads them as drawn.
describe('order evaluation tips', () => {
  it.each([
    [1, '很糟糕，此律师非常不专业', 'light'],
    [2, '不满意，没有解决我的问题', 'light'],
    [3, '一般般，能力有待提高', 'light'],
    [4, '还不错，解决了我的大部分问题', 'dark'],
    [5, '很满意，非常专业，完美解决问题', 'dark'],
  ])('%i stars: %s, %s text on the tip colour', (rating, tip, ink) => {
    expect(applyRating(rating, NO_RATING_TIP)).toEqual({
      tip,
      color: `var(--l-rating-tip-${rating})`,
      ink: ink === 'dark' ? 'var(--l-text-primary)' : 'var(--l-text-on-primary)',
    })
  })

  it('starts with the call to rate, and keeps the shown tip for a value outside 1 to 5', () => {
    expect(NO_RATING_TIP).toEqual({ tip: '请点击星星进行评分', color: 'var(--l-rating-tip-none)', ink: 'var(--l-text-primary)' })
    const three = applyRating(3, NO_RATING_TIP)
    // toBe compares by reference, so a value off the scale must return the very object passed in;
    // 2.5 shows that lying between 1 and 5 is not enough.
    for (const other of [0, 6, 2.5, NaN]) expect(applyRating(other, three)).toBe(three)
  })
})
