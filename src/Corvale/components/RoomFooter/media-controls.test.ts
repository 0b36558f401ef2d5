// The microphone and camera buttons: refusals by role and room switches, and the right that a
// mute under the room-wide switch takes away.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SeatMode, UserRole } from '@/services/room-engine/constants'

/**
 * Collects the notices in order, so a test can compare both their texts and their number.
 */
const toasts: string[] = []
// Vitest hoists this call above the imports. The array is touched only when a notice is shown, by
// which time it exists, and the module's other exports stay real.
vi.mock('@/Corvale/utils/notice', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRoomToast: (o: { message: string }) => toasts.push(o.message),
}))

/**
 * Builds a fresh store set and a recording engine for one case. Anything left out defaults to a
 * general user without a seat, both rights granted and the microphone off.
 */
async function setUp(state: { role?: UserRole; apply?: boolean; onSeat?: boolean; micRight?: boolean; camRight?: boolean; micOn?: boolean; allMicOff?: boolean }) {
  const pinia = createPinia()
  // Must come before the stores are created below, or they would belong to another pinia than the
  // one the control is mounted with.
  setActivePinia(pinia)
  const { useRoomStore } = await import('@/Corvale/stores/room')
  const { useBasicStore } = await import('@/Corvale/stores/basic')
  const { useRoomEngine } = await import('@/Corvale/hooks/useRoomEngine')
  const basic = useBasicStore()
  basic.setBasicInfo({ userId: 'M7' })
  basic.setRoomId('R1')
  // The microphone counts as already opened, so the tests expect unmuteLocalAudio without
  // openLocalMicrophone.
  basic.setIsOpenMic(true)
  const room = useRoomStore()
  room.setLocalUser({ userId: 'M7', userRole: state.role ?? UserRole.kGeneralUser, onSeat: state.onSeat ?? false, hasAudioStream: state.micOn ?? false })
  room.setRoomInfo({ roomOwner: 'L1', isSeatEnabled: Boolean(state.apply), seatMode: state.apply ? SeatMode.kApplyToTake : SeatMode.kFreeToTake, isMicrophoneDisableForAllUser: Boolean(state.allMicOff) })
  room.setCanControlSelfAudio(state.micRight ?? true)
  room.setCanControlSelfVideo(state.camRight ?? true)
  const calls: string[] = []
  // Any method name yields an async function that records the name and resolves to undefined; on
  // and off do nothing, so event binding leaves no trace in the calls.
  const engine = new Proxy({}, { get: (_t, name) => (name === 'on' || name === 'off' ? () => {} : async () => void calls.push(String(name))) })
  return { pinia, room, calls, useRoomEngine, engine }
}

async function tap(which: 'AudioControl' | 'VideoControl', s: Awaited<ReturnType<typeof setUp>>) {
  const { default: Control } = which === 'AudioControl' ? await import('./AudioControl/AudioControl.vue') : await import('./VideoControl/VideoControl.vue')
  const w = mount(Control, { global: { plugins: [s.pinia] } })
  // The engine is set after mounting and before the tap, so the control must look it up when
  // tapped.
  s.useRoomEngine().instance = s.engine as never
  await w.get('button').trigger('click')
  // Lets the promises started by the tap settle, so the calls are complete before the caller
  // checks them.
  await flushPromises()
  w.unmount()
}

describe('media controls', () => {
  afterEach(() => {
    // Empties the array in place, because the mocked notice function keeps pushing to this same
    // one.
    toasts.splice(0)
  })

  it.each([
    { why: 'general user without the right', control: 'AudioControl', state: { micRight: false }, toast: '已被全员静音，无法打开麦克风' },
    { why: 'audience in an apply room', control: 'AudioControl', state: { apply: true }, toast: '申请发言房间，请先举手申请上麦' },
    { why: 'administrator without a seat, right withdrawn', control: 'AudioControl', state: { apply: true, role: UserRole.kAdministrator, micRight: false }, toast: '申请发言房间，请先举手申请上麦' },
    { why: 'general user without the camera right', control: 'VideoControl', state: { camRight: false }, toast: '已被全员静画，无法打开视频' },
    { why: 'audience, camera', control: 'VideoControl', state: { apply: true }, toast: '申请发言房间，请先举手申请上麦' },
  ] as const)('$why: refused with a notice, nothing called', async ({ control, state, toast }) => {
    const s = await setUp(state)
    await tap(control, s)
    expect(toasts).toEqual([toast])
    // An empty list shows that the refusal comes before any engine call, not after a failed one.
    expect(s.calls).toEqual([])
  })

  it('an administrator without the right, on a seat, is not refused', async () => {
    const s = await setUp({ apply: true, onSeat: true, role: UserRole.kAdministrator, micRight: false })
    await tap('AudioControl', s)
    expect(toasts).toEqual([])
    expect(s.calls).toEqual(['unmuteLocalAudio'])
  })

  it('muting under the room-wide switch takes the right away, so the next tap is refused', async () => {
    const s = await setUp({ micOn: true, allMicOff: true })
    s.room.setCanControlSelfAudio(true)
    await tap('AudioControl', s)
    expect(s.calls).toEqual(['muteLocalAudio'])
    // The right was granted before the tap, so its loss comes from the mute itself.
    expect(s.room.canControlSelfAudio).toBe(false)
  })

  it('the camera opens on the own view', async () => {
    const s = await setUp({})
    await tap('VideoControl', s)
    // The order counts: the view is assigned first, then the camera starts.
    expect(s.calls).toEqual(['setLocalVideoView', 'openLocalCamera'])
  })
})
