// The app's start: runtime, stores, request layer, IM client start-up, UI kit, first page.
// Main imports it behind the privacy prompt and calls it once the member has agreed.
import { createApp } from 'vue'
import { appRuntimeConfig } from '@/base/router/runtime-config'
import { HOME_TAB } from '@/base/router'
import { startupConfig } from '@/base/config/startup'
import { imageFilter } from '@/base/filters'
import { installDevClockWhereBuilt } from '@/base/utils/dev-clock'
import { installAppRequests } from '@/base/request/install'
import { createStoreRoot } from '@/base/store'
import { useAppStore } from '@/base/store/app'
import { closeSplash } from '@/runtime'
import { attachApp, openFirstPage, prepareRuntime } from '@/runtime/boot'
import { afterPicturePaint } from '@/runtime/after-paint'
import { afterFirstScreen } from '@/runtime/first-screen'
import { loadUntilIn } from '@/runtime/load-retry'
import { providePage } from '@/runtime/page-loader'
import { uiKit } from '@/runtime/ui/kit'
import { provideChatSignIn } from '@/services/chat/app-sign-in'
import { PICTURE_ADDRESS } from '@/services/chat/picture-address'
import { askFirstLawyerPageEarly } from './pages/index/find-first-list'
import App from './App.vue'
import StartPage from './pages/start/start.vue'

/** `shownBefore`: the document showed a screen of its own before the app (the privacy prompt). */
export function startApp(mountOn: HTMLElement, { shownBefore = false } = {}): void {
  installDevClockWhereBuilt()
  prepareRuntime(appRuntimeConfig)
  const launchPicture = mountOn.querySelector<HTMLImageElement>('.rt-launch-art img')
  // after the launch picture index.html drew, or the privacy prompt, the splash would only flash
  // white over the launch page for a moment
  if (launchPicture || shownBefore) closeSplash()
  // What loads behind the first page waits until that page is on screen: on a launch, until the
  // launch picture is painted; for a page the address opens, until it is drawn with its content.
  const onScreen = launchPicture ? afterPicturePaint(launchPicture) : afterFirstScreen()
  // the launch page is part of the start: it draws with the first render instead of a load later
  providePage(startupConfig.entryPage, StartPage)
  const app = createApp(App)
  attachApp(app)
  app.use(createStoreRoot())
  installAppRequests()
  // the find tab's list, when the address opens it, is asked beside the tab's code (where the
  // page's early script has not asked it already: after the privacy prompt, say)
  askFirstLawyerPageEarly(location.hash)
  app.use(uiKit, onScreen)
  // the chat kit's pages show the profile pictures, often bare object keys, at the app's addresses
  app.provide(PICTURE_ADDRESS, imageFilter)
  app.mount(mountOn)

  // The IM client's start-up runs while the app starts, without waiting; its code loads once the
  // first page is on screen (the launch page's wait has started then).
  const first = openFirstPage(HOME_TAB)
  void onScreen.then(() => loadUntilIn(() => import('@/base/im/start'))).then(({ initImService }) => initImService())
  // the app's chat sign-in serves every page, the home tab or not: the room chat opened from an
  // order that was the first page signs in itself, and hears the names the room sends first
  const appChat = onScreen.then(() => loadUntilIn(() => import('@/base/chat/app-chat')))
  void appChat.then(({ listenForSenderInfo }) => listenForSenderInfo())
  provideChatSignIn(() => appChat.then(({ signInAppChat }) => signInAppChat()))
  // a page named in the address opens over the home tab, so the launch page's preparation runs here
  if (first === 'address') void useAppStore().init()
}
