// The room chat's unread count, the member's own chat ban and the recorded chat route.
import { defineStore } from 'pinia'

export const useChatStore = defineStore('chat', {
  state: () => ({
    /** The host has banned the member's text chat. */
    isMessageDisableByAdmin: false,
    /** Room chat messages not yet seen. */
    unReadCount: 0,
    /** The chat route the chat control recorded when it opened the room chat. */
    route: '',
  }),
  actions: {
    updateUnReadCount(count: number) {
      this.unReadCount = count
    },
    setSendMessageDisableChanged(banned: boolean) {
      this.isMessageDisableByAdmin = banned
    },
    setCurrentsPage(route: string) {
      this.route = route
    },
    reset() {
      this.unReadCount = 0
      this.isMessageDisableByAdmin = false
      this.route = ''
    },
  },
})
