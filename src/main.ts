// The first paint needs only the privacy prompt: the app's code loads behind it and starts once
// the member has agreed (at once when they agreed before). This loads nothing else of the app's
// (its settings, its clock), so the first paint's files are the view layer and this alone.
import { privacyPrompt } from '@/base/config/privacy-prompt'
import { privacyAgreed, privacyGate } from '@/runtime/privacy'
import { trackWidthUnit } from '@/runtime/system'
import '@/styles/theme.css'
import '@/runtime/shell/frame.css'

trackWidthUnit()
const mountOn = document.getElementById('app') as HTMLElement
const starting = import('./start-app')

// the prompt is the first screen then, so the app starts with something already shown
const prompted = !privacyAgreed()
await privacyGate(privacyPrompt, mountOn)
const { startApp } = await starting
startApp(mountOn, { shownBefore: prompted })
