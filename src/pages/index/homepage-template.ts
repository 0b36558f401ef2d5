// Reading the homepage template: its `tpl` is JSON text inside the JSON answer.
import type { HomepageTemplateContent } from '@/base/types/records'

import type { HotField, PickedLawyer, HotQuestion, LatestReview } from '@/components/home/home-lists'

export type { HotField, PickedLawyer, HotQuestion, LatestReview }

export type HomeLists = HomepageTemplateContent

export const emptyHomeLists = (): HomeLists => ({ fieldList: [], lawyerList: [], questionList: [], commentList: [] })

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * The four lists of a template answer; anything unreadable gives empty lists.
 * `iconAddress` turns a field's bare icon name into its picture address.
 */
export function readHomepageTemplate(answer: unknown, iconAddress: (path: string) => string): HomeLists {
  const tpl = (answer as { tpl?: unknown } | null | undefined)?.tpl
  if (typeof tpl !== 'string') return emptyHomeLists()
  let parsed: unknown
  try {
    parsed = JSON.parse(tpl)
  } catch {
    return emptyHomeLists()
  }
  if (!parsed || typeof parsed !== 'object') return emptyHomeLists()
  const lists = parsed as Record<string, unknown>
  return {
    fieldList: listOf<HotField>(lists.fieldList).map((f) => ({ ...f, icon: iconAddress(`staticImages/${f.icon}.png`) })),
    lawyerList: listOf<PickedLawyer>(lists.lawyerList),
    questionList: listOf<HotQuestion>(lists.questionList),
    commentList: listOf<LatestReview>(lists.commentList),
  }
}

/** The footer shows only when fields, lawyers and reviews all have entries. */
export function showsFooter(lists: HomeLists): boolean {
  return lists.fieldList.length > 0 && lists.lawyerList.length > 0 && lists.commentList.length > 0
}

/** A reviewer's name on a review card: longer than 7 characters is cut to 7 and "...". */
export { reviewerCardName as reviewerName } from '@/components/evaluate/reviewer'
