// The route table alone, for the consultation page's document, which renders no app pages.
import type { RuntimeConfig } from '@/runtime'
import { routeTable } from './routes'

export function nativePageUrl(): string {
  return new URL('counselling.html', location.href.replace(/#.*$/, '')).pathname
}

export const routesOnlyConfig: RuntimeConfig = {
  routes: [...routeTable],
  loadPage: (route) => () => Promise.reject(new Error(`${route.path} opens in the app`)),
  nativePageUrl,
}
