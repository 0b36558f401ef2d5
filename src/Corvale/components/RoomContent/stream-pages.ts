// Pages of the stream area: camera tiles six to a page, laid out in a grid that shares the page,
// a first page for an enlarged screen share, which tiles hold a video view, the dots, swiping
// and sizes.
export const TILES_PER_PAGE = 6
export const SWIPE_MIN_PX = 5

export interface Size {
  width: number
  height: number
}

export function chunk<T>(items: readonly T[], size = TILES_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

export function gridPageCount(n: number): number {
  return Math.ceil(n / TILES_PER_PAGE)
}

/** Pages for paging and dots. */
export function pageCount(n: number, enlarged: boolean): number {
  return (n > TILES_PER_PAGE ? gridPageCount(n) : 1) + (enlarged ? 1 : 0)
}

/** Whether the k-th grid page (from 1) is the page shown. */
export function gridPagePlays(k: number, currentPage: number, enlarged: boolean): boolean {
  return currentPage === (enlarged ? k : k - 1)
}

export function currentDot(largeLayout: boolean, currentPage: number): number {
  return largeLayout ? 0 : currentPage
}

/** The page after the number of camera streams changed in the grid layout. */
export function pageAfterCountChange(n: number, currentPage: number, enlarged: boolean): number {
  const g = enlarged ? currentPage - 1 : currentPage
  return gridPageCount(n) < g + 1 && g > 0 ? currentPage - 1 : currentPage
}

export type SwipeResult = { page: number; layout?: 'grid' | 'large' } | null

/** A finished horizontal swipe; null when it turns nothing. */
export function swipe(o: { dx: number; dy: number; page: number; pages: number; largeLayout: boolean; enlarged: boolean }): SwipeResult {
  if (Math.abs(o.dy) > Math.abs(o.dx) || Math.abs(o.dx) < SWIPE_MIN_PX) return null
  if (o.dx < 0) {
    const page = o.page < o.pages - 1 ? o.page + 1 : o.page
    return o.largeLayout ? { page, layout: 'grid' } : page === o.page ? null : { page }
  }
  const page = o.page > 0 ? o.page - 1 : o.page
  if (o.enlarged && page === 0 && !o.largeLayout) return { page, layout: 'large' }
  return page === o.page ? null : { page }
}

export type TileStyle = Record<string, string>

/** Columns and rows of a grid page of `m` tiles, on a phone held upright. */
export function gridShape(m: number): { cols: number; rows: number } {
  if (m <= 1) return { cols: 1, rows: 1 }
  if (m === 2) return { cols: 1, rows: 2 }
  return { cols: 2, rows: Math.ceil(Math.min(m, TILES_PER_PAGE) / 2) }
}

/** Size of each of the `m` tiles a grid page lays out: they share the page. */
export function tileStyle(m: number, container: Size | undefined): TileStyle | undefined {
  if (!container || m === 0) return undefined
  if (m === 1) return { width: '100%', height: '100%' }
  const { cols, rows } = gridShape(m)
  return { width: `${Math.floor(container.width / cols)}px`, height: `${Math.floor(container.height / rows)}px` }
}

/** Whether the i-th of `m` grid tiles is in the page's bottom row, where the footer lies over it. */
export function inBottomRow(i: number, m: number): boolean {
  const { cols, rows } = gridShape(m)
  return Math.floor(i / cols) === rows - 1
}

export function pageStyle(container: Size | undefined): TileStyle | undefined {
  return container ? { width: `${container.width}px`, height: `${container.height}px` } : undefined
}

export function rowStyle(n: number, enlarged: boolean, container: Size | undefined): TileStyle | undefined {
  if (!container) return undefined
  const pages = gridPageCount(n) + (enlarged ? 1 : 0)
  return { width: `${container.width * pages}px`, height: `${container.height}px` }
}

export function smallListStyle(container: Size | undefined): TileStyle | undefined {
  if (!container) return undefined
  const side = `${Math.floor(container.width / 2)}px`
  return { width: side, height: side }
}

export interface Volume {
  userId: string
  volume: number
}

/** The speaker of the enlarged page: keeps one who still speaks, else the loudest. */
export function chooseSpeaker(current: string, list: readonly Volume[]): string {
  if (list.length === 0) return ''
  if (current && list.some((v) => v.userId === current && v.volume > 0)) return current
  let best: Volume | undefined
  for (const v of list) if (v.volume > 0 && (!best || v.volume > best.volume)) best = v
  return best?.userId ?? ''
}
