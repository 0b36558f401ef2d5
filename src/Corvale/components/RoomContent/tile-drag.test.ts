/*
 * Checks where the member's own tile starts, how a drag is limited, and how the permitted area is
 * read from the page. The first two parts are plain arithmetic on points; the last builds a small
 * room in the document and supplies its measurements by hand.
 */
import { describe, expect, it } from 'vitest'
import { dragAreaOf, dragTo, ownTileStart } from './tile-drag'

// below a 64 px header, above a 72 px footer
const win = { width: 390, top: 64, bottom: 772 }
const from = { x: 240, y: 74 }

describe('own tile drag', () => {
  it('starts 10 px below the header at the right edge', () => {
    expect(ownTileStart(390, 0)).toEqual({ x: 240, y: 74 })
    expect(ownTileStart(390, 20)).toEqual({ x: 240, y: 94 })
  })

  // The limits are for the tile's top left corner, so its size is subtracted: x ends at 390 − 140
  // = 250 and y at 772 − 200 = 572.
  it.each([
    { move: { x: -100, y: 200 }, want: { x: 140, y: 274 } },
    { move: { x: -1000, y: -1000 }, want: { x: 0, y: 64 } },
    { move: { x: 1000, y: 2000 }, want: { x: 250, y: 572 } },
    { move: { x: 0, y: -20 }, want: { x: 240, y: 64 } },
  ])('a move of $move ends at $want', ({ move, want }) => {
    expect(dragTo(from, { x: 10, y: 10 }, { x: 10 + move.x, y: 10 + move.y }, win)).toEqual(want)
  })

  it('an area smaller than the tile keeps it at its top left', () => {
    // The upper limits become −40 and −50 here, and the lower bounds 0 and 64 win.
    expect(dragTo(from, { x: 0, y: 0 }, { x: 50, y: 50 }, { width: 100, top: 64, bottom: 150 })).toEqual({ x: 0, y: 64 })
  })

  it('the area is measured by the header and footer heights, also while they are slid away', () => {
    document.body.innerHTML = `<div class="cvl-room"><header class="cvl-room-header"></header><i class="t"></i><footer class="cvl-room-footer"></footer></div>`
    const room = document.querySelector<HTMLElement>('.cvl-room')!
    // The bare markup has no styles to give these sizes, so the room's box and both bar heights
    // are set directly.
    room.getBoundingClientRect = () => ({ top: 20, bottom: 844 }) as DOMRect
    for (const [sel, h] of [['.cvl-room-header', 64], ['.cvl-room-footer', 72]] as const) {
      Object.defineProperty(room.querySelector(sel)!, 'offsetHeight', { value: h })
    }
    expect(dragAreaOf(document.querySelector('.t')!, { width: 390, height: 844 })).toEqual({ width: 390, top: 84, bottom: 772 })
    // The body lies outside the room, so the whole window is the area.
    expect(dragAreaOf(document.body, { width: 390, height: 844 })).toEqual({ width: 390, top: 0, bottom: 844 })
  })
})
