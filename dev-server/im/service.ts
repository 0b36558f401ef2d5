import type { StandInContext } from '../context'
import { ERROR_CODE } from '@shared/service-error'
import { ImService as HostedIm } from '../hubs/im/service'
import { ServiceFailure } from '../hubs/sessions'
import { MediaStore } from './media'
import { knownClientKeys, personOf } from './people'

export type { ImIdentity } from '../hubs/im/service'

/** The hosted IM service of the stand-ins: one-time passwords from the backend, its profiles, media over HTTP. */
export class ImService extends HostedIm<MediaStore> {
  constructor(ctx: StandInContext) {
    const now = () => ctx.clock.now()
    super({
      now,
      media: new MediaStore(now),
      // an id the backend does not know (a deleted member, say) is shown by a plain label, never by the name its client gives
      profileOf: (id) => personOf(ctx, id),
      signIn(auth) {
        if (typeof auth.appkey !== 'string' || !knownClientKeys(ctx).has(auth.appkey)) {
          throw new ServiceFailure(ERROR_CODE.UNAUTHORIZED, 'unknown client key')
        }
        const imId = typeof auth.otp === 'string' ? ctx.otps.consume(auth.otp) : undefined
        if (!imId) throw new ServiceFailure(ERROR_CODE.UNAUTHORIZED, 'one-time password refused')
        return imId
      },
    })
    ctx.otps.onRevoke((imId) => this.signOut(imId))
  }
}
