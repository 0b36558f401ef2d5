/*
 * Checks the paging, sizing, swiping and speaker choice of the stream area as pure functions, with
 * plain numbers instead of rendered streams. Page numbers run through most cases: they start at 0,
 * and an enlarged share takes page 0, which moves the grid pages up by one. The functions hold no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseSpeaker,
  chunk,
  currentDot,
  gridPagePlays,
  inBottomRow,
  pageAfterCountChange,
  pageCount,
  rowStyle,
  smallListStyle,
  swipe,
  tileStyle,
} from './stream-pages'

/**
 * 390 by 700 gives both whole and fractional shares: half the width is 195, while a third of the
 * height is cut to 233.
 */
const box = { width: 390, height: 700 }

describe('tile layout', () => {
  // The row is as wide as its pages side by side: 7 streams need 2 grid pages, so 2 × 390 = 780
  // px. Two streams with a share reach the same width through 1 grid page plus the enlarged one.
  it.each([
    { n: 1, enlarged: false, pages: 1, grid: [[0]], row: '390px' },
    { n: 2, enlarged: false, pages: 1, grid: [[0, 1]], row: '390px' },
    { n: 7, enlarged: false, pages: 2, grid: [[0, 1, 2, 3, 4, 5], [6]], row: '780px' },
    { n: 2, enlarged: true, pages: 2, grid: [[0, 1]], row: '780px' },
  ])('$n camera streams, share $enlarged', ({ n, enlarged, pages, grid, row }) => {
    const streams = Array.from({ length: n }, (_, i) => i)
    expect(chunk(streams)).toEqual(grid)
    expect(pageCount(n, enlarged)).toBe(pages)
    expect(rowStyle(n, enlarged, box)?.width).toBe(row)
  })

  // the tiles of a page share it: one fills it, two lie one above the other, more go two abreast
  it.each([
    { m: 0, tile: undefined, bottom: [] },
    { m: 1, tile: { width: '100%', height: '100%' }, bottom: [true] },
    { m: 2, tile: { width: '390px', height: '350px' }, bottom: [false, true] },
    { m: 3, tile: { width: '195px', height: '350px' }, bottom: [false, false, true] },
    { m: 4, tile: { width: '195px', height: '350px' }, bottom: [false, false, true, true] },
    { m: 5, tile: { width: '195px', height: '233px' }, bottom: [false, false, false, false, true] },
    { m: 6, tile: { width: '195px', height: '233px' }, bottom: [false, false, false, false, true, true] },
  ])('a grid page of $m tiles', ({ m, tile, bottom }) => {
    // Five tiles take 2 columns and 3 rows, so 700 / 3 is floored to 233 px. Rounding down keeps
    // the tiles from adding up to more than the page.
    expect(tileStyle(m, box)).toEqual(tile)
    // With an odd count the last tile is alone in the bottom row: of five, only index 4 gives
    // floor(4 / 2) = 2, the last of three rows.
    expect(Array.from({ length: m }, (_, i) => inBottomRow(i, m))).toEqual(bottom)
  })

  it('nothing is sized before the measurement', () => {
    expect(tileStyle(2, undefined)).toBeUndefined()
    expect(rowStyle(2, false, undefined)).toBeUndefined()
    expect(smallListStyle({ width: 391, height: 700 })).toEqual({ width: '195px', height: '195px' })
  })

  // `k` counts grid pages from 1 but `page` counts from 0, so without a share grid page 1 is page
  // 0; with one, it is page 1.
  it.each([
    { k: 1, page: 0, enlarged: false, plays: true },
    { k: 2, page: 0, enlarged: false, plays: false },
    { k: 2, page: 1, enlarged: false, plays: true },
    { k: 1, page: 0, enlarged: true, plays: false },
    { k: 1, page: 1, enlarged: true, plays: true },
  ])('grid page $k plays on page $page (share $enlarged): $plays', ({ k, page, enlarged, plays }) => {
    expect(gridPagePlays(k, page, enlarged)).toBe(plays)
  })

  it('the first dot is current on the enlarged page', () => {
    expect(currentDot(true, 1)).toBe(0)
    expect(currentDot(false, 1)).toBe(1)
  })

  // Six streams fill one grid page, so a viewer on the second steps back by one. With a share,
  // page 2 is that second grid page and becomes 1, while page 1 is already the first grid page and
  // stays.
  it.each([
    { n: 6, page: 1, enlarged: false, next: 0, why: 'the last grid page went away' },
    { n: 7, page: 1, enlarged: false, next: 1, why: 'still two grid pages' },
    { n: 1, page: 0, enlarged: false, next: 0, why: 'the first page stays' },
    { n: 6, page: 2, enlarged: true, next: 1, why: 'second grid page after the share went away' },
    { n: 6, page: 1, enlarged: true, next: 1, why: 'first grid page after the share stays' },
  ])('stream count change: $why', ({ n, page, enlarged, next }) => {
    expect(pageAfterCountChange(n, page, enlarged)).toBe(next)
  })
})

describe('swiping', () => {
  const grid = { page: 0, pages: 2, largeLayout: false, enlarged: false }
  // A swipe must be at least 5 px wide and no more vertical than horizontal. A negative `dx` goes
  // to the next page. `layout` is part of the result only when the swipe leaves or reaches the
  // enlarged page.
  it.each([
    { why: '4 px turns nothing', o: { ...grid, dx: -4, dy: 0 }, want: null },
    { why: 'mostly vertical turns nothing', o: { ...grid, dx: -20, dy: 30 }, want: null },
    { why: '5 px to the left turns one page', o: { ...grid, dx: -5, dy: 0 }, want: { page: 1 } },
    { why: 'beyond the last page', o: { ...grid, page: 1, dx: -50, dy: 0 }, want: null },
    { why: 'beyond the first page', o: { ...grid, dx: 50, dy: 0 }, want: null },
    { why: 'back one page', o: { ...grid, page: 1, dx: 50, dy: 4 }, want: { page: 0 } },
    { why: 'off the enlarged page to the grid', o: { page: 0, pages: 2, largeLayout: true, enlarged: true, dx: -40, dy: 0 }, want: { page: 1, layout: 'grid' } },
    { why: 'back to the enlarged page', o: { page: 1, pages: 2, largeLayout: false, enlarged: true, dx: 40, dy: 0 }, want: { page: 0, layout: 'large' } },
  ])('$why', ({ o, want }) => {
    expect(swipe(o)).toEqual(want)
  })
})

describe('speaker choice', () => {
  // A current speaker stays at volume 1 even against 90, which prevents switching while that
  // person still speaks. At volume 0 the loudest takes over, and on a tie the earlier entry wins,
  // so B is chosen before C. With nobody audible the result is an empty string.
  it.each([
    { current: 'A', list: [], want: '' },
    { current: '', list: [{ userId: 'A', volume: 10 }, { userId: 'B', volume: 30 }], want: 'B' },
    { current: 'A', list: [{ userId: 'A', volume: 1 }, { userId: 'B', volume: 90 }], want: 'A' },
    { current: 'A', list: [{ userId: 'A', volume: 0 }, { userId: 'B', volume: 5 }, { userId: 'C', volume: 5 }], want: 'B' },
    { current: 'A', list: [{ userId: 'A', volume: 0 }], want: '' },
    { current: '', list: [{ userId: '', volume: 50 }], want: '' },
  ])('$current with $list gives "$want"', ({ current, list, want }) => {
    expect(chooseSpeaker(current, list)).toBe(want)
  })
})
