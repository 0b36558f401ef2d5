// Page components by route: src/<route>.vue when the file exists, else the placeholder frame.
/* eslint-disable vue/one-component-per-file -- the frames made per route are render functions, not page files */
import { defineComponent, h, type Component } from 'vue'
import type { RouteDef } from '@/runtime'
import PageLoadFailed from '@/base/components/page-load-failed/page-load-failed.vue'
import PlaceholderPage from '@/base/components/placeholder-page/placeholder-page.vue'

// The consultation page is built into its own document, so the app leaves it out; the launch
// page comes with the start (start-app.ts provides it), so it has no load of its own either.
const files = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../services/chat/pages/*.vue',
  '!../../pages/order/counselling.vue',
  '!../../pages/start/start.vue',
])

function pageFileKey(route: string): string {
  return `../../${route}.vue`
}

export function loadPage(route: RouteDef): () => Promise<Component> {
  const load = files[pageFileKey(route.path)]
  if (load) return () => load().then((m) => m.default)
  const placeholder = defineComponent({ name: 'Placeholder', render: () => h(PlaceholderPage, { title: route.title, tabKey: tabKey(route) }) })
  return () => Promise.resolve(placeholder)
}

const failurePages = new Map<string, Component>()

/** The frame a route shows while its page could not be loaded; it emits "retry". */
export function pageLoadFailed(route: RouteDef): Component {
  let page = failurePages.get(route.path)
  if (!page) {
    page = defineComponent({
      name: 'PageLoadFailed',
      emits: ['retry'],
      setup: (_props, { emit }) => () => h(PageLoadFailed, { title: route.title, tabKey: tabKey(route), onRetry: () => emit('retry') }),
    })
    failurePages.set(route.path, page)
  }
  return page
}

// the tab key of a tab page is the last part of its route ("pages/index/find": "find")
function tabKey(route: RouteDef): string {
  return route.tab === undefined ? '' : (route.path.split('/').pop() ?? '')
}

