/*
 * Runs createRoomExit through short sequences of steps and counts how often it goes back. Each row
 * starts with a new exit and the page on top; hide and show change what isOnTop answers.
 */
import { describe, expect, it } from 'vitest'
import { createRoomExit } from './room-exit'

type Step = 'leave' | 'hide' | 'show' | 'close'

describe('room exit', () => {
  it.each<{ why: string; steps: Step[]; backs: number }>([
    { why: 'on top: goes back at once', steps: ['leave'], backs: 1 },
    { why: 'asked twice (a box and the end control): still once', steps: ['leave', 'leave'], backs: 1 },
    { why: 'under the chat page: waits', steps: ['hide', 'leave'], backs: 0 },
    { why: 'under the chat page: goes back when shown again', steps: ['hide', 'leave', 'show'], backs: 1 },
    { why: 'shown again twice: still once', steps: ['hide', 'leave', 'show', 'show'], backs: 1 },
    { why: 'closed first: never', steps: ['close', 'leave'], backs: 0 },
    { why: 'closed while waiting: never', steps: ['hide', 'leave', 'close', 'show'], backs: 0 },
  ])('$why', ({ steps, backs }) => {
    let onTop = true
    let count = 0
    const exit = createRoomExit({ isOnTop: () => onTop, back: () => count++ })
    for (const s of steps) {
      if (s === 'leave') exit.leavePage()
      if (s === 'hide') onTop = false
      if (s === 'show') {
        // The flag is set before the call, as on a real return to the page; pageShown itself does
        // not ask isOnTop but acts on the waiting request.
        onTop = true
        exit.pageShown()
      }
      if (s === 'close') exit.pageClosed()
    }
    expect(count).toBe(backs)
  })
})
