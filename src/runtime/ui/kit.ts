// The UI kit's plug-in: its controls and styles load behind the first page, once it has drawn.
import type { App } from 'vue'
import { afterNextPaint } from '../after-paint'
import { loadKit } from './kit-load'

export const uiKit = {
  /** `loadAfter`: when the first page is on screen, by default once the next frame is painted. */
  install(_app: App, loadAfter: Promise<void> = afterNextPaint()) {
    // early only, so nobody waits: a box or sheet that needs the kit loads it again, until it is in
    const early = () => void loadKit().catch((err: unknown) => console.warn('kit early load failed', err instanceof Error ? err.message : String(err)))
    void loadAfter.then(early)
  },
}
