// The messages tab's steps: connect when needed, load the list, follow its updates while shown,
// and keep the app icon badge on the unread total from the first show on.
import { shallowRef } from 'vue'
import { IM_EVENT, type Conversation, type ConversationsResult } from '@/services/im'
import type { ImClientSlot } from '@/base/im'
import { liveMessage } from '@/components/message/live-message'

export interface MessageTabDeps {
  client: ImClientSlot
  connect(): Promise<string>
  showLoading(): void
  hideLoading(): void
  /** Told when the connection could not be made, so an empty list is not read as no messages. */
  connectFailed(text: string): void
}

export const CONNECT_FAILED = '消息服务连接失败，请稍后重试'

export function createMessageTab(deps: MessageTabDeps) {
  const { client } = deps
  const conversations = shallowRef<Conversation[]>([])

  const take = (list: Conversation[]) => {
    for (const c of list) if (c.lastMessage) liveMessage(c.lastMessage)
    conversations.value = list
  }
  const onList = (r: ConversationsResult) => take(r?.conversations ?? [])
  const onBadge = (r: ConversationsResult) => updateUnreadBadge(r)

  function updateUnreadBadge(r: { unreadTotal: number }) {
    client.setBadge({
      badge: r?.unreadTotal ?? 0,
      onSuccess: () => console.log('badge set', r?.unreadTotal ?? 0),
      onFailed: (e) => console.warn('badge failed', e?.code),
    })
  }

  function loadConversations() {
    client.im.latestConversations({
      onSuccess: (r) => {
        deps.hideLoading()
        take(r.content.conversations)
        updateUnreadBadge(r.content)
      },
      onFailed: (e) => {
        deps.hideLoading()
        console.warn('conversations failed', e?.code, e?.content)
      },
    })
  }

  function watchConversations() {
    // off first: a show after a hide while disconnected must not add the list handler twice
    client.im.off(IM_EVENT.CONVERSATIONS_UPDATED, onList)
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, onList)
    client.im.off(IM_EVENT.CONVERSATIONS_UPDATED, onBadge)
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, onBadge)
  }

  return {
    conversations,
    onShow(signedIn: boolean) {
      if (!signedIn) return
      // before the IM client's start-up has made the client, the list can only come after the
      // connection: the loading stays up until then instead of an empty list
      const made = client.value != null
      if (client.getConnectionStatus() === 'disconnected') {
        deps.showLoading()
        void deps.connect().then((outcome) => {
          if (outcome === 'failed') deps.connectFailed(CONNECT_FAILED)
          deps.hideLoading()
          if (outcome !== 'connected') return
          loadConversations()
          watchConversations()
        })
      }
      if (!made) return
      loadConversations()
      watchConversations()
    },
    onHide() {
      deps.hideLoading()
      client.im.off(IM_EVENT.CONVERSATIONS_UPDATED, onList)
    },
    /** `toast` gets the outcome's text, and whether it went through. */
    togglePin(c: Conversation, toast: (text: string, ok: boolean) => void) {
      const [done, failed] = c.top ? ['取消置顶成功', '取消置顶失败'] : ['置顶成功', '置顶失败']
      client.im.topConversation({
        conversation: c,
        top: !c.top,
        onSuccess: () => toast(done, true),
        onFailed: (e) => {
          console.warn('pin failed', e?.code, e?.content)
          toast(failed, false)
        },
      })
    },
    /** The list follows through the update event; a refusal gets `failed` with its text. */
    remove(c: Conversation, failed: (text: string) => void) {
      client.im.removeConversation({
        conversation: c,
        onSuccess: () => console.log('conversation removed'),
        onFailed: (e) => {
          console.warn('remove failed', e?.code, e?.content)
          failed('删除失败')
        },
      })
    },
  }
}
