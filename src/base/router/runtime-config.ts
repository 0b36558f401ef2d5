// The route table as the runtime reads it.
import type { RuntimeConfig } from '@/runtime'
import { loadPage } from './pages'
import { routeTable } from './routes'

export const appRuntimeConfig: RuntimeConfig = {
  routes: [...routeTable],
  loadPage,
  nativePageUrl: () => new URL('counselling.html', location.href.replace(/#.*$/, '')).pathname,
}
