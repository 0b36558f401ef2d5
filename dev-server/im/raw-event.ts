import type { StandInContext } from '../context'
import { HttpError } from '../http'
import type { ImService } from './service'

/**
 * `/__control/im/raw-event {imId, name, data}`: one event exactly as given, to every open
 * session of an IM id, as a faulty or hostile service could send it; for the tests of the
 * client's edge. `{sessions}` says how many got it.
 */
export function mountImRawEventControl(ctx: StandInContext, im: ImService): void {
  ctx.control('im/raw-event', (body) => {
    const imId = String(body.imId ?? '')
    const name = String(body.name ?? '')
    if (!/^[ML][0-9A-Za-z_-]{1,40}$/.test(imId) || !/^[a-z]{1,32}$/.test(name)) throw new HttpError(400, 'imId and name required')
    const sessions = im.sessionsOf(imId)
    for (const s of sessions) s.emit(name, body.data)
    return { sessions: sessions.length }
  })
}
