// $router: the app's one way to open a page by address, plus back and history.
import { getPageStack, navigateBack, pushPage, replacePage, switchTab } from '@/runtime'
import { planGo, type GoParams } from './go'

export { routeTable, pageMap, tabPages, HOME_TAB } from './routes'
export type { GoParams } from './go'

export interface GoOptions {
  /** Replace the current page instead of pushing a new one. */
  redirect?: boolean
}

function settle(move: Promise<void>) {
  move.catch((err: unknown) => console.error('跳转失败', err))
}

export const $router = {
  /** Opens a page-map path (with an optional query) or a web address; never fails. */
  go(target: string, params: GoParams = {}, options: GoOptions = {}): void {
    const plan = planGo(target, params, options.redirect ?? false)
    switch (plan.kind) {
      case 'unknown':
        console.log(`%c跳转路径参数错误<${plan.path || 'EMPTY'}>`, 'color:red;background:yellow')
        return
      case 'tab':
        settle(switchTab(plan.address))
        return
      case 'replace':
        settle(replacePage(plan.address))
        return
      case 'push':
        settle(pushPage(plan.address))
    }
  },
  /** Back to the page below the current one. */
  back(): void {
    settle(navigateBack(1))
  },
  /** True when there is a page to return to. */
  hasHistory(): boolean {
    return getPageStack().length > 1
  },
  /** Reports an app-level failure; "NetworkError" when the device is offline at start. */
  error(kind: string): void {
    console.warn('app error', kind)
  },
}

export type AppRouter = typeof $router
