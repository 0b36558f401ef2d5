/*
 * Describes the requests for signing in and out, the member's own record and the homepage
 * templates. An entry only names a method, a path and a body for `call` and returns its result, so
 * no token or profile is kept here.
 */
import type { HomepageTemplate, LoginResult, MemberProfile, SmsScene, TokenRefreshResult } from '@/base/types/records'
import { call, segment } from '../entry'

export const userAuth = {
  PostAuthSmsSend: (data: { mobile: string; scene: SmsScene }) => call<unknown>('POST', 'user-auth/auth/sms/send', data),
  PostAuthLogin: (data: { mobile: string; smsCode: string }) => call<LoginResult>('POST', 'user-auth/auth/login_v2', data),
  PostAuthLogout: (data: { refreshToken?: string }) => call<unknown>('POST', 'user-auth/auth/logout', data),
  // A null token passes the type and is sent as it is.
  PostAuthRefreshToken: (data: { refreshToken: string | null }) =>
    call<TokenRefreshResult>('POST', 'user-auth/auth/refresh', data),
  PutAuthMember: (data: { memberName: string } | { headImg: string }) => call<unknown>('PUT', 'user-auth/member', data),
  /** Takes an argument for its callers' sake but sends none. */
  GetAuthMemberSSO: (_ssoUserId?: unknown) => call<MemberProfile>('GET', 'user-auth/member/sso'),
  PostAuthLogoff: (data: { smsCode: string }) => call<unknown>('POST', 'user-auth/auth/suspend', data),
  GetHomepageTemplate: (key: string) => call<HomepageTemplate>('GET', 'public/homepage/template/' + segment(key)),
}
