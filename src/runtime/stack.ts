// The page stack: which pages exist, which one is on top, and the hooks their moves fire.
import { shallowReactive } from 'vue'
import { PageContext } from './page-context'
import { parsePageUrl, formatPageUrl, type PageQuery } from './url'

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  /** "/route?search" as it was opened. */
  url: string
  isTab: boolean
  ctx: PageContext
}

export interface StackOptions {
  isTab(route: string): boolean
  exists(route: string): boolean
}

export class NavigationError extends Error {}

export class PageStack {
  /** Pages from bottom to top. */
  readonly pages = shallowReactive<PageEntry[]>([])
  /** Tab pages opened in this run; they stay mounted across tab switches. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  private nextId = 1

  constructor(private readonly options: StackOptions) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every page that is mounted: tab pages off the stack, then the stack. */
  mounted(): PageEntry[] {
    return [...this.tabs.filter((t) => !this.pages.includes(t)), ...this.pages]
  }

  push(url: string): PageEntry {
    const address = this.address(url)
    if (this.options.isTab(address.route)) return this.switchTab(url)
    return this.change(() => {
      const entry = this.create(url)
      this.pages.push(entry)
      return entry
    })
  }

  replace(url: string): PageEntry {
    const address = this.address(url)
    if (this.options.isTab(address.route)) return this.switchTab(url)
    return this.change(() => {
      const old = this.pages.pop()
      if (old) this.close(old)
      const entry = this.create(url)
      this.pages.push(entry)
      return entry
    })
  }

  relaunch(url: string): PageEntry {
    this.address(url)
    return this.change(() => {
      this.clear()
      const entry = this.create(url)
      if (entry.isTab) this.tabs.push(entry)
      this.pages.push(entry)
      return entry
    })
  }

  switchTab(url: string): PageEntry {
    const { route } = this.address(url)
    if (!this.options.isTab(route)) throw new NavigationError(`${route} is not a tab page`)
    return this.change(() => {
      for (const page of [...this.pages].reverse()) if (!page.isTab) this.close(page)
      let entry = this.tabs.find((t) => t.route === route)
      if (!entry) {
        // tab pages take no query
        entry = this.create(formatPageUrl(route))
        this.tabs.push(entry)
      }
      this.pages.splice(0, this.pages.length, entry)
      entry.ctx.release()
      return entry
    })
  }

  /**
   * Mounts a tab page before its first visit (drawn but not shown), so the switch to it only
   * shows it; its load and show hooks wait for that switch. Nothing when it is mounted already.
   */
  mountAhead(url: string): void {
    const { route } = this.address(url)
    if (!this.options.isTab(route)) throw new NavigationError(`${route} is not a tab page`)
    if (this.tabs.some((t) => t.route === route)) return
    const entry = this.create(formatPageUrl(route))
    entry.ctx.held = true
    this.tabs.push(entry)
  }

  /** Pops up to `delta` pages, never the bottom one; gives how many were closed. */
  back(delta = 1): number {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (count <= 0) return 0
    this.change(() => {
      for (let i = 0; i < count; i++) {
        const page = this.pages.pop()
        if (page) this.close(page)
      }
    })
    return count
  }

  /** Closes every page, tab pages included. */
  clear(): void {
    for (const page of [...this.pages].reverse()) this.close(page)
    for (const tab of [...this.tabs]) this.close(tab)
    this.pages.splice(0)
    this.tabs.splice(0)
  }

  private address(url: string) {
    const address = parsePageUrl(url)
    if (!this.options.exists(address.route)) throw new NavigationError(`page not found: ${address.route || 'EMPTY'}`)
    return address
  }

  private create(url: string): PageEntry {
    const { route, query, search } = parsePageUrl(url)
    const id = this.nextId++
    return { id, route, query, url: formatPageUrl(route, search), isTab: this.options.isTab(route), ctx: new PageContext(id, route, query) }
  }

  private close(entry: PageEntry) {
    entry.ctx.close()
  }

  // Runs a move, then hides the old top and shows the new one when they differ.
  private change<T>(move: () => T): T {
    const before = this.top
    const result = move()
    const after = this.top
    if (before !== after) {
      if (before && !before.ctx.closed()) {
        before.ctx.visible = false
        before.ctx.fire('hide')
      }
      if (after) {
        after.ctx.visible = true
        after.ctx.fire('show')
      }
    }
    return result
  }
}
