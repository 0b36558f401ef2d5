// The find tab's first page asked ahead when the address opens that tab, so the request runs
// beside the app's code instead of after it: by the page's own early script (`find-early.ts`), or
// else with the app's start. The tab takes the answer once, and only for the very request it would
// send itself. What this loads must not load the view layer, or the early script would wait for it.
import { lawyer } from '@/base/api/modules/lawyer'
import { settings } from '@/base/config/settings'
import type { LawyerListItem, LawyerListQuery, PageResult } from '@/base/types/records'
import { hashPageUrl, parsePageUrl } from '@/runtime/url'
import { initialLawyerListFilter, lawyerListBody } from './find-lawyer-list'

export const FIND_ROUTE = 'pages/index/find'

type LawyerPage = PageResult<LawyerListItem>

let early: { body: string; answer: Promise<LawyerPage> } | undefined
let asked = false

/** Asks for the first page now when `hash` opens the find tab, once per document. */
export function askFirstLawyerPageEarly(hash: string, send = lawyer.PostLawyerList): void {
  const url = hashPageUrl(hash)
  if (asked || !url || parsePageUrl(url).route !== FIND_ROUTE) return
  asked = true
  const query = lawyerListBody(initialLawyerListFilter(), 1, settings.fixedLawyerIds)
  const answer = send(query)
  // a failure is the tab's to meet with its own request; unheard, it must not surface here
  answer.catch(() => {})
  early = { body: JSON.stringify(query), answer }
}

/**
 * Sends `query` for the tab: the early answer when it was asked for this very query and not taken
 * yet, falling back to a request of its own when that early one failed.
 */
export function sendLawyerList(query: LawyerListQuery, send = lawyer.PostLawyerList): Promise<LawyerPage> {
  const taken = early
  early = undefined
  if (!taken || taken.body !== JSON.stringify(query)) return send(query)
  return taken.answer.catch(() => send(query))
}
