// window.__dev: the hooks that tests and the dev control use.
import { forceNetwork, type ForcedNetwork } from './network'
import { showActionSheet } from './ui/action-sheet'

declare global {
  interface Window {
    __dev?: {
      forceNetwork(type: ForcedNetwork): void
      /** Opens the runtime's action sheet (no page uses it yet; tests look at how it is drawn). */
      showActionSheet(itemList: string[]): void
    }
  }
}

export function installDevHooks(win: Window = window): void {
  win.__dev = {
    ...win.__dev,
    forceNetwork: (type) => forceNetwork(type ?? null),
    // a test only looks at the sheet; closing it without a choice rejects, as it should for a page
    showActionSheet: (itemList) => void showActionSheet({ itemList }).catch(() => {}),
  }
}
