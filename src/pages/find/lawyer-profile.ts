// What the lawyer page shows of a profile and its reviews.

const LICENCE_VISIBLE_TAIL = 6

/** The licence number with its last 6 characters hidden. */
export function maskLicenseNumber(licenseNumber: string | null | undefined): string {
  if (!licenseNumber) return '暂无执业证号'
  return licenseNumber.slice(0, Math.max(licenseNumber.length - LICENCE_VISIBLE_TAIL, 0)) + '******'
}

const INTRODUCTION_CLIP = 80

/** Characters as a reader counts them (an emoji is one). */
const length = (text: string) => Array.from(text).length

/** Only an introduction longer than 80 characters gets the "查看更多" toggle. */
export function introductionHasToggle(introduction: string | null | undefined): boolean {
  return length(introduction ?? '') > INTRODUCTION_CLIP
}

const REVIEWER_NAME_CLIP = 7

/** A reviewer's name on a review card: at most 7 characters, then "...". */
export function reviewerCardName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length > REVIEWER_NAME_CLIP ? chars.slice(0, REVIEWER_NAME_CLIP).join('') + '...' : chars.join('')
}

/** The picture value of a reviewer: none for an anonymous one, so the default picture shows. */
export function reviewerAvatarValue(review: { memberAvatar?: string | null; isAnonymous?: boolean | null }): string {
  return review.isAnonymous ? '' : (review.memberAvatar ?? '')
}
