// window.__dev: the hooks that tests and the dev control use.
import { forceNetwork, type ForcedNetwork } from './network'

declare global {
  interface Window {
    __dev?: { forceNetwork(type: ForcedNetwork): void }
  }
}

export function installDevHooks(win: Window = window): void {
  win.__dev = { ...win.__dev, forceNetwork: (type) => forceNetwork(type ?? null) }
}
