// Paged lists: one load at a time per list, and only the latest reload's pages are shown.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { latestWins } from '@/runtime/latest-wins'

/** idle: another page may come; loading: one is on its way; done: a page came back empty; error: the last load failed. */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** The paged answer as it may arrive; a missing or malformed `records` counts as an empty page. */
export interface PageAnswer<T> {
  records?: T[] | null
  total?: number | string | null
}

export interface Paginator<T> {
  /** The records of the pages loaded since the last reset. */
  items: ShallowRef<T[]>
  /** `total` of the last answer (0 before any). */
  total: Ref<number>
  state: Ref<PaginatorState>
  /** What the last load failed with while `state` is error (null otherwise). */
  failure: ShallowRef<unknown>
  /** The page the next load asks for, from 1. */
  pageNo: Ref<number>
  loading: ComputedRef<boolean>
  hasMore: ComputedRef<boolean>
  /**
   * Loads the next page. Ignored (resolves false) while a load runs or after the last page;
   * resolves true once its answer has been applied, false when a reset replaced it.
   */
  loadMore(): Promise<boolean>
  /** Forgets the pages and any running load, then loads page 1. */
  reload(): Promise<boolean>
  /** Forgets the pages and any running load without loading. */
  reset(): void
}

export interface PaginatorOptions {
  /** The list also ends once the records shown reach the answer's `total` (false by default: only an empty page ends it). */
  endAtTotal?: boolean
}

/** `fetchPage` is asked for one page (from 1) and may reject; its answer's records are shown as they come. */
export function usePaginator<T>(
  fetchPage: (pageNo: number) => Promise<PageAnswer<T> | null | undefined>,
  options: PaginatorOptions = {},
): Paginator<T> {
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const state = ref<PaginatorState>('idle')
  const failure = shallowRef<unknown>(null)
  const pageNo = ref(1)
  // Every reset drops the loads so far, so that an answer of a replaced load is recognised and dropped.
  const loads = latestWins()

  async function load(): Promise<boolean> {
    if (state.value === 'loading' || state.value === 'done') return false
    const turn = loads.current()
    const page = pageNo.value
    state.value = 'loading'
    failure.value = null
    let answer: PageAnswer<T> | null | undefined
    try {
      answer = await fetchPage(page)
    } catch (err) {
      if (!turn.isLatest()) return false
      failure.value = err
      state.value = 'error'
      return false
    }
    if (!turn.isLatest()) return false
    show(page, answer)
    return true
  }

  /** Shows the records of an answer to `page`, and whether more pages may follow. */
  function show(page: number, answer: PageAnswer<T> | null | undefined) {
    const records = Array.isArray(answer?.records) ? answer.records : []
    const count = Number(answer?.total)
    total.value = Number.isFinite(count) ? count : 0
    items.value = page === 1 ? records : [...items.value, ...records]
    // a known total saves asking for the empty page after the last
    const complete = options.endAtTotal === true && total.value > 0 && items.value.length >= total.value
    if (records.length > 0) pageNo.value = page + 1
    state.value = records.length > 0 && !complete ? 'idle' : 'done'
  }

  function reset() {
    loads.drop()
    items.value = []
    pageNo.value = 1
    state.value = 'idle'
    failure.value = null
  }

  return {
    items,
    total,
    state,
    failure,
    pageNo,
    loading: computed(() => state.value === 'loading'),
    hasMore: computed(() => state.value !== 'done'),
    loadMore: load,
    reload() {
      reset()
      return load()
    },
    reset,
  }
}
