import type { StandInContext } from '../context'
import { keepLoopbackOnly } from '../../src/services/room-engine/signal/loopback'
import { RoomHub } from '../../src/services/room-engine/signal/hub'

/** The signalling hub over the backend's rooms: the order's lawyer owns a room, its member may enter. */
export function makeHub(ctx: StandInContext): RoomHub {
  return new RoomHub({
    appId: Number(ctx.userSigs.appId),
    verifyUserSig: (userId, sig) => ctx.userSigs.verify(userId, sig),
    findRoom: (roomId) => {
      const room = ctx.rooms.get(roomId)
      return room && { roomId: room.roomId, ownerId: room.ownerId, memberIds: [room.memberId], createdAt: room.createdAt }
    },
    now: () => ctx.clock.now(),
    filterSignal: keepLoopbackOnly,
  })
}
