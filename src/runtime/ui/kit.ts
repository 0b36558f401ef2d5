// The UI kit's plug-in: shared defaults of the controls that pages import one by one.
import type { App } from 'vue'
import { setToastDefaultOptions } from 'vant/es/toast'

export const uiKit = {
  install(_app: App) {
    setToastDefaultOptions({ forbidClick: false })
  },
}
