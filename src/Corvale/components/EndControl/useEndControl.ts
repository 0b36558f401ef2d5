// The end control's state: the end sheet, the host transfer panel and the role reports.
import { computed, inject, ref } from 'vue'
import { UserRole, type UserInfo } from '@/services/room-engine'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'
import { useTranslate } from '@/Corvale/locales'
import { roomService } from '@/Corvale/services'
import { useBasicStore } from '@/Corvale/stores/basic'
import { useChatStore } from '@/Corvale/stores/chat'
import { useRoomStore } from '@/Corvale/stores/room'
import { logger } from '@/Corvale/utils/common/logger'
import { showRoomToast } from '@/Corvale/utils/notice'
import { ROOM_PAGE } from '../room-exit'
import { roleChangeSteps, type RoleStep } from './role-change'

/**
 * Name under which the transfer panel occupies the shared sidebar. basicStore holds one sidebar
 * name at a time, so comparing with it tells whether this panel or another one is open.
 */
const TRANSFER_LEAVE = 'transfer-leave'

export function useEndControl() {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const chatStore = useChatStore()
  const { t } = useTranslate()
  // Without a page that provides ROOM_PAGE this is null, and leavePage below then does nothing.
  const page = inject(ROOM_PAGE, null)

  const visible = ref(false)
  const selectedUser = ref('')
  const searchName = ref('')

  const isMaster = computed(() => roomStore.isMaster)
  // False just for an owner who is alone. Everyone else can leave while the room goes on without
  // them.
  const isShowLeaveRoomDialog = computed(() => !isMaster.value || roomStore.remoteUserList.length > 0)
  const isMasterWithOneRemoteUser = computed(() => roomStore.remoteUserList.length === 1)
  const isMasterWithRemoteUser = computed(() => roomStore.remoteUserList.length > 0)
  // Matches a part of the id or of the name, and is case-sensitive.
  const filteredList = computed(() =>
    roomStore.remoteUserList.filter((u) => u.userId.includes(searchName.value) || u.userName.includes(searchName.value)),
  )
  const hasNoData = computed(() => filteredList.value.length === 0)
  const showSideBar = computed(() => basicStore.isSidebarOpen && basicStore.sidebarName === TRANSFER_LEAVE)

  const closeSidebar = () => {
    basicStore.setSidebarOpenStatus(false)
    basicStore.setSidebarName('')
  }
  const leavePage = () => page?.leavePage()

  // Closes the sidebar if it is on the transfer panel. If another panel is named there, it is
  // switched to this one instead of being closed.
  function toggleTransferPanel() {
    if (basicStore.sidebarName === TRANSFER_LEAVE) {
      closeSidebar()
      return
    }
    basicStore.setSidebarOpenStatus(true)
    basicStore.setSidebarName(TRANSFER_LEAVE)
  }

  // Hands ownership to the selected user, then leaves. The order matters: the role is changed
  // while the member is still in the room as owner. A rejection at either await skips the rest, so
  // the panel, the selection and the page stay as they are and the member can try again.
  async function transferAndLeave() {
    if (!selectedUser.value) return
    try {
      const answer = await roomEngine.instance?.changeUserRole({ userId: selectedUser.value, userRole: UserRole.kRoomOwner })
      logger.log('[EndControl] transferAndLeave:', answer)
      await roomService.leaveRoom()
      closeSidebar()
      visible.value = false
      // the room is left; the order details page is where the member goes on
      leavePage()
    } catch (error) {
      logger.error('[EndControl] transferAndLeave error:', error)
    }
  }

  // Leaving depends on who is left. A member who is not the owner, or an owner alone, leaves
  // directly. An owner with one remote user hands the room to that user without asking. With two
  // or more, the transfer panel opens and nothing is left until transferAndLeave is called from
  // there.
  async function leaveRoom() {
    if (isMaster.value) {
      if (isMasterWithOneRemoteUser.value) {
        selectedUser.value = roomStore.remoteUserList[0].userId
        await transferAndLeave()
        return
      }
      if (isMasterWithRemoteUser.value) {
        // Preselects the first remote user, so the panel opens with a valid choice.
        selectedUser.value = roomStore.remoteUserList[0].userId
        toggleTransferPanel()
        visible.value = false
        return
      }
    }
    // The sheet closes before the request is answered. If leaving fails, the error is logged and
    // the member stays on the room page, because leavePage is reached only on success.
    visible.value = false
    try {
      await roomService.leaveRoom()
      leavePage()
    } catch (error) {
      logger.error('[EndControl] leaveRoom error:', error)
    }
  }

  // Ends the room instead of handing it over. As in leaveRoom, the page is left only once the
  // service has succeeded.
  async function dismissRoom() {
    logger.log('[EndControl] dismissRoom: enter')
    visible.value = false
    try {
      await roomService.dismissRoom()
      leavePage()
    } catch (error) {
      logger.error('[EndControl] dismissRoom error:', error)
    }
  }

  // The room service tells the member with its own box; a second box would take the first's place.
  function onRoomDismissed({ roomId }: { roomId: string }) {
    logger.log('[EndControl] onRoomDismissed:', roomId)
    visible.value = false
  }

  // Carries out one step of roleChangeSteps. The engine requests are started but not awaited, so
  // later steps don't wait for their answers; each catches its own rejection, which would
  // otherwise go unhandled.
  function run(step: RoleStep, userId: string, isOwn: boolean, role: UserRole) {
    const engine = roomEngine.instance
    switch (step.step) {
      case 'storeRole':
        // The member's own record and those of remote users are updated through separate store
        // methods.
        if (isOwn) roomStore.setLocalUser({ userRole: role })
        else roomStore.setRemoteUserRole(userId, role)
        break
      case 'canControlAudio':
        roomStore.setCanControlSelfAudio(step.value)
        break
      case 'canControlVideo':
        roomStore.setCanControlSelfVideo(step.value)
        break
      case 'toast':
        showRoomToast({ type: step.type, message: t(step.key) })
        break
      case 'setMaster':
        roomStore.setMasterUserId(userId)
        break
      case 'takeSeat':
        engine?.takeSeat({ seatIndex: -1, timeout: 0 }).catch((e: unknown) => logger.error('[EndControl] takeSeat error:', e))
        break
      case 'loadApplications':
        // Without an engine the optional chain ends here, including then and catch. Applications
        // made before the member became owner enter the same store list that useStageManagement
        // fills from live requests.
        engine
          ?.getSeatApplicationList()
          .then((list) => {
            for (const { userId: id, requestId, timestamp } of list) roomStore.addApplyToAnchorUser({ userId: id, requestId, timestamp })
          })
          .catch((e: unknown) => logger.error('[EndControl] getSeatApplicationList error:', e))
        break
      case 'allowOwnChat':
        engine
          ?.disableSendingMessageByAdmin({ userId: basicStore.userId, isDisable: false })
          .catch((e: unknown) => logger.error('[EndControl] disableSendingMessageByAdmin error:', e))
        break
    }
  }

  // Turns an engine report into steps and runs them in order. The whole list is computed before
  // the first step runs, because storeRole overwrites the role that previousRole is read from; a
  // revoked administrator would otherwise look like a general user all along.
  function onUserInfoChanged({ userInfo }: { userInfo: Pick<UserInfo, 'userId' | 'userRole'> }) {
    const { userId, userRole } = userInfo
    const isOwn = userId === roomStore.localUser.userId
    const steps = roleChangeSteps({
      isOwn,
      previousRole: roomStore.getUserRole(userId),
      newRole: userRole,
      isMicrophoneDisableForAllUser: roomStore.isMicrophoneDisableForAllUser,
      isCameraDisableForAllUser: roomStore.isCameraDisableForAllUser,
      ownHasAudio: Boolean(roomStore.localStream.hasAudioStream),
      ownHasVideo: Boolean(roomStore.localStream.hasVideoStream),
      isSpeakAfterTakingSeatMode: roomStore.isSpeakAfterTakingSeatMode,
      isAnchor: roomStore.isAnchor,
      isMessageDisableByAdmin: chatStore.isMessageDisableByAdmin,
    })
    for (const step of steps) run(step, userId, isOwn, userRole)
  }

  return {
    visible,
    selectedUser,
    searchName,
    isMaster,
    isShowLeaveRoomDialog,
    filteredList,
    hasNoData,
    showSideBar,
    closeSidebar,
    transferAndLeave,
    leaveRoom,
    dismissRoom,
    onRoomDismissed,
    onUserInfoChanged,
  }
}
