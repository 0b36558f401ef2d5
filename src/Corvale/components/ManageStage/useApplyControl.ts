// The applicant list for the stage button and panel, announcing each new applicant.
import { computed, watch } from 'vue'
import { useTranslate } from '@/Corvale/locales'
import { useRoomStore } from '@/Corvale/stores/room'
import { applyAnnouncement } from './applicant-name'
import { showTopToast } from './showTopToast'
import { useStageManagement } from './useStageManagement'

/** `announce`: the one caller that tells the host about new applicants (the stage button). */
export function useApplyControl(options: { announce?: boolean } = {}) {
  const roomStore = useRoomStore()
  const { t } = useTranslate()
  const { handleUserApply, handleAllUserApply } = useStageManagement()
  const applyToAnchorList = computed(() => roomStore.applyToAnchorList)
  const applyToAnchorUserCount = computed(() => applyToAnchorList.value.length)
  const noUserApply = computed(() => applyToAnchorUserCount.value === 0)

  watch(applyToAnchorUserCount, (count, before) => {
    if (!options.announce) return
    const message = applyAnnouncement(applyToAnchorList.value, before ?? 0, t)
    if (message && count > (before ?? 0)) showTopToast({ message, duration: 5000 })
  })

  return { applyToAnchorList, applyToAnchorUserCount, noUserApply, handleUserApply, handleAllUserApply }
}
