// The launch page's way into the app: wait for a usable network, prepare the app store, then
// open the home tab 2000 ms later. One entry at most, and none once the page is hidden or left.
import type { NetworkChange, NetworkType } from '@/runtime'

export const ENTRY_DELAY_MS = 2000
export const WEAK_NETWORK_TEXT = '当前网络环境可能会不稳定'
export const OFFLINE_TEXT = '当前无网络，请连接后重启当前应用'

export interface LaunchDeps {
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(fn: (change: NetworkChange) => void): () => void
  toast(text: string): void
  /** The offline box; resolves true on "重连". */
  offlineBox(): Promise<boolean>
  closeOfflineBox(): void
  initApp(): Promise<unknown>
  /** Loads what the home tab first shows, while the wait runs. */
  warmUp?(): void
  enter(): void
}

export class LaunchEntry {
  private shown = false
  private generation = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private starting = false
  private entered = false
  private boxOpen = false
  private unlisten: (() => void) | undefined

  constructor(private readonly deps: LaunchDeps) {}

  show(): void {
    if (this.shown) return
    this.shown = true
    this.unlisten = this.deps.onNetworkChange(({ networkType }) => {
      if (networkType === 'wifi') console.log('这里是wifi')
      if (networkType === 'none') console.log('这里是断网')
      this.act(networkType)
    })
    void this.check()
  }

  /** Hide and unload alike: the pending entry is dropped and listening ends. */
  hide(): void {
    this.shown = false
    this.generation++
    this.starting = false
    clearTimeout(this.timer)
    this.timer = undefined
    this.unlisten?.()
    this.unlisten = undefined
  }

  async check(): Promise<void> {
    const generation = this.generation
    const type = await this.deps.getNetworkType()
    if (generation === this.generation) this.act(type)
  }

  private act(type: NetworkType): void {
    if (!this.shown || this.entered) return
    if (type === 'none') {
      this.offline()
      return
    }
    if (type === '2g') this.deps.toast(WEAK_NETWORK_TEXT)
    // types the table does not name are online too, as the network test counts them
    void this.online()
  }

  private offline(): void {
    if (this.boxOpen) return
    this.boxOpen = true
    void this.deps.offlineBox().then((retry) => {
      this.boxOpen = false
      if (retry) void this.check()
    })
  }

  private async online(): Promise<void> {
    if (this.starting || this.timer) return
    this.starting = true
    const generation = this.generation
    try {
      await this.deps.initApp()
    } finally {
      if (generation === this.generation) this.starting = false
    }
    if (generation !== this.generation || !this.shown) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (generation !== this.generation || !this.shown || this.entered) return
      this.entered = true
      if (this.boxOpen) this.deps.closeOfflineBox()
      this.deps.enter()
    }, ENTRY_DELAY_MS)
    // the wait counts from init; what it loads does not hold it up
    this.deps.warmUp?.()
  }
}
