// Messages between the app and the consultation page's document (postMessage, same origin).
import type { ForcedNetwork } from '../network'
import type { StackItem } from '../navigation'
import type { PageQuery } from '../url'

/**
 * Both documents must use the same value, since unwrap drops a message whose tag differs.
 */
export const BRIDGE_TAG = 'tessaro-bridge'

export type NavOp = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

/**
 * callId comes from the child's own counter and returns in nav-result, so answers may arrive in
 * any order. The host takes a missing url as '' and a missing delta as 1.
 */
export type ChildMessage =
  | { kind: 'ready' }
  | { kind: 'nav'; op: NavOp; url?: string; delta?: number; callId: number }
  | { kind: 'event'; name: string; payload: unknown }
  | { kind: 'unloaded' }

/**
 * A nav-result without error settles the child's call as done; with one, the call rejects with
 * that text.
 */
export type HostMessage =
  | { kind: 'page'; route: string; query: PageQuery; url: string; visible: boolean; stack: StackItem[] }
  | { kind: 'hook'; name: 'show' | 'hide' | 'unload' }
  | { kind: 'event'; name: string; payload: unknown }
  | { kind: 'network'; forced: ForcedNetwork }
  | { kind: 'nav-result'; callId: number; error?: string }

export type Envelope<M> = { tag: typeof BRIDGE_TAG } & M

export function wrap<M extends object>(message: M): Envelope<M> {
  return { tag: BRIDGE_TAG, ...message }
}

/** Only messages of our own origin, from the expected window, carrying our tag. */
export function unwrap<M>(event: MessageEvent, from: MessageEventSource | null): M | undefined {
  // While the frame has no window yet, from is null and nothing is accepted.
  if (event.origin !== location.origin || !from || event.source !== from) return undefined
  const data = event.data as { tag?: unknown } | null
  if (!data || typeof data !== 'object' || data.tag !== BRIDGE_TAG) return undefined
  return data as M
}
