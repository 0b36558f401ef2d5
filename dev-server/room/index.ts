// The room engine's signalling at /room: one WebSocket per engine; presence in a room lasts
// as long as the socket.
import type { StandInModule } from '../context'
import { SeatMode } from '@shared/room/constants'
import type { ClientToHub } from '@shared/room/protocol'
import { parseJsonText } from '../http'
import { mountDesk } from './desk'
import { EntryHold } from './entry-hold'
import { DeskGuests } from './guests'
import { makeHub } from './hub'

const MAX_MESSAGE_BYTES = 256 * 1024
/** A socket that has not signed in by then is closed, as /im and /chat do. */
export const ROOM_SIGN_IN_TIMEOUT_MS = 10_000

export const roomModule: StandInModule = {
  name: 'room',
  mount(ctx) {
    const guests = new DeskGuests(ctx, () => hub)
    const hub = makeHub(ctx, guests)
    let signInTimeoutMs = ROOM_SIGN_IN_TIMEOUT_MS
    const entryHold = new EntryHold()
    ctx.ws('/room', (socket) => {
      const session = hub.connect(
        (msg) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
        },
        () => socket.close(4000, 'session ended'),
      )
      const gate = entryHold.gate((msg) => session.receive(msg as ClientToHub))
      const signInTimer = setTimeout(() => {
        if (!session.userId) socket.close(4000, 'no sign-in')
      }, signInTimeoutMs)
      socket.on('message', (raw, isBinary) => {
        const text = raw.toString()
        if (isBinary || text.length > MAX_MESSAGE_BYTES) return
        const parsed = parseJsonText(text)
        if (!parsed) return
        gate.receive(parsed.value)
      })
      const closed = () => {
        clearTimeout(signInTimer)
        gate.closed()
        session.close()
      }
      socket.on('close', closed)
      socket.on('error', closed)
    })

    // Test controls: page size of the user list, seats of a room, the sign-in wait, and a cut connection.
    ctx.control('room', (body) => {
      if (typeof body.pageSize === 'number' && body.pageSize > 0) hub.pageSize = Math.floor(body.pageSize)
      if (typeof body.signInTimeoutMs === 'number' && body.signInTimeoutMs > 0) signInTimeoutMs = body.signInTimeoutMs
      if (typeof body.roomId === 'string' && body.seatMode !== undefined) {
        hub.configureSeats(body.roomId, {
          isSeatEnabled: body.seatMode !== null,
          seatMode: body.seatMode === 'apply' ? SeatMode.kApplyToTake : SeatMode.kFreeToTake,
          maxSeatCount: typeof body.maxSeatCount === 'number' ? body.maxSeatCount : 6,
        })
      }
      return { pageSize: hub.pageSize, signInTimeoutMs }
    })
    // revoked signatures (sign-out, account deletion) end the session signed in with them
    ctx.userSigs.onRevoke((userId) => hub.signOut(userId))
    ctx.control('room-drop', (body) => {
      const session = hub.sessionOf(String(body.userId ?? ''))
      session?.drop()
      return { dropped: Boolean(session) }
    })
    ctx.control('room-hold-entry', (body) => {
      if (typeof body.hold === 'boolean') entryHold.set(body.hold)
      return { held: entryHold.count }
    })
    ctx.onReset(() => {
      entryHold.set(false)
      guests.clear()
      hub.reset()
      hub.pageSize = 20
      signInTimeoutMs = ROOM_SIGN_IN_TIMEOUT_MS
    })
    ctx.onClose(() => {
      guests.clear()
      hub.reset()
    })

    mountDesk(ctx, guests)
  },
}
