import { fileURLToPath } from 'node:url'
import type { StandInModule } from '../context'
import { resolveInside, sendFile } from '../static'
import { sendText } from '../http'

const pagesDir = fileURLToPath(new URL('./pages', import.meta.url))

/** The service agreement and the privacy policy, at the addresses the app is configured with. */
export const agreementsModule: StandInModule = {
  name: 'agreements',
  mount(ctx) {
    ctx.http('/agreements/', (_req, res, url) => {
      const file = resolveInside(pagesDir, url.pathname.slice('/agreements/'.length))
      if (!file || !/\.(html|css)$/.test(file)) return sendText(res, 404, 'not found')
      sendFile(res, file, undefined, 'no-cache')
    })
  },
}
