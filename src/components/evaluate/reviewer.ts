// How a reviewer is shown on review cards and in the evaluations list.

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
