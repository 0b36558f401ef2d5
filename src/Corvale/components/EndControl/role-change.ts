// What a reported role change does, as a list of steps the end control carries out in order.
import { UserRole } from '@/services/room-engine/constants'

export interface RoleChange {
  /** The changed user is the member. */
  isOwn: boolean
  /**
   * The role held before this report. It has to be read before storeRole runs, and undefined
   * matches no role, so no revoked toast follows.
   */
  previousRole: UserRole | undefined
  newRole: UserRole
  isMicrophoneDisableForAllUser: boolean
  isCameraDisableForAllUser: boolean
  ownHasAudio: boolean
  ownHasVideo: boolean
  isSpeakAfterTakingSeatMode: boolean
  isAnchor: boolean
  isMessageDisableByAdmin: boolean
}

/**
 * A new kind of step also needs a case in run() of useEndControl, which carries these out.
 */
export type RoleStep =
  | { step: 'storeRole' }
  | { step: 'canControlAudio'; value: boolean }
  | { step: 'canControlVideo'; value: boolean }
  | { step: 'toast'; type: 'success' | 'warning'; key: string }
  | { step: 'setMaster' }
  | { step: 'takeSeat' }
  | { step: 'loadApplications' }
  | { step: 'allowOwnChat' }

/**
 * Pure function: it reads the report and touches no store. For another user the result is
 * storeRole, plus setMaster if that user became owner.
 */
export function roleChangeSteps(c: RoleChange): RoleStep[] {
  const steps: RoleStep[] = [{ step: 'storeRole' }]
  if (c.newRole === UserRole.kGeneralUser && c.isOwn) {
    // A device that is still open keeps its right: with all microphones disabled and ownHasAudio
    // true, nothing is pushed.
    if (c.isMicrophoneDisableForAllUser && !c.ownHasAudio) steps.push({ step: 'canControlAudio', value: false })
    if (c.isCameraDisableForAllUser && !c.ownHasVideo) steps.push({ step: 'canControlVideo', value: false })
    if (c.previousRole === UserRole.kAdministrator) {
      steps.push({ step: 'toast', type: 'warning', key: 'Your administrator status has been revoked' })
    }
  }
  if (c.newRole === UserRole.kAdministrator && c.isOwn) {
    steps.push(
      { step: 'toast', type: 'success', key: 'You have become a administrator' },
      { step: 'canControlAudio', value: true },
      { step: 'canControlVideo', value: true },
    )
  }
  // setMaster stands outside the isOwn check because the room's owner changes for every member,
  // while the steps below concern the new owner alone.
  if (c.newRole === UserRole.kRoomOwner) {
    steps.push({ step: 'setMaster' })
    if (c.isOwn) {
      steps.push({ step: 'toast', type: 'success', key: 'You are now a room owner' })
      if (c.isSpeakAfterTakingSeatMode) {
        // An owner already on a seat skips takeSeat but still loads the waiting applications.
        if (!c.isAnchor) steps.push({ step: 'takeSeat' })
        steps.push({ step: 'loadApplications' })
      }
      if (c.isMessageDisableByAdmin) steps.push({ step: 'allowOwnChat' })
    }
  }
  return steps
}
