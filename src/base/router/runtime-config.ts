// The route table as the app's runtime reads it, with the page files.
import type { RuntimeConfig } from '@/runtime'
import { loadPage, pageLoadFailed } from './pages'
import { nativePageUrl } from './route-config'
import { routeTable } from './routes'

export const appRuntimeConfig: RuntimeConfig = {
  routes: [...routeTable],
  loadPage,
  nativePageUrl,
  pageLoadFailed,
}
