import { PHONE_CLOCK_HEADER } from '@shared/api/records'
import type { StandInModule } from '../context'
import { authRoutes, tokenAuthenticator } from './auth/routes'
import { mountAuthControls } from './controls'
import { credentialRoutes } from './credentials'
import { mountOrdersDesk } from './desk/routes'
import { FailNext } from './fail-next'
import { lawyerRoutes } from './lawyers/routes'
import { OrderActions } from './orders/actions'
import { mountOrderControls } from './orders/controls'
import { orderRoutes } from './orders/routes'
import { publicRoutes } from './public-routes'
import { RequestLog } from './request-log'
import { ApiRouter } from './router'
import { backendService } from './service'
import { ApiState } from './state'

const PREFIX = '/api/'

/** The backend under /api/: members, lawyers, orders and credentials, in memory, from the seed. */
export const apiModule: StandInModule = {
  name: 'api',
  mount(ctx) {
    const now = () => ctx.clock.now()
    const state = new ApiState(now)
    const log = new RequestLog()
    const failNext = new FailNext()
    // The hosted IM service's application key; a stand-in setting, the fallback key unless one is set.
    const imClientKey = ctx.settings.values.STANDIN_IM_CLIENT_KEY || ctx.settings.imFallbackClientKey
    const router = new ApiRouter(PREFIX, tokenAuthenticator(state), log, failNext, now)
    router.add(
      authRoutes(state, {
        onCodeSent(mobile, scene, code) {
          // Codes reach the console only in the interactive stand-in, never in test runs.
          if (ctx.verbose()) console.log(`[sms] ${mobile} ${scene}: ${code}`)
        },
        // the member's signatures and unused IM passwords end, and with them every live session on /im, /chat and /room
        onSignedOut: (userId) => {
          ctx.userSigs.revoke(`M${userId}`)
          ctx.otps.revoke(`M${userId}`)
        },
      }),
    )
    router.add(publicRoutes(state, () => ctx.origin()))
    router.add(lawyerRoutes(state))
    router.add(credentialRoutes(ctx, imClientKey))
    const actions = new OrderActions(state, ctx.rooms)
    router.add(orderRoutes(state, actions))

    ctx.http(PREFIX, (req, res, url) => {
      // the app of the stand-in build sets its clock by it (see the clock control)
      res.setHeader(PHONE_CLOCK_HEADER, String(ctx.clock.phoneOffset))
      return router.dispatch(req, res, url)
    })
    mountAuthControls(ctx, state, log, failNext, () => router.operations())
    mountOrderControls(ctx, state, actions)
    ctx.onReset(() => {
      state.reset()
      log.clear()
      failNext.clear()
    })
    const backend = backendService(state, actions, imClientKey)
    ctx.provide('backend', backend)
    mountOrdersDesk(ctx, backend)
  },
}
