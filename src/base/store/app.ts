// The app store: the skin record of this run, and the preparation at launch.
import { defineStore } from 'pinia'
import { makeAppInfo } from '@/base/config/app-info'
import { $platform } from '@/base/platform'
import { $router } from '@/base/router'
import { useUserStore } from './user'

export const useAppStore = defineStore('app', {
  state: () => ({
    /** AppInfo, copied when the store is first asked for. */
    info: makeAppInfo(),
  }),
  actions: {
    /** Checks the network (reporting an offline device) and refreshes a member's profile; never fails. */
    async init(): Promise<boolean> {
      if (!(await $platform.checkNetwork())) $router.error('NetworkError')
      const user = useUserStore()
      if (user.isLogin) void user.loginAfter().catch((err: unknown) => console.warn('profile refresh failed', err))
      return true
    },
  },
})
