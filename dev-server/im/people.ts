import type { StandInContext } from '../context'
import type { PeerData } from '../../src/services/im/types'

interface PersonRecord {
  name?: string
  lawyerName?: string
  memberName?: string
  username?: string
  avatar?: string
  lawyerAvatar?: string
  headImg?: string
}

type Finder = (id: string) => PersonRecord | undefined

/**
 * Names and pictures of lawyers and members from the backend stand-in, for the lawyer's side
 * of the chat stand-ins; plain labels when the backend does not know the id.
 */
export function personOf(ctx: StandInContext, imId: string): PeerData {
  const kind = imId.startsWith('L') ? 'lawyer' : 'member'
  const id = imId.slice(1)
  const record = find(ctx, kind, id)
  const name = record?.lawyerName ?? record?.memberName ?? record?.name ?? record?.username
  const avatar = record?.lawyerAvatar ?? record?.headImg ?? record?.avatar
  return { name: name || (kind === 'lawyer' ? `律师${id.slice(-4)}` : `会员${id.slice(-4)}`), avatar: avatar || '' }
}

function find(ctx: StandInContext, kind: 'lawyer' | 'member', id: string): PersonRecord | undefined {
  let backend: Record<string, unknown>
  try {
    backend = (ctx.use as (name: string) => unknown)('backend') as Record<string, unknown>
  } catch {
    return undefined
  }
  const names = kind === 'lawyer' ? ['lawyer', 'getLawyer', 'lawyerById'] : ['member', 'getMember', 'memberById']
  for (const n of names) {
    const fn = backend[n]
    if (typeof fn === 'function') {
      try {
        const r = (fn as Finder).call(backend, id)
        if (r) return r
      } catch {
        return undefined
      }
    }
  }
  return undefined
}
