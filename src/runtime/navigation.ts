// Page navigation calls. In the app they move the one page stack; inside the consultation
// page's document they are carried to the app over the bridge.
import { shallowRef } from 'vue'
import { findRoute, isTabRoute } from './config'
import { PageStack, type PageEntry } from './stack'

export interface StackItem {
  id: number
  route: string
  query: Record<string, string>
}

export interface Navigator {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(delta: number): Promise<void>
  stack(): StackItem[]
}

export const pageStack = new PageStack({ isTab: isTabRoute, exists: (route) => !!findRoute(route) })

/** True once the app has been left (quit page, refused privacy prompt). */
export const appClosed = shallowRef(false)

function run(move: () => unknown): Promise<void> {
  try {
    move()
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(err)
  }
}

const localNavigator: Navigator = {
  push: (url) => run(() => pageStack.push(url)),
  replace: (url) => run(() => pageStack.replace(url)),
  relaunch: (url) => run(() => pageStack.relaunch(url)),
  switchTab: (url) => run(() => pageStack.switchTab(url)),
  back: (delta) => run(() => pageStack.back(delta)),
  stack: () => pageStack.pages.map(toItem),
}

function toItem(e: PageEntry): StackItem {
  return { id: e.id, route: e.route, query: { ...e.query } }
}

let navigator: Navigator = localNavigator

/** The consultation page's document routes navigation to the app instead. */
export function setNavigator(next: Navigator): void {
  navigator = next
}

export const pushPage = (url: string): Promise<void> => navigator.push(url)
export const replacePage = (url: string): Promise<void> => navigator.replace(url)
export const relaunch = (url: string): Promise<void> => navigator.relaunch(url)
export const switchTab = (url: string): Promise<void> => navigator.switchTab(url)
export const navigateBack = (delta = 1): Promise<void> => navigator.back(delta)
/** Draws a tab page ahead of its first visit; its hooks wait for the switch to it. */
export const mountTabAhead = (url: string): void => pageStack.mountAhead(url)
export const getPageStack = (): StackItem[] => navigator.stack()

/**
 * The phone's back action (the browser's back button here): leaves the app on a quit page
 * or when nothing is below, else goes one page back. Gives false when the app was left.
 */
export function backAction(): boolean {
  const top = pageStack.top
  if (!top || findRoute(top.route)?.quit || pageStack.pages.length <= 1) {
    quitApp()
    return false
  }
  pageStack.back(1)
  return true
}

export function quitApp(): void {
  pageStack.clear()
  appClosed.value = true
}
