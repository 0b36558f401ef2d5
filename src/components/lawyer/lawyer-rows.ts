// The find tab's rows, and the blocks they are drawn in.
import type { LawyerListItem } from '@/base/types/records'

export interface LawyerRow {
  lawyer: LawyerListItem
  /** The lawyer's field names as one line. */
  specialtyNames: string
}

/**
 * `rows` cut into blocks of `size`; a block whose rows are those of the same block in `before`
 * is that block itself, so that its component sees no change.
 */
export function cutIntoBlocks<T>(rows: readonly T[], size: number, before: readonly (readonly T[])[] = []): (readonly T[])[] {
  const blocks: (readonly T[])[] = []
  for (let i = 0; i < rows.length; i += size) {
    const block = rows.slice(i, i + size)
    const old = before[blocks.length]
    blocks.push(old && old.length === block.length && old.every((row, j) => row === block[j]) ? old : block)
  }
  return blocks
}
