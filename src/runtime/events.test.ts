/*
 * Checks the event bus through its public calls: the order of listeners, their removal, changes
 * made during an emit, and which relays hear what. The listener table is module state that
 * outlives a test, so each test takes an event name of its own from fresh().
 */
import { describe, expect, it } from 'vitest'
import { addEventRelay, deliverEvent, events } from './events'

let seq = 0
const fresh = () => `e2e-event-${++seq}`

describe('app-wide events', () => {
  it('calls listeners in the order they were added, a once listener a single time', () => {
    const name = fresh()
    const calls: string[] = []
    events.on(name, (p) => calls.push(`a:${String(p)}`))
    events.once(name, (p) => calls.push(`b:${String(p)}`))
    events.on(name, (p) => calls.push(`c:${String(p)}`))
    events.emit(name, 1)
    events.emit(name, 2)
    expect(calls).toEqual(['a:1', 'b:1', 'c:1', 'a:2', 'c:2'])
  })

  // A row gives the removal to run and the calls left after an emit. The same fn is added with on
  // and once, so a single off must drop both entries.
  it.each([
    ['one listener, kept or once', (name: string, fn: () => void) => events.off(name, fn), ['other']],
    ['every listener without one named', (name: string) => events.off(name), []],
  ])('off removes %s', (_case, off, left) => {
    const name = fresh()
    const calls: string[] = []
    const fn = () => calls.push('fn')
    events.on(name, fn)
    events.once(name, fn)
    events.on(name, () => calls.push('other'))
    off(name, fn)
    events.emit(name)
    expect(calls).toEqual(left)
  })

  it('an emit calls the listeners there when it began', () => {
    const name = fresh()
    const calls: string[] = []
    const late = () => calls.push('late')
    const second = () => calls.push('second')
    // on and off store a new array while the running emit keeps the one it read, so late waits for
    // the next emit and second still runs in this one.
    events.on(name, () => {
      calls.push('first')
      events.on(name, late)
      events.off(name, second)
    })
    events.on(name, second)
    events.emit(name)
    expect(calls).toEqual(['first', 'second'])
    events.emit(name)
    expect(calls).toEqual(['first', 'second', 'first', 'late'])
  })

  it('sends emits to the relays, and an event from the other document to all relays but its own', () => {
    const name = fresh()
    const seen: string[] = []
    const mine = (n: string) => seen.push(`mine:${n}`)
    const stop = [addEventRelay(mine), addEventRelay((n) => seen.push(`other:${n}`))]
    const heard: unknown[] = []
    events.on(name, (p) => heard.push(p))
    events.emit(name, 'here')
    deliverEvent(name, 'there', mine)
    // Relays are shared by all event names, so both are taken out again before later emits can
    // reach them.
    stop.forEach((s) => s())
    expect(heard).toEqual(['here', 'there'])
    // The emit reaches both relays; the delivery skips mine, which plays the document the event
    // came from.
    expect(seen).toEqual([`mine:${name}`, `other:${name}`, `other:${name}`])
  })
})
