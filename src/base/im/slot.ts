// The app-wide slot of the one IM client. Pages may reach it before start-up has made the
// client; then every call does nothing but report the client as not ready.
import { shallowRef } from 'vue'
import type { ImClient } from '@/services/im'
import { ERROR_CODE } from '@shared/service-error'

const NOT_READY = { code: ERROR_CODE.DISCONNECTED, content: 'IM client not ready' }

type AnyOptions = { onFailed?(e: { code: number; content: string }): void } | undefined

/** Reports the missing client to an options record's onFailed, as an operation would, later. */
function notReady(options?: unknown): void {
  const onFailed = (options as AnyOptions)?.onFailed
  if (typeof onFailed === 'function') queueMicrotask(() => onFailed(NOT_READY))
}

const idlePart = new Proxy({} as Record<string, unknown>, {
  get: (_t, key) => (key === 'then' ? undefined : (options?: unknown) => notReady(options)),
})

const current = shallowRef<ImClient | null>(null)

/** `$imClient.value` is the client (null before start-up); its methods are safe either way. */
export const $imClient = {
  get value(): ImClient | null {
    return current.value
  },
  get im(): ImClient['im'] {
    return (current.value?.im ?? idlePart) as ImClient['im']
  },
  get pubsub(): ImClient['pubsub'] {
    return (current.value?.pubsub ?? idlePart) as ImClient['pubsub']
  },
  getConnectionStatus(): ReturnType<ImClient['getConnectionStatus']> {
    return current.value?.getConnectionStatus() ?? 'disconnected'
  },
  connect(options: Parameters<ImClient['connect']>[0]): void {
    if (current.value) current.value.connect(options)
    else notReady(options)
  },
  disconnect(options?: Parameters<ImClient['disconnect']>[0]): void {
    if (current.value) current.value.disconnect(options)
    else notReady(options)
  },
  setBadge(options: Parameters<ImClient['setBadge']>[0]): void {
    if (current.value) current.value.setBadge(options)
    else notReady(options)
  },
}

export type ImClientSlot = typeof $imClient

/** Fills the slot once; later calls keep the first client. */
export function fillImClientSlot(client: ImClient): ImClient {
  if (!current.value) current.value = client
  return current.value
}

let settle!: () => void
const settled = new Promise<void>((resolve) => (settle = resolve))

/** Settles once the start-up has put a client into the slot (whichever key it got). */
export const imStartSettled = (): Promise<void> => settled

/** Marks the start-up settled; the start-up's own. */
export function markImStartSettled(): void {
  settle()
}

/** Empties the slot; for tests only. */
export function resetImClientSlotForTests(): void {
  current.value = null
}
