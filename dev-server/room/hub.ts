import type { StandInContext } from '../context'
import { keepLoopbackOnly } from '../hubs/room/loopback'
import { RoomHub } from '../hubs/room/hub'
import type { DeskGuests } from './guests'

/**
 * The signalling hub over the backend's rooms: the order's lawyer owns a room, its member may
 * enter, and so may the guests the lawyer desk lets in.
 */
export function makeHub(ctx: StandInContext, guests?: DeskGuests): RoomHub {
  return new RoomHub({
    appId: Number(ctx.userSigs.appId),
    verifyUserSig: (userId, sig) => ctx.userSigs.verify(userId, sig),
    findRoom: (roomId) => {
      const room = ctx.rooms.get(roomId)
      return room && { roomId: room.roomId, ownerId: room.ownerId, memberIds: [room.memberId, ...(guests?.idsOf(room.roomId) ?? [])], createdAt: room.createdAt }
    },
    now: () => ctx.clock.now(),
    filterSignal: keepLoopbackOnly,
    profileOf: (userId) => ({ userName: guests?.nameOf(userId) ?? nameOf(ctx, userId), avatarUrl: '' }),
  })
}

/** The backend's name of a chat id ("L" + lawyer id, "M" + member id), or "" when it has none. */
function nameOf(ctx: StandInContext, userId: string): string {
  let backend
  try {
    backend = ctx.use('backend')
  } catch {
    return ''
  }
  const id = userId.slice(1)
  const person = userId.startsWith('L') ? backend.lawyer(id) : userId.startsWith('M') ? backend.member(id) : undefined
  return person?.name ?? ''
}
