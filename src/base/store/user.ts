// The signed-in member and the two tokens, persisted across launches and shared, through storage,
// with the consultation page's own copy of this store.
import { defineStore } from 'pinia'
import { userAuth } from '@/base/api/modules/userAuth'
import { showToast } from '@/base/hooks/useToast'
import type { AuthToken, UserInfo } from '@/base/types/records'
import {
  ACCESS_RENEW_MARGIN_MS,
  USER_STORE_KEY,
  expiresWithin,
  readPersistedUser,
  tokenExpiry,
  tokenText,
  type PersistedUser,
} from './stored-user'

export type { AuthToken, UserInfo }
export { USER_STORE_KEY }

const PERSISTED_FIELDS = ['userInfo', 'isLogin', 'userId', 'accessToken', 'refreshToken']

/** Profile fetches are at least this far apart. */
const PROFILE_FETCH_SPACING_MS = 5000

function defaultUserInfo(): UserInfo {
  return {
    ssoUserId: '',
    mobile: '',
    username: '',
    email: '',
    isNewUser: '',
    registerTime: '',
    lastLoginTime: '',
    apps: '',
  }
}

function messageOf(failure: unknown): string {
  const message = (failure as { errorMessage?: unknown } | null)?.errorMessage
  return typeof message === 'string' ? message : ''
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: defaultUserInfo(),
    isLogin: false,
    /** The member's businessUserId. */
    userId: '',
    accessToken: '' as AuthToken | '',
    refreshToken: '' as AuthToken | '',
    /** When the last profile fetch started (epoch ms); not persisted. */
    profileFetchStartedAt: 0,
  }),
  actions: {
    /** Refreshes memberName and headImg of the profile; a failed read changes nothing. */
    async getInfo(_ssoUserId?: string): Promise<void> {
      if (!this.isLogin) {
        showToast('用户未登录!')
        return
      }
      let answer
      try {
        answer = await userAuth.GetAuthMemberSSO()
      } catch {
        return
      }
      console.log('获取个人信息', answer)
      if (answer) {
        this.$patch((state) => {
          state.userInfo = { ...state.userInfo, memberName: answer.memberName, headImg: answer.headImg }
        })
      }
    },

    /** A non-empty token signs in and starts the profile fetch; an empty one only clears isLogin. */
    setToken(token = ''): boolean {
      if (!token) {
        this.$patch({ isLogin: false })
        return false
      }
      this.$patch({ isLogin: true })
      void this.loginAfter()
      return this.isLogin
    },

    async updateUserData(): Promise<UserInfo | undefined> {
      if (!this.isLogin) {
        await this.resetUserData()
        return undefined
      }
      const now = Date.now()
      if (now - this.profileFetchStartedAt < PROFILE_FETCH_SPACING_MS) return undefined
      void this.getInfo()
      this.profileFetchStartedAt = now
      return this.userInfo
    },

    async resetUserData(): Promise<void> {
      this.setToken('')
      this.$patch((state) => {
        state.userInfo = defaultUserInfo()
        state.isLogin = false
        state.userId = ''
        state.accessToken = ''
        state.refreshToken = ''
      })
    },

    async loginAfter(): Promise<void> {
      await this.updateUserData()
    },

    async logout(done: () => void): Promise<void> {
      await this.endSession(() => userAuth.PostAuthLogout({ refreshToken: this.getValidRefreshToken() ?? undefined }), '退出登录成功!', done)
    },

    async logoff(done: () => void, smsCode: string): Promise<void> {
      await this.endSession(() => userAuth.PostAuthLogoff({ smsCode }), '注销账号成功!', done)
    },

    /** Signs out once the backend agreed; a refusal shows its message and leaves the member signed in. */
    async endSession(request: () => Promise<unknown>, doneText: string, done: () => void): Promise<void> {
      try {
        await request()
      } catch (failure) {
        const message = messageOf(failure)
        if (message) showToast(message)
        return
      }
      await this.resetUserData()
      showToast(doneText)
      setTimeout(done, 500)
    },

    isAccessTokenExpiringSoon(): boolean {
      return expiresWithin(this.accessToken, ACCESS_RENEW_MARGIN_MS)
    },

    isRefreshTokenExpired(): boolean {
      return expiresWithin(this.refreshToken, 0)
    },

    getValidRefreshToken(): string | null {
      return tokenText(this.refreshToken)
    },

    getValidAccessToken(): string | null {
      return tokenText(this.accessToken)
    },

    /** Stores a renewed pair; written to storage at once, for the other context to find. */
    storeTokens(accessToken: AuthToken, refreshToken: AuthToken | ''): void {
      this.$patch((state) => {
        state.accessToken = accessToken
        state.refreshToken = refreshToken
      })
    },

    /**
     * Takes the stored sign-in when the other context stored a newer pair (a later expiry), so
     * that a stale copy here neither spends a rotated refresh token nor signs the member out.
     */
    syncStoredTokens(): boolean {
      const stored = readPersistedUser()
      if (!stored) return false
      const same = tokenText(stored.accessToken) === tokenText(this.accessToken) && tokenText(stored.refreshToken) === tokenText(this.refreshToken)
      if (same) return false
      // Two renewals can land in one millisecond: a different refresh token of the same expiry
      // is the other context's rotation, and spending ours again would end the sign-in line.
      const storedRefresh = tokenExpiry(stored.refreshToken)
      const ownRefresh = tokenExpiry(this.refreshToken)
      const newer =
        storedRefresh > ownRefresh ||
        (storedRefresh === ownRefresh && tokenText(stored.refreshToken) !== tokenText(this.refreshToken)) ||
        tokenExpiry(stored.accessToken) > tokenExpiry(this.accessToken)
      if (!newer) return false
      this.adoptPersisted(stored)
      return true
    },

    /** After a refused renewal: takes the stored pair when it holds another refresh token. */
    adoptStoredTokensUnlike(refreshToken: string | null): boolean {
      const stored = readPersistedUser()
      const storedRefresh = tokenText(stored?.refreshToken)
      if (!stored || !storedRefresh || storedRefresh === refreshToken) return false
      this.adoptPersisted(stored)
      return true
    },

    adoptPersisted(stored: PersistedUser): void {
      this.$patch((state) => {
        state.userInfo = stored.userInfo ?? defaultUserInfo()
        state.isLogin = stored.isLogin ?? false
        state.userId = stored.userId ?? ''
        state.accessToken = stored.accessToken ?? ''
        state.refreshToken = stored.refreshToken ?? ''
      })
    },
  },
  persist: {
    key: USER_STORE_KEY,
    pick: PERSISTED_FIELDS,
  },
})

export type UserStore = ReturnType<typeof useUserStore>
