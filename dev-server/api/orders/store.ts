/*
 * Keeps the orders in memory and applies time-driven status changes lazily: no timer runs here,
 * reading an order through `get` or `all` first moves it on to the present time. The searches by
 * member, prepay id and slot build on `all`, so they see current statuses. Callers receive the
 * stored objects themselves, so a change they make needs no saving back.
 */
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import { coveredMinutes } from '../lawyers/calendar'
import type { Catalogue } from '../lawyers/catalogue'
import { IdSequence } from '../ids'
import { advance, consentNeeded } from './machine'
import type { Order } from './model'

/** The consultation orders, moved along their deadlines whenever they are read. */
export class Orders {
  readonly signKey = randomBytes(32)
  private readonly byId = new Map<string, Order>()
  private readonly ids = new IdSequence(1990000000000000000n)
  private seq = 0

  constructor(
    private readonly now: () => number,
    private readonly catalogue: Catalogue,
  ) {}

  get(id: string): Order | undefined {
    const o = this.byId.get(id)
    if (o) this.advance(o)
    return o
  }

  all(): Order[] {
    const list = [...this.byId.values()]
    for (const o of list) this.advance(o)
    return list
  }

  /** A member's orders, newest first. */
  ofMember(userId: string): Order[] {
    return this.all()
      .filter((o) => o.userId === userId)
      .sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1))
  }

  add(fields: Omit<Order, 'id' | 'orderNo' | 'prepayId'>): Order {
    this.seq += 1
    // The caller's fields are spread first, so the generated ones win. The counter keeps order
    // numbers apart within one second: the third order ends in 0003.
    const order: Order = {
      ...fields,
      id: this.ids.take(),
      orderNo: `TS${dayjs(fields.createTime).format('YYYYMMDDHHmmss')}${String(this.seq).padStart(4, '0')}`,
      prepayId: this.newPrepayId(),
    }
    this.byId.set(order.id, order)
    return order
  }

  newPrepayId(): string {
    return `wx${randomBytes(14).toString('hex')}`
  }

  /**
   * Matches only the prepay id an order carries now; one that has been replaced finds nothing.
   */
  byPrepayId(prepayId: string): Order | undefined {
    return this.all().find((o) => o.prepayId === prepayId)
  }

  /** Whether a live order (other than `except`) holds the lawyer's slot that starts at `minute`. */
  taken = (lawyerId: string, date: string, minute: number, except?: string): boolean =>
    this.all().some(
      (o) =>
        o.id !== except &&
        o.lawyerId === lawyerId &&
        o.status !== 'S_OS_CANCELLED' &&
        o.booking.reservationDate === date &&
        coveredMinutes(o.booking.startTime, o.booking.duration).includes(minute),
    )

  /**
   * Counts statuses as last stored, without moving the orders on first.
   */
  completedFor(lawyerId: string): number {
    let n = 0
    for (const o of this.byId.values()) if (o.lawyerId === lawyerId && o.status === 'S_OS_COMPLETED') n++
    return n
  }

  private advance(o: Order): void {
    // A lawyer missing from the catalogue counts as one who needs no appointment confirmation.
    advance(o, this.now(), (x) => consentNeeded(x, this.catalogue.get(x.lawyerId)?.appointmentConfirm ?? false))
  }
}
