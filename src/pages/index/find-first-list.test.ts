/*
 * Drives the two functions with fake senders and tells by the name in the returned page whether
 * the early request or the tab's own one supplied it. Expected queries come from the same
 * `lawyerListBody` that the early request uses, because an early answer is matched by the JSON
 * text of its query. What was asked and what waits to be taken is module state, so a fresh copy of
 * the module is imported before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'
import type { LawyerListItem, LawyerListQuery, PageResult } from '@/base/types/records'
import { initialLawyerListFilter, lawyerListBody } from './find-lawyer-list'

type Page = PageResult<LawyerListItem>
const page = (name: string) => ({ records: [{ lawyerName: name }], total: 1 }) as unknown as Page
const firstQuery = () => lawyerListBody(initialLawyerListFilter(), 1, settings.fixedLawyerIds)
const sender = (...answers: Array<Page | Error>) => {
  const send = vi.fn<(q: LawyerListQuery) => Promise<Page>>()
  // Answers are used up in order, one per call. The rejection is created only when the call
  // happens, so no rejected promise lies around unhandled before that.
  for (const a of answers) send.mockImplementationOnce(() => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a)))
  return send
}

describe('the find tab first page asked ahead', () => {
  // each case is a document of its own: what it asked, and whether it asked at all
  let askFirstLawyerPageEarly: typeof import('./find-first-list').askFirstLawyerPageEarly
  let sendLawyerList: typeof import('./find-first-list').sendLawyerList
  beforeEach(async () => {
    // Without the reset, `asked` would still be true from an earlier case and the next early
    // request would never go out; the import has to follow it to get the new copy.
    vi.resetModules()
    ;({ askFirstLawyerPageEarly, sendLawyerList } = await import('./find-first-list'))
  })

  // The last address starts with the find tab's route but goes on, so it holds the code to
  // comparing whole routes, not prefixes.
  it.each(['', '#/', '#/pages/index/index', '#/pages/order/index', '#/pages/index/finder'])('asks nothing for the address "%s"', async (hash) => {
    const early = sender(page('early'))
    askFirstLawyerPageEarly(hash, early)
    expect(early).not.toHaveBeenCalled()
    const own = sender(page('own'))
    expect(await sendLawyerList(firstQuery(), own)).toEqual(page('own'))
  })

  it('asks the first page of the unfiltered list, and hands that answer to the tab once', async () => {
    const early = sender(page('early'))
    askFirstLawyerPageEarly('#/pages/index/find?from=link', early)
    expect(early).toHaveBeenCalledExactlyOnceWith(firstQuery())
    const own = sender(page('own'))
    expect(await sendLawyerList(firstQuery(), own)).toEqual(page('early'))
    expect(own).not.toHaveBeenCalled()
    // a reload of the same list asks again
    expect(await sendLawyerList(firstQuery(), own)).toEqual(page('own'))
    expect(own).toHaveBeenCalledOnce()
  })

  it('sends the tab its own request when the early one failed', async () => {
    askFirstLawyerPageEarly('#/pages/index/find', sender(new Error('gone')))
    const own = sender(page('own'))
    // The early rejection is caught inside `sendLawyerList`, which then sends the same query
    // through `own`; the caller sees no error.
    expect(await sendLawyerList(firstQuery(), own)).toEqual(page('own'))
    expect(own).toHaveBeenCalledExactlyOnceWith(firstQuery())
  })

  it('never hands the early answer to a list whose filter changed, nor later to the first list', async () => {
    askFirstLawyerPageEarly('#/pages/index/find', sender(page('early')))
    // A non-empty `cityText` is what lets the two codes into the body, so its JSON text differs
    // from the early query's.
    const cityQuery = lawyerListBody({ ...initialLawyerListFilter(), cityText: '广东省 深圳市', city: { provinceCode: 440000, cityCode: 440300 } }, 1, [])
    const own = sender(page('city'), page('own'))
    expect(await sendLawyerList(cityQuery, own)).toEqual(page('city'))
    expect(own).toHaveBeenLastCalledWith(cityQuery)
    // The city request emptied the early slot even though it did not match, so returning to the
    // first list uses the second queued answer.
    expect(await sendLawyerList(firstQuery(), own)).toEqual(page('own'))
  })

  it('asks once per document: the app start after the early script sends nothing more', async () => {
    const early = sender(page('early'))
    askFirstLawyerPageEarly('#/pages/index/find', early)
    const again = sender(page('again'))
    askFirstLawyerPageEarly('#/pages/index/find', again)
    expect(again).not.toHaveBeenCalled()
    expect(await sendLawyerList(firstQuery(), sender(page('own')))).toEqual(page('early'))
    // nor once the tab has taken the answer
    askFirstLawyerPageEarly('#/pages/index/find', again)
    // Taking the answer clears `early` but leaves `asked` true, which is what stops this third
    // call.
    expect(again).not.toHaveBeenCalled()
  })
})
