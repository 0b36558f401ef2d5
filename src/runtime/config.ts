// What the app tells the runtime about itself before it starts: its routes and how to load pages.
import type { Component } from 'vue'

export interface RouteDef {
  /** "pages/order/details" */
  path: string
  title: string
  /** Index in the tab bar, for tab pages. */
  tab?: number
  /** A back action here leaves the app. */
  quit?: boolean
  /** The runtime draws its own navigation bar with the title. */
  nativeBar?: boolean
  /** Rendered as its own document (the consultation page). */
  nativePage?: boolean
  entry?: boolean
  titleColor?: string
}

export interface RuntimeConfig {
  routes: RouteDef[]
  /** Loads the component of a route; the runtime calls it once per route. */
  loadPage(route: RouteDef): () => Promise<Component>
  /** Address of the document that renders native pages (the consultation page's own build). */
  nativePageUrl(route: RouteDef): string
  /**
   * What a page shows while its component could not be loaded (the app's frame and tab bar with a
   * notice); it emits "retry" to load again. The runtime's own notice when not given.
   */
  pageLoadFailed?(route: RouteDef): Component
}

let current: RuntimeConfig = { routes: [], loadPage: () => () => Promise.reject(new Error('no pages')), nativePageUrl: () => '' }
let byPath = new Map<string, RouteDef>()

export function configureRuntime(config: RuntimeConfig): void {
  current = config
  byPath = new Map(config.routes.map((r) => [r.path, r]))
}

export function runtimeConfig(): RuntimeConfig {
  return current
}

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export function isTabRoute(path: string): boolean {
  return byPath.get(path)?.tab !== undefined
}

export function tabRoutes(): RouteDef[] {
  return current.routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
}

export function entryRoute(): RouteDef | undefined {
  return current.routes.find((r) => r.entry) ?? current.routes[0]
}
