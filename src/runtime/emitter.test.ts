/*
 * Checks the emitter's rules on order, failing handlers, removal and changes made during an emit.
 * Each case builds its own emitter, and handlers write to a local array whose content and order
 * show which ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEmitter } from './emitter'

interface Events {
  tick: number
  done: undefined
}

describe('createEmitter', () => {
  it('calls handlers in the order they were added, a once handler a single time', () => {
    const e = createEmitter<Events>()
    const calls: string[] = []
    e.on('tick', (n) => calls.push(`a${n}`))
    e.once('tick', (n) => calls.push(`b${n}`))
    e.on('tick', (n) => calls.push(`c${n}`))
    e.emit('tick', 1)
    e.emit('tick', 2)
    e.emit('done', undefined)
    // The once handler leaves the list before tick 1 reaches it, so tick 2 gives only a2 and c2;
    // done has no handler and adds nothing.
    expect(calls).toEqual(['a1', 'b1', 'c1', 'a2', 'c2'])
  })

  it('a throwing handler is logged and the rest still run', () => {
    const onError = vi.fn()
    const e = createEmitter<Events>({ onError })
    const calls: number[] = []
    const boom = new Error('boom')
    e.on('tick', () => {
      throw boom
    })
    e.on('tick', (n) => calls.push(n))
    e.emit('tick', 7)
    expect(calls).toEqual([7])
    expect(onError).toHaveBeenCalledWith('tick', boom)
  })

  it('logs to the console under its tag by default', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const e = createEmitter<Events>({ tag: 'im' })
    const boom = new Error('boom')
    e.on('tick', () => {
      throw boom
    })
    e.emit('tick', 1)
    expect(error).toHaveBeenCalledWith('im handler failed', 'tick', boom)
    // The spy sits on the shared console, so without this later cases would run with console.error
    // silenced.
    error.mockRestore()
  })

  it.each([
    ['one handler, kept or once', true, ['other']],
    ['every handler without one named', false, []],
  ])('off removes %s', (_case, named, left) => {
    const e = createEmitter<Events>()
    const calls: string[] = []
    const fn = () => calls.push('fn')
    e.on('tick', fn)
    e.once('tick', fn)
    e.on('tick', () => calls.push('other'))
    // Removal compares the function alone, so one call takes out both entries of fn; undefined
    // clears the whole event.
    e.off('tick', named ? fn : undefined)
    e.emit('tick', 0)
    expect(calls).toEqual(left)
  })

  it('an emit calls the handlers there when it began', () => {
    const e = createEmitter<Events>()
    const calls: string[] = []
    const late = () => calls.push('late')
    const second = () => calls.push('second')
    e.on('tick', () => {
      calls.push('first')
      e.on('tick', late)
      e.off('tick', second)
    })
    e.on('tick', second)
    e.emit('tick', 0)
    expect(calls).toEqual(['first', 'second'])
    e.emit('tick', 0)
    // Adding and removing build new lists, so the first emit still ran second and not late. This
    // emit adds late once more, which only a third would show.
    expect(calls).toEqual(['first', 'second', 'first', 'late'])
  })
})
