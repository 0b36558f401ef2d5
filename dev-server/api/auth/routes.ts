/*
 * Turns the app's auth requests into calls on the code, token and member stores held in the shared
 * ApiState. Signing in runs from a sent code through its check to a member record and a new
 * session; the authenticator later turns that session's access token back into the member. A
 * refused sign-in code comes back as a returned record with succ false, while other refusals are
 * thrown. Logout and account deletion both change the stores first and call the sign-out hook
 * last.
 */
import { apiError, badRequest } from '../errors'
import { memberOf, type Authenticator, type Route } from '../router'
import type { ApiState } from '../state'
import type { OrderStatus } from '../orders/model'
import { MOBILE, userInfoOf } from './members'
import { SMS_SCENES, type CodeCheck, type SmsScene } from './sms'

/**
 * Used both when a code is asked for and when one is checked, so a locked number gets the same
 * answer either way. The 60 minutes are fixed text matching LOCK_MS, not the time left.
 */
const LOCKED = { errorCode: 'au1014', errorMessage: '手机号码已锁定，请60分钟后重试' }
const NICKNAME_MAX = 7
/** Paid orders whose consultation is still to come or under way. */
const PAID_OPEN = new Set<OrderStatus>(['S_OS_PAID', 'S_OS_PENDING_CONFIRM', 'S_OS_PENDING_CONSULT', 'S_OS_IN_PROGRESS'])
// An avatar is an object key of our bucket: a relative path of plain characters.
const OBJECT_KEY = /^(?!.*\.\.)[A-Za-z0-9_][A-Za-z0-9_./-]{0,199}$/

/**
 * Throws unless the value is a string of exactly 11 digits that MOBILE accepts, so the stores get
 * one spelling per number: no spaces, no country prefix.
 */
function mobileOf(body: Record<string, unknown>): string {
  const mobile = body.mobile
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw badRequest('请输入正确的手机号', 'au1001')
  return mobile
}

/** Why a code was refused, in the words of the sign-in answer. */
function refusal(check: Exclude<CodeCheck, { ok: true }>) {
  switch (check.reason) {
    case 'locked':
      return LOCKED
    case 'wrong':
      // The count left is at least 1: after the second wrong code it is 5 - 2 = 3, and the fifth
      // is reported as 'locked' instead.
      return { errorCode: 'au1013', errorMessage: `验证码错误，还可输入${check.left}次`, smsCodeLeftCount: check.left }
    case 'expired':
      return { errorCode: 'au1012', errorMessage: '验证码已过期，请重新获取' }
    case 'missing':
      return { errorCode: 'au1011', errorMessage: '请先获取验证码' }
  }
}

/** Answers missing, unknown and expired tokens with the codes the app renews on. */
export function tokenAuthenticator(state: ApiState): Authenticator {
  return {
    authenticate(token) {
      if (!token) throw apiError(401, '1004', '请先登录')
      const check = state.tokens.checkAccess(token)
      if (!check.ok) {
        throw check.reason === 'expired' ? apiError(401, '1008', 'Token已过期') : apiError(401, '1005', '登录状态已失效，请重新登录')
      }
      // The token store knows just the user id, so a session whose member is gone is answered like
      // an unknown token.
      const member = state.members.get(check.userId)
      if (!member) throw apiError(401, '1005', '登录状态已失效，请重新登录')
      return { member, token }
    },
  }
}

/**
 * The member of a signed-in session's access token, also one past its lifetime: the app never
 * renews tokens for the SMS address, and the code goes only to the member's own number.
 */
function sessionMember(state: ApiState, token: string | undefined) {
  const check = token ? state.tokens.checkAccess(token) : undefined
  // An expired check still carries its userId; an unknown token, such as one from a closed
  // session, carries none and ends in the 401 below.
  const userId = check && (check.ok || check.reason === 'expired') ? check.userId : undefined
  const member = userId ? state.members.get(userId) : undefined
  if (!member) throw apiError(401, '1004', '请先登录')
  return member
}

export interface AuthHooks {
  /**
   * Runs after the code is stored and counted, and gets the code in plain digits.
   */
  onCodeSent(mobile: string, scene: SmsScene, code: string): void
  /** The member signed out or deleted the account: their chat and room signatures end. */
  onSignedOut(userId: string): void
}

export function authRoutes(state: ApiState, hooks: AuthHooks): Route[] {
  return [
    {
      operation: 'PostAuthSmsSend',
      method: 'POST',
      path: 'user-auth/auth/sms/send',
      auth: 'none',
      handle({ body, sentToken }) {
        const mobile = mobileOf(body)
        const scene = body.scene as SmsScene
        // The cast above proves nothing at run time; this check is what makes the scene a real
        // SmsScene.
        if (!SMS_SCENES.includes(scene)) throw badRequest('短信场景无效', 'au1002')
        // A deletion code is for the signed-in member's own number only, so it tells nobody who is registered.
        if (scene === 'SUSPEND_ACCOUNT') {
          const member = sessionMember(state, sentToken)
          if (member.mobile !== mobile) throw badRequest('手机号与当前账号不一致', 'au1003')
        }
        if (state.sms.lockedUntil(mobile)) throw badRequest(LOCKED.errorMessage, LOCKED.errorCode)
        // maySend() only asks and send() only records, without checking, so the limits hold only
        // while this call comes first.
        const may = state.sms.maySend(mobile, scene)
        // Rounded up so that a retry after the stated time is not refused again: 20.4 s after the
        // last code, 34.6 s remain and the message says 35.
        if (!may.ok && may.reason === 'pause') throw badRequest(`验证码发送过于频繁，请${Math.ceil(may.waitMs / 1000)}秒后再试`, 'au1015')
        if (!may.ok) throw badRequest('今日验证码发送次数已达上限，请明天再试', 'au1016')
        const sent = state.sms.send(mobile, scene)
        hooks.onCodeSent(mobile, scene, sent.code)
        // The code itself leaves through the hook alone; the caller learns just when it expires.
        return { expiresAt: sent.expiresAt }
      },
    },
    {
      operation: 'PostAuthLogin',
      method: 'POST',
      path: 'user-auth/auth/login_v2',
      auth: 'none',
      handle({ body }) {
        const mobile = mobileOf(body)
        const code = typeof body.smsCode === 'string' ? body.smsCode : ''
        // A malformed code is turned away before check(), so it does not use up one of the five
        // tries.
        if (!/^\d{6}$/.test(code)) return { succ: false, errorCode: 'au1010', errorMessage: '请输入6位验证码' }
        const check = state.sms.check(mobile, 'LOGIN', code)
        if (!check.ok) return { succ: false, ...refusal(check) }
        // The code is already used up here. An unknown number is registered by this call, so
        // sign-in and registration share one route.
        const member = state.members.signIn(mobile)
        // Adds a session and leaves the member's earlier ones open.
        const tokens = state.tokens.open(member.userId)
        return { succ: true, response: { userInfo: userInfoOf(member), ...tokens } }
      },
    },
    {
      operation: 'PostAuthLogout',
      method: 'POST',
      path: 'user-auth/auth/logout',
      auth: 'member',
      handle(call) {
        const member = memberOf(call)
        const refresh = typeof call.body.refreshToken === 'string' ? call.body.refreshToken : undefined
        // The refresh token picks the session; if it is absent or no longer current, the access
        // token of this call does. Other sessions of the member stay open.
        state.tokens.close(member.userId, refresh, call.accessToken)
        hooks.onSignedOut(member.userId)
        return {}
      },
    },
    {
      operation: 'PostAuthRefreshToken',
      method: 'POST',
      path: 'user-auth/auth/refresh',
      auth: 'none',
      handle({ body }) {
        const refresh = typeof body.refreshToken === 'string' ? body.refreshToken : ''
        const renewed = refresh ? state.tokens.renew(refresh) : undefined
        if (!renewed || !state.members.get(renewed.userId)) throw apiError(401, 'au1021', '登录已失效，请重新登录')
        // renew() has already retired the old refresh token, so the app must keep the new one:
        // sending the old one again ends the whole session.
        return { accessToken: renewed.accessToken, newRefreshToken: renewed.newRefreshToken }
      },
    },
    {
      operation: 'PutAuthMember',
      method: 'PUT',
      path: 'user-auth/member',
      auth: 'member',
      handle(call) {
        const member = memberOf(call)
        const { memberName, headImg } = call.body
        if (memberName === undefined && headImg === undefined) throw badRequest('没有要修改的内容')
        if (memberName !== undefined) {
          // A value that is not a string becomes empty and is refused like a blank one, so a
          // nickname can be replaced here but not cleared.
          const name = typeof memberName === 'string' ? memberName.trim() : ''
          if (!name) throw badRequest('请输入昵称')
          // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1,
          // although its length is 2.
          if ([...name].length > NICKNAME_MAX) throw badRequest(`昵称不能超过${NICKNAME_MAX}个字`)
          member.memberName = name
        }
        if (headImg !== undefined) {
          if (typeof headImg !== 'string' || !OBJECT_KEY.test(headImg)) throw badRequest('头像地址无效')
          // The member is the store's own object, so the assignment is the save.
          member.headImg = headImg
        }
        return {}
      },
    },
    {
      operation: 'GetAuthMemberSSO',
      method: 'GET',
      path: 'user-auth/member/sso',
      auth: 'member',
      handle(call) {
        const m = memberOf(call)
        return { businessUserId: m.userId, memberName: m.memberName, username: m.username, headImg: m.headImg, mobile: m.mobile }
      },
    },
    {
      operation: 'PostAuthLogoff',
      method: 'POST',
      path: 'user-auth/auth/suspend',
      auth: 'member',
      handle(call) {
        const member = memberOf(call)
        const code = typeof call.body.smsCode === 'string' ? call.body.smsCode : ''
        if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位验证码', 'au1010')
        // a lawyer would keep a paid booking for nobody; the code stays unused for a later try
        if (state.orders.ofMember(member.userId).some((o) => PAID_OPEN.has(o.status))) {
          throw badRequest('您有已支付且未完成的咨询订单，完成后才能注销账号', 'au1017')
        }
        // Checked against the member's stored number, not one from the body, and under the
        // deletion scene, so a sign-in code does not pass.
        const check = state.sms.check(member.mobile, 'SUSPEND_ACCOUNT', code)
        if (!check.ok) {
          const r = refusal(check)
          // Only the code and message are carried over; after a wrong try the number of tries left
          // is still in the message text.
          throw apiError(400, r.errorCode, r.errorMessage)
        }
        // Sessions end before the member goes, so no live token points at a removed account.
        state.tokens.closeAll(member.userId)
        state.members.remove(member.userId)
        hooks.onSignedOut(member.userId)
        return {}
      },
    },
  ]
}

