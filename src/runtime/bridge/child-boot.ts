// Start-up of the consultation page's document.
import { catchUncaught, reportAppError } from '../app-hooks'
import { configureRuntime, type RuntimeConfig } from '../config'
import { setPageErrorReporter, type PageContext } from '../page-context'
import { trackWidthUnit } from '../system'
import { connectToHost } from './child'
import '../../styles/theme.css'
import '../shell/frame.css'
import '../ui/styles'

/**
 * Configuration and error hooks are set before connectToHost posts "ready", so they are in place
 * when the app answers. The promise gives the page context, with or without an app around it.
 */
export function prepareChildRuntime(config: RuntimeConfig): Promise<PageContext> {
  configureRuntime(config)
  trackWidthUnit()
  catchUncaught()
  setPageErrorReporter(reportAppError)
  return connectToHost()
}
