// Page components by route, loaded on first use. Only a load that succeeded is kept: a failed one
// (the server gone for a moment) is tried again on the next visit instead of failing for good.
import type { Component } from 'vue'
import { findRoute, runtimeConfig } from './config'
import { retryFailedStylesheets } from './stylesheets'

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
const failed = new Set<string>()

/** The component of a route once its load has succeeded. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

/** Makes a component the route's, loaded already: a page that is part of the start draws with the first render. */
export function providePage(route: string, component: Component): void {
  loaded.set(route, component)
}

/** Loads a route's component; every caller meanwhile shares the one load under way. */
export function loadPageComponent(route: string): Promise<Component> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  const under = loading.get(route)
  if (under) return under
  const def = findRoute(route)
  if (!def) return Promise.reject(new Error(`page not found: ${route}`))
  // styles of an earlier failed attempt are asked for again, else the page would come back unstyled
  const again = failed.has(route)
  const load = (again ? retryFailedStylesheets() : Promise.resolve())
    // a page that draws the kit's controls imports their styles, which bring the kit's stylesheet
    .then(() => runtimeConfig().loadPage(def)())
    .then(
      (component) => {
        loaded.set(route, component)
        failed.delete(route)
        return component
      },
      (err: unknown) => {
        failed.add(route)
        throw err
      },
    )
    .finally(() => loading.delete(route))
  loading.set(route, load)
  return load
}

/** Forgets every loaded page (tests that change the route table). */
export function resetPageLoader(): void {
  loaded.clear()
  loading.clear()
  failed.clear()
}
