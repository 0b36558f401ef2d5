/*
 * Checks both display rules for a reviewer: a name of 7 characters stays whole while one of 8 is
 * cut to 7 plus "...", and an anonymous review gives no picture even when it has one.
 */
import { describe, expect, it } from 'vitest'
import { reviewerAvatarValue, reviewerCardName } from './reviewer'

describe('review cards', () => {
  it.each([
    ['王女士', '王女士'],
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    [undefined, ''],
  ])('name %j shows %j', (name, shown) => {
    expect(reviewerCardName(name)).toBe(shown)
  })

  it.each([
    [{ memberAvatar: 'app_upload/a.png', isAnonymous: true }, ''],
    [{ memberAvatar: 'app_upload/a.png', isAnonymous: false }, 'app_upload/a.png'],
    [{ isAnonymous: false }, ''],
  ])('%j takes the picture %j', (review, value) => {
    expect(reviewerAvatarValue(review)).toBe(value)
  })
})
