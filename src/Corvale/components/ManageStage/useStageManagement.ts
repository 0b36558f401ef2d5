// The host's side of stage applications: collecting them from the engine and answering them.
import { ErrorCode, RequestAction } from '@/services/room-engine'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'
import { useTranslate } from '@/Corvale/locales'
import { useRoomStore } from '@/Corvale/stores/room'
import { logger } from '@/Corvale/utils/common/logger'
import { NoticeDuration, showRoomToast } from '@/Corvale/utils/notice'
import { useEngineEvents } from '../useEngineEvents'
import { applicantName } from './applicant-name'

/**
 * Reads the code of a caught value of unknown type; null or an error without a code gives
 * undefined.
 */
const codeOf = (error: unknown) => (error as { code?: number } | null)?.code

export function useStageManagement() {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const { t } = useTranslate()

  // Keeps the store's applicant list in step with the engine: a request adds an entry, and its
  // cancelling or processing removes it by request id.
  useEngineEvents({
    onRequestReceived: ({ request }) => {
      // Other kinds of request arrive through the same event. One without a user id is dropped, as
      // the entry is stored by user.
      if (request.requestAction !== RequestAction.kRequestToTakeSeat || !request.userId) return
      roomStore.addApplyToAnchorUser({ userId: request.userId, requestId: request.requestId, timestamp: request.timestamp })
    },
    onRequestCancelled: ({ requestId }) => roomStore.removeApplyToAnchorUser(requestId),
    onRequestProcessed: ({ requestId }) => roomStore.removeApplyToAnchorUser(requestId),
  })

  // Removes the applicant only after the engine has accepted the answer, so a failed answer leaves
  // the entry in the list to be retried.
  async function answer(requestId: string, agree: boolean) {
    const engine = roomEngine.instance
    if (!engine) throw new Error('no room engine')
    await engine.responseRemoteRequest({ requestId, agree })
    roomStore.removeApplyToAnchorUser(requestId)
  }

  // Answers one applicant and handles failures itself, so callers get no rejection.
  async function handleUserApply(userId: string, agree: boolean) {
    const user = roomStore.remoteUserObj.get(userId)
    const requestId = user?.applyToAnchorRequestId
    // A known user without a request id has nothing to answer. An unknown user passes this check
    // and ends in the throw below, which is logged.
    if (user && !requestId) {
      logger.warn('处理上台申请失败，数据异常，请重试！', userId)
      return
    }
    try {
      if (!requestId) throw new Error('applicant left the room')
      await answer(requestId, agree)
    } catch (error) {
      // A full stage is the one failure shown to the host here; others are only logged.
      if (codeOf(error) === ErrorCode.ERR_ALL_SEAT_OCCUPIED) {
        showRoomToast({ type: 'warning', message: t('The current number of people on stage has reached the limit') })
      } else {
        logger.error('Failure to process a user request', error)
      }
    }
  }

  async function handleAllUserApply(agree: boolean) {
    // Copied before the loop, because each answer removes its applicant from the store and the
    // list can also change during the awaits.
    const applicants = roomStore.applyToAnchorList.map((u) => ({ userId: u.userId, name: applicantName(u), requestId: u.applyToAnchorRequestId }))
    for (const applicant of applicants) {
      if (!applicant.requestId) continue
      // Caught per applicant, so one failure doesn't stop the rest: if the second of three fails,
      // a toast names that one and the third is still answered.
      try {
        await answer(applicant.requestId, agree)
      } catch (error) {
        logger.error(`[StageManagement] answering ${applicant.name} failed:`, error)
        const key = agree ? 'Agree on Stage failed, please retry' : 'Reject on Stage failed, please retry'
        showRoomToast({ type: 'warning', message: t(key, { name: applicant.name }), duration: NoticeDuration.NORMAL })
      }
    }
  }

  return { handleUserApply, handleAllUserApply }
}
