// Pages of the stream area: camera tiles six to a page, a first page for an enlarged screen
// share, which tiles hold a video view, the dots, swiping and sizes.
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

/** Size of a grid tile (and of the enlarged page's small tile). */
export function tileStyle(n: number, container: Size | undefined): TileStyle | undefined {
  if (!container || n === 0) return undefined
  if (n === 1) return { width: '100%', height: '100%' }
  return { width: `${Math.floor(container.width)}px`, height: `${Math.floor(container.height)}px` }
}

export function pageStyle(container: Size | undefined): TileStyle | undefined {
  return container ? { width: `${container.width}px`, height: `${container.height}px` } : undefined
}

export function rowStyle(n: number, enlarged: boolean, container: Size | undefined): TileStyle | undefined {
  if (!container) return undefined
  const pages = gridPageCount(n) + (enlarged ? 1 : 0)
  return { width: `${container.width * pages}px`, height: `${container.height}px` }
}

/** The list of the k-th grid page (from 1). */
export function gridListStyle(k: number, n: number, container: Size | undefined): TileStyle | undefined {
  if (!container) return undefined
  if (k === 1) return n === 1 ? { width: '100%', height: '100%' } : { width: `${container.width}px` }
  if (k === 2) return { width: `${container.width}px`, height: `${Math.ceil(container.width) * 1.5}px` }
  return undefined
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
