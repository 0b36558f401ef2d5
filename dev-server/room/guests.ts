// Desk guests: users the lawyer desk lets into an order's room to apply for the stage, driven
// here over the hub itself (they send no media), so a member made administrator has someone
// to answer.
import { ErrorCode } from '@shared/room/constants'
import type { RoomHub } from '../hubs/room/hub'
import type { HubToClient } from '@shared/room/protocol'
import type { StandInContext } from '../context'

export type GuestStatus = 'joining' | 'applying' | 'on-seat' | 'rejected' | 'failed'

export interface DeskGuest {
  userId: string
  name: string
  status: GuestStatus
}

/** A room holds few guests, so one caller cannot grow the hub without bound. */
export const MAX_GUESTS_PER_ROOM = 6

interface LiveGuest extends DeskGuest {
  close(): void
}

export class DeskGuests {
  private readonly byRoom = new Map<string, LiveGuest[]>()
  private seq = 0

  constructor(
    private readonly ctx: StandInContext,
    private readonly hub: () => RoomHub,
  ) {}

  idsOf(roomId: string): string[] {
    return (this.byRoom.get(roomId) ?? []).map((g) => g.userId)
  }

  nameOf(userId: string): string | undefined {
    for (const list of this.byRoom.values()) for (const g of list) if (g.userId === userId) return g.name
    return undefined
  }

  list(roomId: string): DeskGuest[] {
    return (this.byRoom.get(roomId) ?? []).map(({ userId, name, status }) => ({ userId, name, status }))
  }

  /** Lets `count` new guests into the room; each enters and applies for a seat. */
  add(roomId: string, count: number): DeskGuest[] {
    const list = this.byRoom.get(roomId) ?? []
    this.byRoom.set(roomId, list)
    const room = Math.max(0, Math.min(count, MAX_GUESTS_PER_ROOM - list.length))
    for (let i = 0; i < room; i++) {
      this.seq += 1
      const guest = this.start(roomId, `G${this.seq}`, `嘉宾${this.seq}`)
      list.push(guest)
    }
    return this.list(roomId)
  }

  clear(): void {
    for (const list of this.byRoom.values()) for (const g of list) g.close()
    this.byRoom.clear()
  }

  private start(roomId: string, userId: string, name: string): LiveGuest {
    let next = 0
    const waiting = new Map<number, { resolve(v: unknown): void; reject(e: { code: number; message: string }): void }>()
    const session = this.hub().connect((msg: HubToClient) => {
      if (msg.t !== 'res') return
      const pending = waiting.get(msg.rid)
      waiting.delete(msg.rid)
      if (msg.ok) pending?.resolve(msg.result)
      else pending?.reject({ code: msg.code, message: msg.content })
    })
    const call = (op: string, args: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        next += 1
        waiting.set(next, { resolve, reject })
        session.receive({ t: 'req', rid: next, op, args })
      })
    const guest: LiveGuest = { userId, name, status: 'joining', close: () => session.close() }
    const { userSigs } = this.ctx
    void (async () => {
      try {
        await call('login', { sdkAppId: Number(userSigs.appId), userId, userSig: userSigs.issue(userId) })
        await call('enterRoom', { roomId })
        guest.status = 'applying'
        await call('takeSeat', { seatIndex: -1, timeout: 0 })
        guest.status = 'on-seat'
      } catch (e) {
        guest.status = (e as { code?: number }).code === ErrorCode.ERR_REQUEST_REJECTED ? 'rejected' : 'failed'
      }
    })()
    return guest
  }
}
