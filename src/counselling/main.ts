// The consultation page's own document, inside the app's page slot.
import { createApp } from 'vue'
import { installAppRequests } from '@/base/request/install'
import { createStoreRoot } from '@/base/store'
import { routesOnlyConfig } from '@/base/router/route-config'
import { attachApp } from '@/runtime/app-hooks'
import { prepareChildRuntime } from '@/runtime/bridge/child-boot'
import { uiKit } from '@/runtime/ui/kit'
import { installDevClockWhereBuilt } from '@/base/utils/dev-clock'
import CounsellingApp from './CounsellingApp.vue'

installDevClockWhereBuilt()

/**
 * Nothing below runs until this settles, as the root component takes the result as its `page`
 * prop.
 */
const page = await prepareChildRuntime(routesOnlyConfig)

const app = createApp(CounsellingApp, { page })
attachApp(app)
app.use(createStoreRoot())
installAppRequests()
app.use(uiKit)
// Mounted last, so the store and the UI kit are installed before the first component is set up.
app.mount('#app')
