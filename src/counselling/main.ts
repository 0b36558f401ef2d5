// The consultation page's own document, inside the app's page slot.
import { createApp } from 'vue'
import { createStoreRoot } from '@/base/store'
import { appRuntimeConfig } from '@/base/router/runtime-config'
import { prepareChildRuntime } from '@/runtime/bridge/child-boot'
import { uiKit } from '@/runtime/ui/kit'
import CounsellingApp from './CounsellingApp.vue'

const page = await prepareChildRuntime(appRuntimeConfig)

const app = createApp(CounsellingApp, { page })
app.use(createStoreRoot())
app.use(uiKit)
app.mount('#app')
