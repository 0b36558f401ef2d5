// The find tab's first page asked with the app's start when the address opens that tab, so the
// request runs beside the tab's own code instead of after it. The tab takes the answer once, and
// only for the very request it would send itself.
import { $api } from '@/base/api'
import { settings } from '@/base/config/settings'
import type { LawyerListItem, LawyerListQuery, PageResult } from '@/base/types/records'
import { hashPageUrl } from '@/runtime/history'
import { parsePageUrl } from '@/runtime/url'
import { initialLawyerListFilter, lawyerListBody } from './find-lawyer-list'

export const FIND_ROUTE = 'pages/index/find'

type LawyerPage = PageResult<LawyerListItem>

let early: { body: string; answer: Promise<LawyerPage> } | undefined

/** Asks for the first page now when `hash` opens the find tab. */
export function askFirstLawyerPageEarly(hash: string, send = $api.lawyer.PostLawyerList): void {
  const url = hashPageUrl(hash)
  if (!url || parsePageUrl(url).route !== FIND_ROUTE) return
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
export function sendLawyerList(query: LawyerListQuery, send = $api.lawyer.PostLawyerList): Promise<LawyerPage> {
  const taken = early
  early = undefined
  if (!taken || taken.body !== JSON.stringify(query)) return send(query)
  return taken.answer.catch(() => send(query))
}
