// The selection of messages and the action popup of a long-pressed bubble: delete, recall, and
// the multi-select mode that deletes several at once.
import { reactive, triggerRef } from 'vue'
import { showModal } from '@/runtime'
import { $imClient } from '@/base/im'
import type { ChatMessage } from '@/services/im'
import { isRecallable } from './chat-rules'
import type { ChatHistory, ChatParties } from './useChatHistory'
import { tellFailure } from './useChatSending'

/**
 * Works on the history's own `messages` ref, so the list has one owner. The selection holds
 * message ids and is turned into messages when an action runs.
 */
export function useChatSelection(parties: ChatParties, history: Pick<ChatHistory, 'messages' | 'setList'>) {
  const client = $imClient
  const popup = reactive({ shown: false, recallable: false })
  const selection = reactive({ ids: new Set<string>(), multi: false })
  const { messages } = history

  function openMessageActions(m: ChatMessage) {
    // While several are being selected, a long press must not replace the selection with a single
    // message.
    if (selection.multi) return
    selection.ids = new Set([m.messageId])
    // Decided once, as the popup opens; it is not computed again while the popup stays open.
    popup.recallable = isRecallable(m, parties.me.id, Date.now())
    popup.shown = true
  }
  // Looks the ids up in the current list, so an id whose message has left it drops out, and the
  // result follows list order.
  const selected = () => messages.value.filter((m) => selection.ids.has(m.messageId))

  function deleteMessages() {
    const list = selected()
    if (!list.length) return
    client.im.deleteMessage({
      messages: list,
      // Filters the list as it is when the answer comes. With A, B, C shown, B being deleted and D
      // arriving meanwhile, the result is A, C, D.
      onSuccess: () => {
        const gone = new Set(list)
        history.setList(messages.value.filter((m) => !gone.has(m)))
        selection.ids = new Set()
      },
      onFailed: (e) => tellFailure('删除消息失败', e, '删除失败'),
    })
  }
  // The popup closes whatever the answer; the selection stays, since deleteMessages reads it next.
  async function confirmDelete() {
    const { confirm } = await showModal({ content: '确认删除？', cancelText: '取消' })
    popup.shown = false
    if (confirm) deleteMessages()
  }
  function recallMessages() {
    popup.shown = false
    const list = selected()
    client.im.recallMessage({
      messages: list,
      // `messages` is a shallowRef and keeps the same array here, so without triggerRef its
      // dependents would not run again.
      onSuccess: () => triggerRef(messages),
      onFailed: (e) => tellFailure('撤回消息失败', e, '撤回失败'),
    })
  }
  function startMultiSelect() {
    selection.ids = new Set()
    selection.multi = true
    popup.shown = false
  }
  function closePopup() {
    popup.shown = false
  }
  function toggleSelect(m: ChatMessage, on: boolean) {
    // Changes a copy, so a Set read earlier keeps its content.
    const ids = new Set(selection.ids)
    if (on) ids.add(m.messageId)
    else ids.delete(m.messageId)
    selection.ids = ids
  }
  // With nothing selected no dialog appears and the mode stays on. Otherwise the mode ends on
  // either answer, by the flag alone: clearing the ids here would leave deleteMessages with
  // nothing to delete.
  async function deleteSelected() {
    if (!selection.ids.size) return
    const { confirm } = await showModal({ content: '确认删除？', cancelText: '取消' })
    selection.multi = false
    if (confirm) deleteMessages()
  }
  function leaveMultiSelect() {
    selection.multi = false
    selection.ids = new Set()
  }

  return { popup, selection, openMessageActions, confirmDelete, recallMessages, startMultiSelect, closePopup, toggleSelect, deleteSelected, leaveMultiSelect }
}
