/*
 * Checks paging with fetchers whose answers are either fixed or settled by hand. The hand-settled
 * ones let a case overlap loads and choose which answer arrives first, which is how dropped
 * answers, ignored calls and retries are exercised. The later cases cover malformed answers,
 * reloading a finished list and ending at the total. `loadMore` calls the fetcher before its first
 * await, so a request can be inspected without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaginator, type PageAnswer } from './usePaginator'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A fetcher whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  // Requests are kept in call order, so `calls[1]` is the second request even when it asks for
  // page 1 again.
  const calls: { pageNo: number; answer: Deferred<PageAnswer<string> | null | undefined> }[] = []
  const fetchPage = vi.fn((pageNo: number) => {
    const answer = deferred<PageAnswer<string> | null | undefined>()
    calls.push({ pageNo, answer })
    return answer.promise
  })
  return { fetchPage, calls }
}

/**
 * The total of 30 is far above the records used here, and without `endAtTotal` it has no say in
 * when the list ends.
 */
const page = (...records: string[]): PageAnswer<string> => ({ records, total: 30 })

describe('usePaginator', () => {
  it('appends pages in order and stops after an empty page', async () => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)

    const first = p.loadMore()
    calls[0].answer.resolve(page('a', 'b'))
    expect(await first).toBe(true)
    const second = p.loadMore()
    calls[1].answer.resolve(page('c'))
    await second
    const third = p.loadMore()
    // An empty page ends the list: the state becomes `done`, and the next `loadMore` resolves
    // false without a fourth request.
    calls[2].answer.resolve(page())
    await third

    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
    expect(p.items.value).toEqual(['a', 'b', 'c'])
    expect(p.total.value).toBe(30)
    expect(p.state.value).toBe('done')
    expect(await p.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('ignores a second end-of-list while a load runs', async () => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)
    const first = p.loadMore()
    // The first load has already set the state to `loading`, so this call returns before reaching
    // the fetcher.
    expect(await p.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].answer.resolve(page('a'))
    await first
    expect(p.items.value).toEqual(['a'])
    expect(p.pageNo.value).toBe(2)
  })

  // Both ways a replaced load can settle must leave no trace: its answer may not overwrite the
  // fresh page, and its rejection may not turn the state into `error`.
  it.each([
    ['answers', (d: Deferred<PageAnswer<string> | null | undefined>) => d.resolve(page('stale-1', 'stale-2'))],
    ['fails', (d: Deferred<PageAnswer<string> | null | undefined>) => d.reject(new Error('late'))],
  ])('drops a replaced load that %s after the reload has shown its page', async (_name, settleOld) => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)
    const old = p.loadMore()
    // `reload` resets the state to `idle` first, so it can start while the old request is pending;
    // both therefore ask for page 1.
    const fresh = p.reload()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1])
    calls[1].answer.resolve(page('fresh'))
    expect(await fresh).toBe(true)
    settleOld(calls[0].answer)
    expect(await old).toBe(false)
    expect(p.items.value).toEqual(['fresh'])
    expect(p.state.value).toBe('idle')
    expect(p.pageNo.value).toBe(2)
  })

  it('drops a replaced load that answers before the reload does', async () => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)
    const old = p.loadMore()
    const fresh = p.reload()
    calls[0].answer.resolve(page('stale'))
    await old
    expect(p.items.value).toEqual([])
    // The stale answer is dropped before it touches the state, so the list still counts as loading
    // for the reload.
    expect(p.loading.value).toBe(true)
    calls[1].answer.resolve(page('fresh'))
    await fresh
    expect(p.items.value).toEqual(['fresh'])
  })

  it('keeps its pages after a failure and asks for the same page again', async () => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)
    const first = p.loadMore()
    calls[0].answer.resolve(page('a'))
    await first
    const failing = p.loadMore()
    calls[1].answer.reject({ errorCode: '500', errorMessage: 'down' })
    expect(await failing).toBe(false)
    expect(p.state.value).toBe('error')
    expect(p.failure.value).toEqual({ errorCode: '500', errorMessage: 'down' })
    expect(p.items.value).toEqual(['a'])
    // Left pending on purpose of the next two checks: the request and the cleared failure are
    // visible as soon as the call returns.
    void p.loadMore()
    // The page number moves on only after a page with records, so the failed page 2 is asked for
    // again.
    expect(calls[2].pageNo).toBe(2)
    // the failure is the last load's only
    expect(p.failure.value).toBeNull()
  })

  it('keeps no failure of a load that a reload replaced', async () => {
    const { fetchPage, calls } = controlledFetch()
    const p = usePaginator(fetchPage)
    void p.loadMore()
    void p.reload()
    calls[0].answer.reject(new Error('old'))
    // These turns let the rejection reach the old load's catch. The reload's request is never
    // settled, so `loading` must remain.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.failure.value).toBeNull()
    expect(p.state.value).toBe('loading')
  })

  // Anything whose `records` is not an array, a null or undefined answer included, counts as an
  // empty page and so ends the list.
  it.each([
    ['no records', { total: 3 }],
    ['records that are not a list', { records: 'x' as unknown as string[] }],
    ['an empty body', null],
    ['nothing', undefined],
  ])('treats an answer with %s as the last, empty page', async (_name, answer) => {
    const p = usePaginator<string>(() => Promise.resolve(answer))
    await p.loadMore()
    expect(p.items.value).toEqual([])
    expect(p.state.value).toBe('done')
  })

  it('lifts the end of paging on reload and starts from page 1', async () => {
    // The fetcher reads this table on each call, so replacing `pages[1]` later changes what the
    // reload receives.
    const pages: Record<number, string[]> = { 1: ['a'], 2: [] }
    const fetchPage = vi.fn((n: number) => Promise.resolve({ records: pages[n] ?? [] }))
    const p = usePaginator(fetchPage)
    await p.loadMore()
    await p.loadMore()
    expect(p.hasMore.value).toBe(false)
    pages[1] = ['b']
    await p.reload()
    expect(p.items.value).toEqual(['b'])
    expect(fetchPage).toHaveBeenLastCalledWith(1)
    expect(p.hasMore.value).toBe(true)
  })
})

describe('usePaginator that ends at the total', () => {
  // Two pages of two records reach the total of 4, so the option ends the list after request 2;
  // without it, request 3 must bring the empty page.
  it.each([
    ['the last page reaches the total', { endAtTotal: true }, 2],
    ['without the option, only an empty page ends it', {}, 3],
  ])('%s', async (_, options, requests) => {
    const fetchPage = vi.fn(async (pageNo: number) => (pageNo <= 2 ? { records: [`r${pageNo}a`, `r${pageNo}b`], total: 4 } : { records: [], total: 4 }))
    const p = usePaginator(fetchPage, options)
    // The load that ends the list still resolves true, as its answer was applied; the next call
    // resolves false without a request and stops the loop.
    while (await p.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(requests)
    expect(p.items.value).toEqual(['r1a', 'r1b', 'r2a', 'r2b'])
    expect(p.hasMore.value).toBe(false)
    await p.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(requests)
  })

  it('asks on while the total is unknown or not reached, and a reload lifts the end', async () => {
    // A null total becomes 0, which never ends the list. Then 2 of 3 records go on and 3 of 3 end
    // it; the fourth answer is for the reload.
    const answers = [{ records: ['a'], total: null }, { records: ['b'], total: 3 }, { records: ['c'], total: 3 }, { records: ['a'], total: 3 }]
    const fetchPage = vi.fn(async () => answers.shift())
    const p = usePaginator(fetchPage, { endAtTotal: true })
    while (await p.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(3)
    expect(p.hasMore.value).toBe(false)
    await p.reload()
    expect(p.items.value).toEqual(['a'])
    // After the reload one record is shown against a total of 3, so paging is open again.
    expect(p.hasMore.value).toBe(true)
  })
})
