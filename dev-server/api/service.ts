import { Members } from './auth/members'
import type { ApiState } from './state'

export interface PersonView {
  name: string
  avatar: string
}

/** What the other stand-in modules may ask of the backend. */
export interface Backend {
  /** The hosted IM service's client key that the backend hands to the app. */
  imClientKey: string
  /** A member by user id (the part after "M" of a chat id). */
  member(userId: string): (PersonView & { userId: string; mobile: string }) | undefined
  /** A lawyer by id (the part after "L" of a chat id). */
  lawyer(lawyerId: string): (PersonView & { lawyerId: string }) | undefined
}

declare module '../context' {
  interface StandInServices {
    backend: Backend
  }
}

export function backendService(state: ApiState, imClientKey: string): Backend {
  return {
    imClientKey,
    member(userId) {
      const m = state.members.get(userId)
      return m && { userId: m.userId, mobile: m.mobile, name: Members.displayName(m), avatar: m.headImg }
    },
    lawyer(lawyerId) {
      const l = state.catalogue.get(lawyerId)
      return l && { lawyerId: l.id, name: l.lawyerName, avatar: l.avatar }
    },
  }
}
