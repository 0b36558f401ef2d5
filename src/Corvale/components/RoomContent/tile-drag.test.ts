/*
 * Checks the start position of the own tile and that a drag keeps it inside the window.
 */
import { describe, expect, it } from 'vitest'
import { dragTo, ownTileStart } from './tile-drag'

const win = { width: 390, height: 844 }
const from = { x: 240, y: 74 }

describe('own tile drag', () => {
  it('starts 10 px below the header at the right edge', () => {
    // 390 - 150 = 240 across, and 64 + 10 = 74 down; a status bar adds its height.
    expect(ownTileStart(390, 0)).toEqual({ x: 240, y: 74 })
    expect(ownTileStart(390, 20)).toEqual({ x: 240, y: 94 })
  })

  it.each([
    { move: { x: -100, y: 200 }, want: { x: 140, y: 274 } },
    { move: { x: -1000, y: -1000 }, want: { x: 0, y: 0 } },
    { move: { x: 1000, y: 2000 }, want: { x: 250, y: 644 } },
  ])('a move of $move ends at $want', ({ move, want }) => {
    // The far move is cut to 390 - 140 = 250 and 844 - 200 = 644.
    expect(dragTo(from, { x: 10, y: 10 }, { x: 10 + move.x, y: 10 + move.y }, win)).toEqual(want)
  })

  it('a window smaller than the tile keeps it at 0', () => {
    expect(dragTo(from, { x: 0, y: 0 }, { x: 50, y: 50 }, { width: 100, height: 150 })).toEqual({ x: 0, y: 0 })
  })
})
