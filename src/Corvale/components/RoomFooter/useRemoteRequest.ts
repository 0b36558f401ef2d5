// A host's request to open the own microphone or camera: the dialog's state and its answers.
import { ref, type Ref } from 'vue'
import type { RequestAction } from '@/services/room-engine'
import { UserRole } from '@/services/room-engine'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'
import { useTranslate } from '@/Corvale/locales'
import { useRoomStore } from '@/Corvale/stores/room'
import { logger } from '@/Corvale/utils/common/logger'
import { useEngineEvents } from '../useEngineEvents'

export interface RemoteRequestState {
  visible: Ref<boolean>
  text: Ref<string>
  agree(): Promise<void>
  reject(): Promise<void>
}

/**
 * Each use serves one kind of action and keeps its own dialog state, so microphone and camera
 * requests can be handled side by side.
 */
export function useRemoteRequest(action: RequestAction, textKey: string, beforeAgree: () => Promise<void> | void): RemoteRequestState {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const { t } = useTranslate()
  const visible = ref(false)
  const text = ref('')
  let requestId = ''

  // a request cannot be answered once the room has ended; its box must not hide the room's own
  const drop = () => {
    requestId = ''
    visible.value = false
  }

  useEngineEvents({
    onRoomDismissed: drop,
    onKickedOutOfRoom: drop,
    onKickedOffLine: drop,
    onUserSigExpired: drop,
    onRequestReceived: ({ request }) => {
      // Requests for other actions reach this handler too and are left alone.
      if (request.requestAction !== action) return
      const role = roomStore.getUserRole(request.userId) === UserRole.kRoomOwner ? t('RoomOwner') : t('Admin')
      // A newer request replaces the one still open, and later answers go to the newer id.
      requestId = request.requestId
      text.value = t(textKey, { role })
      visible.value = true
    },
    onRequestCancelled: ({ requestId: cancelled }) => {
      // A late cancel of an older request must not close the dialog of the current one.
      if (cancelled === requestId) drop()
    },
  })

  async function answer(agree: boolean) {
    const id = requestId
    // Cleared before the first await, so a second tap finds an empty id and sends nothing.
    requestId = ''
    visible.value = false
    if (!id) return
    try {
      // The preparation must finish before the agreement is sent; if it throws, the error is
      // logged and no response goes out.
      if (agree) await beforeAgree()
      await roomEngine.instance?.responseRemoteRequest({ requestId: id, agree })
    } catch (error) {
      logger.error('[RemoteRequest] answer failed:', error)
    }
  }

  return { visible, text, agree: () => answer(true), reject: () => answer(false) }
}
