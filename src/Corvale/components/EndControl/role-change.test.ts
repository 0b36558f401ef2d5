/*
 * Checks which steps a reported role change produces, and in what order, without a store or an
 * engine. Each row overrides a few fields of one neutral report, and the resulting steps are
 * flattened to strings for comparison. The comparison covers the whole list, so an extra, missing
 * or reordered step fails the row.
 */
import { describe, expect, it } from 'vitest'
import { UserRole } from '@/services/room-engine/constants'
import { roleChangeSteps, type RoleChange } from './role-change'

const { kRoomOwner: OWNER, kAdministrator: ADMIN, kGeneralUser: GENERAL } = UserRole
/**
 * The member stays a general user with nothing disabled, which yields storeRole alone. A row
 * therefore names just the fields that matter to it, and any further step comes from those.
 */
const base: RoleChange = {
  isOwn: true,
  previousRole: GENERAL,
  newRole: GENERAL,
  isMicrophoneDisableForAllUser: false,
  isCameraDisableForAllUser: false,
  ownHasAudio: false,
  ownHasVideo: false,
  isSpeakAfterTakingSeatMode: false,
  isAnchor: false,
  isMessageDisableByAdmin: false,
}

describe('role-changed report', () => {
  // The toast texts in steps are translation keys, not translated messages, so rewording a key in
  // role-change.ts means changing it here too.
  it.each<{ why: string; c: Partial<RoleChange>; steps: string[] }>([
    { why: 'member made general, nothing disabled', c: {}, steps: ['storeRole'] },
    {
      why: 'admin revoked while all microphones and cameras are off and the own ones closed',
      c: { previousRole: ADMIN, isMicrophoneDisableForAllUser: true, isCameraDisableForAllUser: true },
      steps: ['storeRole', 'canControlAudio:false', 'canControlVideo:false', 'toast:warning:Your administrator status has been revoked'],
    },
    {
      why: 'made general with the own microphone still open keeps the right',
      c: { isMicrophoneDisableForAllUser: true, ownHasAudio: true },
      steps: ['storeRole'],
    },
    {
      why: 'member made administrator',
      c: { newRole: ADMIN },
      steps: ['storeRole', 'toast:success:You have become a administrator', 'canControlAudio:true', 'canControlVideo:true'],
    },
    { why: 'another user made administrator', c: { isOwn: false, newRole: ADMIN }, steps: ['storeRole'] },
    { why: 'another user made owner', c: { isOwn: false, newRole: OWNER }, steps: ['storeRole', 'setMaster'] },
    {
      why: 'member made owner in a free-speech room',
      c: { newRole: OWNER },
      steps: ['storeRole', 'setMaster', 'toast:success:You are now a room owner'],
    },
    {
      why: 'member made owner without a seat in an apply room, chat banned',
      c: { newRole: OWNER, isSpeakAfterTakingSeatMode: true, isMessageDisableByAdmin: true },
      steps: ['storeRole', 'setMaster', 'toast:success:You are now a room owner', 'takeSeat', 'loadApplications', 'allowOwnChat'],
    },
    {
      why: 'member made owner on a seat in an apply room',
      c: { newRole: OWNER, isSpeakAfterTakingSeatMode: true, isAnchor: true },
      steps: ['storeRole', 'setMaster', 'toast:success:You are now a room owner', 'loadApplications'],
    },
  ])('$why', ({ c, steps }) => {
    // Turns a step into one readable string: a toast becomes toast:type:key, a step with a value
    // becomes for example canControlAudio:false, and the rest keep their bare name.
    const got = roleChangeSteps({ ...base, ...c }).map((s) =>
      s.step === 'toast' ? `toast:${s.type}:${s.key}` : 'value' in s ? `${s.step}:${s.value}` : s.step,
    )
    expect(got).toEqual(steps)
  })
})
