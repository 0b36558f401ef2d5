// The action sheet's open request; the shell draws it (ActionSheetHost.vue).
import { shallowRef } from 'vue'

export interface ActionSheetRequest {
  itemList: string[]
  choose(index: number): void
  cancel(): void
}

export const actionSheet = shallowRef<ActionSheetRequest | null>(null)

/** Resolves with the tapped item's index; rejects when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  actionSheet.value?.cancel()
  return new Promise((resolve, reject) => {
    const request: ActionSheetRequest = {
      itemList: [...options.itemList],
      choose(index) {
        if (actionSheet.value === request) actionSheet.value = null
        resolve({ tapIndex: index })
      },
      cancel() {
        if (actionSheet.value === request) actionSheet.value = null
        reject(new Error('showActionSheet:fail cancel'))
      },
    }
    actionSheet.value = request
  })
}
