import type { StandInContext } from '../context'
import type { PeerData } from '@shared/im/records'

/**
 * Name and picture of a lawyer ("L…") or member ("M…") from the backend stand-in, for the
 * lawyer's side of the chat stand-ins; a plain label when the backend does not know the id.
 */
export function personOf(ctx: StandInContext, imId: string): PeerData {
  const lawyer = imId.startsWith('L')
  const id = imId.slice(1)
  return serviceProfile(ctx, imId) ?? { name: lawyer ? `律师${id.slice(-4)}` : `会员${id.slice(-4)}`, avatar: '' }
}

/** The backend's name and picture (an object key) of an IM id; undefined when it does not know the id. */
export function serviceProfile(ctx: StandInContext, imId: string): PeerData | undefined {
  const id = imId.slice(1)
  const backend = ctx.use('backend')
  const person = imId.startsWith('L') ? backend.lawyer(id) : imId.startsWith('M') ? backend.member(id) : undefined
  return person && { name: person.name, avatar: person.avatar || '' }
}

/** Client keys the hosted IM service accepts: the one the backend hands out, and the fallback key. */
export function knownClientKeys(ctx: StandInContext): Set<string> {
  return new Set([ctx.use('backend').imClientKey, ctx.settings.imFallbackClientKey].filter(Boolean))
}
