/*
 * Plays the shell's part: reads the open request from the shared ref and answers it through choose
 * or cancel.
 */
import { describe, expect, it } from 'vitest'
import { actionSheet, showActionSheet } from './action-sheet'

describe('action sheet', () => {
  it('resolves with the tapped index and closes', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    expect(actionSheet.value?.itemList).toEqual(['拍照', '从相册选择'])
    actionSheet.value?.choose(1)
    await expect(result).resolves.toEqual({ tapIndex: 1 })
    expect(actionSheet.value).toBeNull()
  })

  it('rejects when dismissed, and a second sheet dismisses the first', async () => {
    const first = showActionSheet({ itemList: ['a'] })
    const second = showActionSheet({ itemList: ['b'] })
    // Opening the second sheet cancelled the first, whose cancel cleared the ref before the new
    // request was set, so the second stays open.
    await expect(first).rejects.toThrow('cancel')
    expect(actionSheet.value?.itemList).toEqual(['b'])
    actionSheet.value?.cancel()
    await expect(second).rejects.toThrow('cancel')
  })
})
