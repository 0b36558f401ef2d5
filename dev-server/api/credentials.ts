import type { StandInContext } from '../context'
import { memberOf, type Route } from './router'

/** Chat credentials and the IM one-time password, both for the member of the access token. */
export function credentialRoutes(ctx: StandInContext, imClientKey: string): Route[] {
  return [
    {
      operation: 'PostChatUserSig',
      method: 'POST',
      path: 'consult/chat/usersig',
      auth: 'member',
      handle(call) {
        const member = memberOf(call)
        return { appId: ctx.userSigs.appId, userSig: ctx.userSigs.issue(`M${member.userId}`) }
      },
    },
    {
      // The app asks for the client key at start-up, signed in or not; only a member gets a password.
      operation: 'GetImServiceOtp',
      method: 'GET',
      path: 'notify-content/app/messages/pubsub/otp',
      auth: 'optional',
      handle(call) {
        if (!call.member) return { clientKey: imClientKey }
        return { clientKey: imClientKey, otp: ctx.otps.issue(`M${call.member.userId}`) }
      },
    },
  ]
}
