// The chat's messages: its history page by page, the conversation's read mark, and the IM events
// that change the list (a message received, messages deleted, the history lost).
import { ref, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import { latestWins } from '@/runtime/latest-wins'
import { $imClient } from '@/base/im'
import { IM_EVENT, IM_SCENE, type ChatMessage } from '@/services/im'
import { liveMessage } from '@/components/message/live-message'
import type { ImBindings } from '@/base/composables/useImEvents'
import { HISTORY_PAGE_SIZE, mergeHistory, otherParty } from './chat-rules'

export interface ChatParty {
  id: string
  name: string
  avatar: string
}

/** The member (as the IM service knows them) and the one they chat with. */
export interface ChatParties {
  me: ChatParty
  peer: ChatParty
}

export function useChatHistory(parties: ChatParties, scrollToBottom: () => void) {
  const client = $imClient
  const { me, peer } = parties
  const messages = shallowRef<ChatMessage[]>([])
  const allLoaded = ref(false)
  const loading = ref(true)

  function setList(list: ChatMessage[]) {
    for (const m of list) liveMessage(m)
    messages.value = list
  }
  function append(m: ChatMessage) {
    if (messages.value.some((x) => x.messageId === m.messageId)) return
    setList([...messages.value, m])
  }

  function markConversationRead() {
    client.im.markMessageAsRead({
      id: peer.id,
      type: IM_SCENE.PRIVATE,
      onSuccess: () => console.log('conversation read'),
      onFailed: (e) => console.warn('read mark failed', e?.code),
    })
  }

  // only the page asked last applies: one asked before the history was lost answers for a list now gone
  const pages = latestWins()
  function loadHistory(first: boolean) {
    const turn = pages.next()
    loading.value = true
    const lastTimestamp = messages.value.length ? messages.value[0].timestamp : undefined
    client.im.history({
      id: peer.id,
      type: IM_SCENE.PRIVATE,
      lastTimestamp,
      limit: HISTORY_PAGE_SIZE,
      onSuccess: (r) => {
        if (!turn.isLatest()) return
        loading.value = false
        const page = r.content ?? []
        if (!page.length) {
          allLoaded.value = true
          return
        }
        setList(mergeHistory(messages.value, page))
        if (page.length < HISTORY_PAGE_SIZE) allLoaded.value = true
        if (first) {
          scrollToBottom()
          markConversationRead()
        }
      },
      onFailed: (e) => {
        if (!turn.isLatest()) return
        console.error('获取历史消息失败:', e)
        loading.value = false
        // the head line offers the page again; say why it is still there
        showToast({ title: '获取历史消息失败', icon: 'none' })
      },
    })
  }

  const events: ImBindings = {
    [IM_EVENT.PRIVATE_MESSAGE_RECEIVED]: (m) => {
      if (otherParty(m, me.id) !== peer.id) return
      append(m)
      markConversationRead()
      scrollToBottom()
    },
    [IM_EVENT.MESSAGE_DELETED]: (list) => {
      const gone = new Set(list.filter((m) => otherParty(m, me.id) === peer.id))
      if (gone.size) setList(messages.value.filter((m) => !gone.has(m)))
    },
    [IM_EVENT.HISTORY_EXPIRED]: () => {
      setList([])
      allLoaded.value = false
      loadHistory(true)
    },
  }

  return { messages, allLoaded, loading, setList, append, loadHistory, events }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
