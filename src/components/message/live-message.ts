// The IM client changes its message objects in place (status while sending, read marks,
// recalls). Those changes bypass Vue's proxies, so the fields the screens show become
// accessors that a render tracks, one trigger per message.
import { markRaw, shallowRef } from 'vue'

const FIELDS = ['status', 'read', 'recalled', 'recaller', 'payload', 'timestamp'] as const
const live = new WeakSet<object>()

export function liveMessage<T extends object>(message: T): T {
  if (live.has(message)) return message
  live.add(message)
  const version = shallowRef(0)
  const record = message as Record<string, unknown>
  for (const key of FIELDS) {
    let value = record[key]
    Object.defineProperty(message, key, {
      configurable: true,
      enumerable: true,
      get() {
        void version.value
        return value
      },
      set(next: unknown) {
        if (next === value && typeof next !== 'object') return
        value = next
        version.value++
      },
    })
  }
  return markRaw(message)
}
