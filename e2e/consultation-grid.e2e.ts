// The stream area's grid: with the lawyer, the member and six guests of the desk there are eight
// camera streams, on two pages whose tiles share the screen.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { useApp } from './support/app'
import { touchDrag } from './support/touch'
import { closedAfterEach, deskJoins, enterRoom, memberAtDetails } from './consultation-steps'

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of the grid tiles on the screen, left to right and top to bottom, and the area's box. */
async function shownTiles(room: FrameLocator): Promise<{ tiles: (Box & { video: boolean })[]; area: Box }> {
  return room.locator('.cvl-stream-container').evaluate((area) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
    }
    const a = box(area)
    const tiles = [...area.querySelectorAll('.cvl-stream-page .cvl-tile')]
      .map((t) => ({ ...box(t), video: Boolean(t.querySelector('video')) }))
      .filter((t) => t.x < a.x + a.width && t.x + t.width > a.x)
      .sort((p, q) => p.y - q.y || p.x - q.x)
    return { tiles, area: a }
  })
}

const within = (t: Box, a: Box) => t.x >= a.x && t.y >= a.y && t.x + t.width <= a.x + a.width && t.y + t.height <= a.y + a.height

describe('consultation room, the grid of six', () => {
  const h = useApp()
  const contexts = closedAfterEach()

  it('eight streams lie on two pages; each page lays its tiles out side by side, all in view', async () => {
    const { page, context, orderId } = await memberAtDetails(h, '13500040001')
    contexts.add(context)
    const { desk, context: deskContext } = await deskJoins(h, orderId)
    contexts.add(deskContext)
    const room = await enterRoom(page)
    await room.getByText('请等待律师进入咨询间').waitFor({ state: 'detached' })
    for (let i = 0; i < 3; i++) await desk.getByRole('button', { name: '两位嘉宾申请上台' }).click()
    await expect.poll(() => room.locator('.cvl-stream-page .cvl-tile').count(), { timeout: 15_000 }).toBe(8)
    await room.locator('.cvl-stream-dots li').nth(1).waitFor()

    // page 1: the member, the lawyer and four guests in two columns of three rows; the own tile
    // takes its cell instead of floating over a guest's
    const first = await shownTiles(room)
    const { area } = first
    const w = Math.floor(area.width / 2)
    const third = Math.floor(area.height / 3)
    expect(first.tiles.map((t) => [t.x - area.x, t.y - area.y, t.width, t.height])).toEqual([
      [0, 0, w, third],
      [w, 0, w, third],
      [0, third, w, third],
      [w, third, w, third],
      [0, 2 * third, w, third],
      [w, 2 * third, w, third],
    ])
    expect(first.tiles.every((t) => within(t, area) && t.video)).toBe(true)
    expect(await room.locator('.cvl-tile--own').count()).toBe(0)

    // a swipe to the left: page 2, the other two guests one above the other, the first page's views gone
    await touchDrag(page, { x: 200, y: 600 }, -200, 0)
    await expect.poll(async () => (await shownTiles(room)).tiles.length).toBe(2)
    const second = await shownTiles(room)
    const half = Math.floor(area.height / 2)
    expect(second.tiles.map((t) => [t.x - area.x, t.y - area.y, t.width, t.height])).toEqual([
      [0, 0, area.width, half],
      [0, half, area.width, half],
    ])
    expect(second.tiles.every((t) => within(t, area) && t.video)).toBe(true)
    expect(await room.locator('.cvl-stream-page .cvl-tile video').count()).toBe(2)
    expect(await room.locator('.cvl-tile--own').count()).toBe(0)
  })
})
