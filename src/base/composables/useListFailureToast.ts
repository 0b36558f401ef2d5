// A paged list's failed load, told to the member.
import { watch } from 'vue'
import { showToast } from '@/base/hooks/useToast'
import { failureMessage } from '@/base/request/failure-message'
import type { Paginator } from './usePaginator'

/** Shows the server's message of each failed load of `list`, or `fallback` when it sent none. */
export function useListFailureToast(list: Pick<Paginator<unknown>, 'state' | 'failure'>, fallback: string): void {
  watch(list.state, (state) => {
    if (state === 'error') showToast(failureMessage(list.failure.value) || fallback)
  })
}
