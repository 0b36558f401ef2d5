/*
 * Mounts three header parts against real stores and checks what they read from and write to
 * storage, the room state and the engine. Each test makes its own pinia, while storage outlives a
 * pinia and is cleared after each test. Store changes and taps are followed by a flush, so that
 * rendering and promises settle before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useRoomEngine } from '@/Corvale/hooks/useRoomEngine'
import { useBasicStore } from '@/Corvale/stores/basic'
import { useRoomStore } from '@/Corvale/stores/room'
import RoomTitle from './RoomTitle.vue'
import SwitchCamera from './SwitchCamera.vue'
import SwitchTheme from './SwitchTheme.vue'

function pinia() {
  const p = createPinia()
  setActivePinia(p)
  return p
}

describe('room header', () => {
  afterEach(() => localStorage.clear())

  it.each([
    { stored: '张明远', title: '张明远律师的咨询' },
    { stored: undefined, title: '律师的咨询' },
  ])('the title waits for the room\'s owner, then names the lawyer ($stored)', async ({ stored, title }) => {
    // Written as JSON text, the same form in which the theme is found in storage below.
    if (stored) localStorage.setItem('lawyerName', JSON.stringify(stored))
    const p = pinia()
    const w = mount(RoomTitle, { global: { plugins: [p] } })
    expect(w.find('h1').exists()).toBe(false)
    useRoomStore().setMasterUserId('L1')
    await flushPromises()
    expect(w.get('h1').text()).toBe(title)
    w.unmount()
  })

  it('keeps the theme: writes "white" when nothing is stored, and a stored one wins', async () => {
    const p = pinia()
    // Mounting alone does the work under test, so the component is removed at once.
    mount(SwitchTheme, { props: { visible: false }, global: { plugins: [p] } }).unmount()
    expect(localStorage.getItem('corVale-currentTheme')).toBe('"white"')
    localStorage.setItem('corVale-currentTheme', JSON.stringify('black'))
    // A new pinia drops the earlier theme from memory, so "black" can only come from storage.
    const q = pinia()
    mount(SwitchTheme, { props: { visible: false }, global: { plugins: [q] } }).unmount()
    expect(useBasicStore().defaultTheme).toBe('black')
  })

  it('two taps on the camera switch come back to the front camera; a failed switch changes nothing', async () => {
    const p = pinia()
    const asked: boolean[] = []
    let fail = false
    const w = mount(SwitchCamera, { global: { plugins: [p] } })
    useRoomEngine().instance = {
      getMediaDeviceManager: () => ({
        switchCamera: async ({ isFrontCamera }: { isFrontCamera: boolean }) => {
          // Throws before recording, so a failed switch leaves no entry.
          if (fail) throw new Error('no camera')
          asked.push(isFrontCamera)
        },
      }),
    } as never
    await w.get('button').trigger('click')
    await flushPromises()
    expect(useBasicStore().isFrontCamera).toBe(false)
    await w.get('button').trigger('click')
    await flushPromises()
    // The first tap asks for the rear camera and the second for the front one: each asks for the
    // opposite of the stored state.
    expect(asked).toEqual([false, true])
    expect(useBasicStore().isFrontCamera).toBe(true)
    fail = true
    await w.get('button').trigger('click')
    await flushPromises()
    // The stored side follows only a successful switch, so it still matches the camera in use.
    expect(useBasicStore().isFrontCamera).toBe(true)
    w.unmount()
  })
})
