/** A consultation room, made by the backend for an order. */
export interface RoomRecord {
  roomId: string
  orderId: string
  /** Chat id of the owner: "L" followed by the order's lawyer id. */
  ownerId: string
  /** Chat id of the member who booked the order. */
  memberId: string
  createdAt: number
}

/** Rooms created by the backend; /room lets in only the owner and the member of a room. */
export class RoomRegistry {
  private readonly byId = new Map<string, RoomRecord>()
  private readonly byOrder = new Map<string, RoomRecord>()
  private seq = 0

  constructor(private readonly now: () => number) {}

  /** The room of an order, made on first call and the same one afterwards. */
  createForOrder(orderId: string, ownerId: string, memberId: string): RoomRecord {
    const existing = this.byOrder.get(orderId)
    if (existing) return existing
    this.seq += 1
    const room: RoomRecord = { roomId: String(880000 + this.seq), orderId, ownerId, memberId, createdAt: this.now() }
    this.byId.set(room.roomId, room)
    this.byOrder.set(orderId, room)
    return room
  }

  get(roomId: string): RoomRecord | undefined {
    return this.byId.get(roomId)
  }

  byOrderId(orderId: string): RoomRecord | undefined {
    return this.byOrder.get(orderId)
  }

  clear(): void {
    this.byId.clear()
    this.byOrder.clear()
  }
}
