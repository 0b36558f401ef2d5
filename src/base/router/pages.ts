// Page components by route: src/<route>.vue when the file exists, else the placeholder frame.
import { defineComponent, h, type Component } from 'vue'
import type { RouteDef } from '@/runtime'
import PlaceholderPage from '@/base/components/placeholder-page/placeholder-page.vue'

// The consultation page is built into its own document, so the app leaves it out.
const files = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../services/chat/pages/*.vue',
  '!../../pages/order/counselling.vue',
])

export function pageFileKey(route: string): string {
  return `../../${route}.vue`
}

export function loadPage(route: RouteDef): () => Promise<Component> {
  const load = files[pageFileKey(route.path)]
  if (load) return () => load().then((m) => m.default)
  const placeholder = defineComponent({ name: 'Placeholder', render: () => h(PlaceholderPage, { title: route.title, tabKey: tabKey(route) }) })
  return () => Promise.resolve(placeholder)
}

// the tab key of a tab page is the last part of its route ("pages/index/find": "find")
function tabKey(route: RouteDef): string {
  return route.tab === undefined ? '' : (route.path.split('/').pop() ?? '')
}

export function hasPageFile(route: string): boolean {
  return pageFileKey(route) in files
}
