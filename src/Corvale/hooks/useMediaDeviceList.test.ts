/*
 * Mounts a component that uses the engine holder and the device check over the in-memory engine,
 * then watches the mocked box and the console. Each mount builds a fresh module graph, sets the
 * device lists, mounts the component and signals "ready", which starts the check by itself. The
 * check runs on its own after that, so the cases poll for the box or await another run before they
 * assert that no box came. The modal mock is shared by the cases and cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { MediaDeviceType } from '@/services/room-engine'

/**
 * Vitest moves vi.mock above the imports, so the mock its factory reads must be hoisted too. It
 * resolves to a result because the hook chains a catch on the returned promise.
 */
const notice = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('../utils/notice', () => ({ showRoomModal: notice.modal }))

const camera = [{ deviceId: 'camera-front', deviceName: 'Front camera' }]
const mic = [{ deviceId: 'microphone-1', deviceName: 'Microphone' }]

/** A conference-like screen on a fresh kit, with the device lists given before "ready". */
async function mountConference(lists: { camera: typeof camera; mic: typeof mic; speaker?: typeof mic }, listen = true, readyFirst = false) {
  // The holder, the device manager and the "ready" listeners live in modules, so a second mount
  // would otherwise meet the state of the first. The modules are imported after the reset for the
  // same reason.
  vi.resetModules()
  const { installMemoryRoomEngine } = await import('@/services/room-engine/memory')
  const world = installMemoryRoomEngine({ ready: false })
  world.setDevices(MediaDeviceType.kCamera, lists.camera)
  world.setDevices(MediaDeviceType.kMicrophone, lists.mic)
  world.setDevices(MediaDeviceType.kSpeaker, lists.speaker ?? [])
  const { useRoomEngine } = await import('./useRoomEngine')
  const { useMediaDeviceList } = await import('./useMediaDeviceList')
  // Here "ready" comes before setup registers its listener, so the check must still start for a
  // late subscriber.
  if (readyFirst) world.signalReady()
  let check: () => Promise<void> = async () => {}
  const wrapper = mount(
    defineComponent({
      setup() {
        useRoomEngine()
        check = useMediaDeviceList(listen ? { listenForDeviceChange: true } : undefined).initMediaDeviceList
        return () => h('div')
      },
    }),
  )
  world.signalReady()
  return { world, wrapper, check }
}

describe('useMediaDeviceList', { timeout: 20_000 }, () => {
  afterEach(() => {
    notice.modal.mockClear()
    vi.restoreAllMocks()
  })

  it.each([
    ['a camera and no microphone', { camera, mic: [] }, '当前设备未检测到麦克风'],
    ['a microphone and no camera', { camera: [], mic }, '当前设备未检测到摄像头'],
    ['neither', { camera: [], mic: [] }, '当前设备未检测到摄像头和麦克风'],
  ])('a phone with %s gets one box with cancel', async (_n, lists, message) => {
    await mountConference(lists)
    await vi.waitFor(() => expect(notice.modal).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(notice.modal).toHaveBeenCalledWith({ title: '通知', message, appendToRoomContainer: true, confirmButtonText: '确定' })
  })

  it('the check also runs when the engine was ready before any screen made its engine object', async () => {
    await mountConference({ camera: [], mic }, true, true)
    await vi.waitFor(() => expect(notice.modal).toHaveBeenCalledTimes(1), { timeout: 5000 })
  })

  it('a phone with both and no speaker gets no box', async () => {
    const { check } = await mountConference({ camera, mic, speaker: [] })
    // one more check run to its end: the one started on "ready" has ended too
    await check()
    expect(notice.modal).not.toHaveBeenCalled()
  })

  it('without listening there is no check; device changes are logged while mounted', async () => {
    await mountConference({ camera: [], mic: [] }, false)
    // the device lists have been read by the time this is
    await import('./deviceManager').then(({ deviceManager }) => deviceManager.instance?.getDevicesList({ type: MediaDeviceType.kCamera }))
    expect(notice.modal).not.toHaveBeenCalled()

    // The spy goes in before the second mount, so the handler's output reaches it rather than the
    // terminal.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { world, wrapper } = await mountConference({ camera, mic, speaker: mic })
    world.setDevices(MediaDeviceType.kCamera, [])
    // The logged text is the second argument of console.log, hence c[1]. Emptying the camera list
    // is reported as a removal of camera-front.
    expect(log.mock.calls.map((c) => c[1])).toContain(`onDeviceChanged: deviceId: camera-front, type: camera, state: remove`)
    wrapper.unmount()
    log.mockClear()
    // Bringing the camera back is a device change as well, so silence here shows that unmounting
    // took the handler off.
    world.setDevices(MediaDeviceType.kCamera, camera)
    expect(log).not.toHaveBeenCalled()
  })
})
