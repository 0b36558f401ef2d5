// A test page around the room kit on the WebRTC engine; the end-to-end tests drive it through
// `window.kitHarness`. Bundled by the tests only, never part of the app.
import '@/services/room-engine'
import { createKitHarness } from './kit-harness'

const harness = createKitHarness()

declare global {
  interface Window {
    kitHarness: typeof harness
  }
}
window.kitHarness = harness
