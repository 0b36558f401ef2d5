/*
 * Supplies the room header's title from storage and the host's name from the room store.
 */
import { computed } from 'vue'
import { useRoomStore } from '@/Corvale/stores/room'
import { storedLawyerName } from '@/Corvale/components/RoomContent/stored-names'

export function useRoomInfo() {
  const roomStore = useRoomStore()
  let title: string | undefined
  // The name is read on first use and then kept, so later storage changes do not alter it.
  const conferenceTitle = computed(() => (title ??= `${storedLawyerName()}律师的咨询`))
  /** The host's name; empty while the room has no known owner. */
  const isShowRoomInfoTitle = computed(() =>
    roomStore.masterUserId ? roomStore.getUserName(roomStore.masterUserId) || roomStore.masterUserId : '',
  )
  return { conferenceTitle, isShowRoomInfoTitle }
}
