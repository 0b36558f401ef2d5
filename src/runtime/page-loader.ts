// One async component per route, made on first use.
import { defineAsyncComponent, type Component } from 'vue'
import { findRoute, runtimeConfig } from './config'

const cache = new Map<string, Component>()

export function pageComponent(route: string): Component {
  let component = cache.get(route)
  if (!component) {
    const def = findRoute(route)
    if (!def) throw new Error(`page not found: ${route}`)
    component = defineAsyncComponent(runtimeConfig().loadPage(def))
    cache.set(route, component)
  }
  return component
}
