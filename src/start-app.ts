// The app's start: runtime, stores, request layer, IM client start-up, UI kit, first page.
// Main imports it behind the privacy prompt and calls it once the member has agreed.
import { createApp } from 'vue'
import { appRuntimeConfig } from '@/base/router/runtime-config'
import { HOME_TAB } from '@/base/router'
import { startupConfig } from '@/base/config/startup'
import { initImService } from '@/base/im'
import { installAppRequests } from '@/base/request/install'
import { createStoreRoot } from '@/base/store'
import { useAppStore } from '@/base/store/app'
import { attachApp, openFirstPage, prepareRuntime } from '@/runtime/boot'
import { providePage } from '@/runtime/page-loader'
import { uiKit } from '@/runtime/ui/kit'
import App from './App.vue'
import StartPage from './pages/start/start.vue'

export function startApp(mountOn: HTMLElement): void {
  prepareRuntime(appRuntimeConfig)
  // the launch page is part of the start: it draws with the first render instead of a load later
  providePage(startupConfig.entryPage, StartPage)
  const app = createApp(App)
  attachApp(app)
  app.use(createStoreRoot())
  installAppRequests()
  // its key request runs while the app starts
  void initImService()
  app.use(uiKit)
  app.mount(mountOn)

  // a page named in the address opens over the home tab, so the launch page's preparation runs here
  if (openFirstPage(HOME_TAB) === 'address') void useAppStore().init()
}
