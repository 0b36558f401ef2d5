// The member's own floating tile: where it starts and how far a drag may take it.
export const OWN_TILE = { width: 140, height: 200 }
const HEADER_HEIGHT = 64

export interface Point {
  x: number
  y: number
}

export function ownTileStart(windowWidth: number, statusBarHeight: number): Point {
  return { x: windowWidth - 150, y: statusBarHeight + HEADER_HEIGHT + 10 }
}

function clamp(value: number, max: number): number {
  // the lower bound wins when the window is smaller than the tile
  return Math.max(0, Math.min(value, max))
}

export function dragTo(initial: Point, start: Point, now: Point, win: { width: number; height: number }): Point {
  return {
    x: clamp(initial.x + (now.x - start.x), win.width - OWN_TILE.width),
    y: clamp(initial.y + (now.y - start.y), win.height - OWN_TILE.height),
  }
}
