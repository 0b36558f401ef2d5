// Start-up of the app's document: error hooks first, then launch and the first page. The width
// unit is tracked by main before anything, since the privacy prompt is drawn with it.
import { catchUncaught, fireLaunch, reportAppError } from './app-hooks'
export { attachApp } from './app-hooks'
import { configureRuntime, entryRoute, findRoute, type RuntimeConfig } from './config'
import { followVisibility, syncHistory } from './history'
import { pageStack } from './navigation'
import { setPageErrorReporter } from './page-context'
import { installDevHooks } from './dev'
import { hashPageUrl, parsePageUrl } from './url'
import '../styles/theme.css'
import './shell/frame.css'

export function prepareRuntime(config: RuntimeConfig): void {
  configureRuntime(config)
  catchUncaught()
  setPageErrorReporter(reportAppError)
  installDevHooks()
}

export type FirstPage = 'entry' | 'address'

/**
 * Opens the first page: the page named in the address's hash (so a link or a test can start on
 * it), else the entry page. A page that is no tab opens over the home tab, so that back leads
 * there; a tab opens alone, and the home tab is set up once the member goes to it, instead of
 * loading behind the tab on screen. Call after the app is mounted.
 */
export function openFirstPage(homeTab: string, hash = location.hash): FirstPage {
  fireLaunch()
  const url = hashPageUrl(hash)
  const route = url ? findRoute(parsePageUrl(url).route) : undefined
  const entry = entryRoute()
  let first: FirstPage = 'entry'
  if (url && route && route !== entry) {
    if (route.tab === undefined) {
      pageStack.relaunch(homeTab)
      pageStack.push(url)
    } else {
      pageStack.switchTab(url)
    }
    first = 'address'
  } else if (entry) {
    pageStack.relaunch(`/${entry.path}`)
  }
  syncHistory()
  followVisibility()
  return first
}
