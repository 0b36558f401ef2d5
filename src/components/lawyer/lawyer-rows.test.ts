/*
 * Checks how rows are cut into blocks and when an old block is reused, which rests on identity
 * (toBe) and not on equal content.
 */
import { describe, expect, it } from 'vitest'
import { cutIntoBlocks } from './lawyer-rows'

describe('cutIntoBlocks', () => {
  const rows = ['a', 'b', 'c', 'd', 'e']

  it.each([
    [[], []],
    [['a'], [['a']]],
    [rows, [['a', 'b'], ['c', 'd'], ['e']]],
  ])('cuts %j into blocks of two', (given, blocks) => {
    expect(cutIntoBlocks(given, 2)).toEqual(blocks)
  })

  it('keeps the blocks that did not change, so their components are not redrawn', () => {
    // Gives [a, b] and [c]; with five rows the second block becomes [c, d], so its length no
    // longer matches and a new array is used.
    const before = cutIntoBlocks(rows.slice(0, 3), 2)
    const after = cutIntoBlocks(rows, 2, before)
    expect(after[0]).toBe(before[0])
    // the block that grew is a new one
    expect(after[1]).not.toBe(before[1])
    expect(after[1]).toEqual(['c', 'd'])
  })

  it('takes no old block whose rows were replaced (a reload)', () => {
    const before = cutIntoBlocks(rows.slice(0, 2), 2)
    expect(cutIntoBlocks(['x', 'y'], 2, before)[0]).toEqual(['x', 'y'])
  })
})
