// Placeholder of the member's store; the data-and-session work replaces it whole.
import { defineStore } from 'pinia'

export interface AuthToken {
  token: string
  expiresAt?: number
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: {} as Record<string, unknown>,
    isLogin: false,
    userId: '',
    accessToken: '' as AuthToken | '',
    refreshToken: '' as AuthToken | '',
  }),
  actions: {
    async loginAfter(): Promise<void> {},
  },
})
