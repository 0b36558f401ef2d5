// The signed-in member and the two tokens, persisted across launches and shared, through storage,
// with the consultation page's own copy of this store.
import { defineStore } from 'pinia'
import { userAuth } from '@/base/api/modules/userAuth'
import { showToast } from '@/base/hooks/useToast'
import type { AuthToken, UserInfo } from '@/base/types/records'

export type { AuthToken, UserInfo }

/** Storage key of the persisted member (the persistence plug-in runs with its default options). */
export const USER_STORE_KEY = 'tessaro:user'
const PERSISTED_FIELDS = ['userInfo', 'isLogin', 'userId', 'accessToken', 'refreshToken']

/** The access token is renewed when it expires within this time. */
const ACCESS_RENEW_MARGIN_MS = 180000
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

interface PersistedUser {
  userInfo?: UserInfo
  isLogin?: boolean
  userId?: string
  accessToken?: AuthToken | ''
  refreshToken?: AuthToken | ''
}

function readPersisted(): PersistedUser | null {
  try {
    const raw = localStorage.getItem(USER_STORE_KEY)
    return raw ? (JSON.parse(raw) as PersistedUser) : null
  } catch {
    return null
  }
}

function textOf(token: AuthToken | '' | undefined): string | null {
  return token ? token.token || null : null
}

function expiryOf(token: AuthToken | '' | undefined): number {
  return token && token.expiresAt != null ? Number(token.expiresAt) : -Infinity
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
      const token = this.accessToken
      if (!token || token.expiresAt == null) return false
      return Number(token.expiresAt) - Date.now() <= ACCESS_RENEW_MARGIN_MS
    },

    isRefreshTokenExpired(): boolean {
      const token = this.refreshToken
      if (!token || token.expiresAt == null) return false
      return Date.now() >= Number(token.expiresAt)
    },

    getValidRefreshToken(): string | null {
      return textOf(this.refreshToken)
    },

    getValidAccessToken(): string | null {
      return textOf(this.accessToken)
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
      const stored = readPersisted()
      if (!stored) return false
      const same = textOf(stored.accessToken) === textOf(this.accessToken) && textOf(stored.refreshToken) === textOf(this.refreshToken)
      if (same) return false
      // Two renewals can land in one millisecond: a different refresh token of the same expiry
      // is the other context's rotation, and spending ours again would end the sign-in line.
      const storedRefresh = expiryOf(stored.refreshToken)
      const ownRefresh = expiryOf(this.refreshToken)
      const newer =
        storedRefresh > ownRefresh ||
        (storedRefresh === ownRefresh && textOf(stored.refreshToken) !== textOf(this.refreshToken)) ||
        expiryOf(stored.accessToken) > expiryOf(this.accessToken)
      if (!newer) return false
      this.adoptPersisted(stored)
      return true
    },

    /** After a refused renewal: takes the stored pair when it holds another refresh token. */
    adoptStoredTokensUnlike(refreshToken: string | null): boolean {
      const stored = readPersisted()
      const storedRefresh = textOf(stored?.refreshToken)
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
