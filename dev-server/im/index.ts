/*
 * Mounts the chat service on the dev server: one ImService is built per mount and shared by the
 * socket path, the HTTP upload and file routes, the test controls and, through the context, other
 * modules. A reset or a close clears that same instance.
 */
import type { StandInModule } from '../context'
import { sendText } from '../http'
import { mountImControls } from './controls'
import { mountImRawEventControl } from './raw-event'
import { chatDeskPage } from './desk-page'
import { ImService } from './service'

declare module '../context' {
  interface StandInServices {
    im: ImService
  }
}

/** The hosted IM and publish-subscribe service at /im (socket), /im/upload and /im/files/. */
export const imModule: StandInModule = {
  name: 'im',
  mount(ctx) {
    const im = new ImService(ctx)
    ctx.provide('im', im)
    ctx.ws('/im', (socket) => im.sessions.accept(socket))
    ctx.http('/im/', async (req, res, url) => {
      if (url.pathname === '/im/upload' && req.method === 'POST') return im.media.upload(req, res)
      // Exactly 24 hex digits, the form MediaStore gives its ids (12 random bytes); any other path
      // falls through to the 404.
      const file = /^\/im\/files\/([0-9a-f]{24})$/.exec(url.pathname)
      if (file && (req.method === 'GET' || req.method === 'HEAD')) return im.media.serve(req, res, file[1])
      sendText(res, 404, 'not found')
    })
    mountImControls(ctx, im)
    mountImRawEventControl(ctx, im)
    ctx.http('/dev/lawyer/chat', (_req, res, url) => {
      if (url.pathname !== '/dev/lawyer/chat') return sendText(res, 404, 'not found')
      sendText(res, 200, chatDeskPage, 'text/html; charset=utf-8')
    })
    ctx.onReset(() => im.reset())
    ctx.onClose(() => im.reset())
  },
}
