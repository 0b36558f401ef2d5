// The room engine's signalling at /room: one WebSocket per engine; presence in a room lasts
// as long as the socket.
import type { StandInModule } from '../context'
import { SeatMode } from '../../src/services/room-engine/constants'
import type { ClientToHub } from '../../src/services/room-engine/signal/protocol'
import { mountDesk } from './desk'
import { makeHub } from './hub'

const MAX_MESSAGE_BYTES = 256 * 1024

export const roomModule: StandInModule = {
  name: 'room',
  mount(ctx) {
    const hub = makeHub(ctx)
    ctx.ws('/room', (socket) => {
      const session = hub.connect(
        (msg) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
        },
        () => socket.close(4000, 'session ended'),
      )
      socket.on('message', (raw, isBinary) => {
        const text = raw.toString()
        if (isBinary || text.length > MAX_MESSAGE_BYTES) return
        let msg: ClientToHub
        try {
          msg = JSON.parse(text) as ClientToHub
        } catch {
          return
        }
        session.receive(msg)
      })
      socket.on('close', () => session.close())
      socket.on('error', () => session.close())
    })

    // Test controls: page size of the user list, seats of a room, and a cut connection.
    ctx.control('room', (body) => {
      if (typeof body.pageSize === 'number' && body.pageSize > 0) hub.pageSize = Math.floor(body.pageSize)
      if (typeof body.roomId === 'string' && body.seatMode !== undefined) {
        hub.configureSeats(body.roomId, {
          isSeatEnabled: body.seatMode !== null,
          seatMode: body.seatMode === 'apply' ? SeatMode.kApplyToTake : SeatMode.kFreeToTake,
          maxSeatCount: typeof body.maxSeatCount === 'number' ? body.maxSeatCount : 6,
        })
      }
      return { pageSize: hub.pageSize }
    })
    ctx.control('room-drop', (body) => {
      const session = hub.sessionOf(String(body.userId ?? ''))
      session?.drop()
      return { dropped: Boolean(session) }
    })
    ctx.onReset(() => {
      hub.reset()
      hub.pageSize = 20
    })
    ctx.onClose(() => hub.reset())

    mountDesk(ctx)
  },
}
