// The member's own floating tile: where it starts and how far a drag may take it.
export const OWN_TILE = { width: 140, height: 200 }
const HEADER_HEIGHT = 64

export interface Point {
  x: number
  y: number
}

/** Where the tile may go: between the room's header and footer, across the window's width. */
export interface DragArea {
  width: number
  top: number
  bottom: number
}

export function ownTileStart(windowWidth: number, statusBarHeight: number): Point {
  return { x: windowWidth - 150, y: statusBarHeight + HEADER_HEIGHT + 10 }
}

function clamp(value: number, min: number, max: number): number {
  // the lower bound wins when the area is smaller than the tile
  return Math.max(min, Math.min(value, max))
}

export function dragTo(initial: Point, start: Point, now: Point, area: DragArea): Point {
  return {
    x: clamp(initial.x + (now.x - start.x), 0, area.width - OWN_TILE.width),
    y: clamp(initial.y + (now.y - start.y), area.top, area.bottom - OWN_TILE.height),
  }
}

/**
 * The area below the header and above the footer of the room around `tile`, measured by their
 * heights, so it stays the same while the tools are slid away; the whole window when there is no room.
 */
export function dragAreaOf(tile: Element, win: { width: number; height: number }): DragArea {
  const room = tile.closest('.cvl-room')
  if (!room) return { width: win.width, top: 0, bottom: win.height }
  const box = room.getBoundingClientRect()
  const header = room.querySelector<HTMLElement>('.cvl-room-header')?.offsetHeight ?? 0
  const footer = room.querySelector<HTMLElement>('.cvl-room-footer')?.offsetHeight ?? 0
  return { width: win.width, top: Math.max(0, box.top) + header, bottom: Math.min(win.height, box.bottom) - footer }
}
