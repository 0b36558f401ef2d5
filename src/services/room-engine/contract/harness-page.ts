// A test page around the WebRTC engine: the end-to-end tests and the benchmark drive it
// through `window.roomHarness`. Bundled by the tests only, never part of the app.
import { RoomEvents } from '../constants'
import { RoomEngine } from '../room-engine'
import { setCoreFactory, useCore } from '../shared'
import { attachView, LOCAL_VIEW_ID } from '../views/registry'
import { createWebRtcCore } from '../webrtc'
import { LogDriver } from './log-driver'

setCoreFactory(createWebRtcCore)

const engine = new RoomEngine()
let driver: LogDriver | undefined
const pending: { event: string; payload: unknown }[] = []
for (const e of RoomEvents) engine.on(e, (p) => (driver ? driver.record(e, p) : pending.push({ event: e, payload: p })))

function video(viewId: string): HTMLVideoElement {
  let el = document.querySelector<HTMLVideoElement>(`video[data-view="${viewId}"]`)
  if (!el) {
    el = document.createElement('video')
    el.dataset.view = viewId
    el.autoplay = true
    el.muted = true
    el.playsInline = true
    el.width = 320
    el.height = 240
    document.body.appendChild(el)
    attachView(viewId, el)
  }
  return el
}

const harness = {
  async login(sdkAppId: number, userId: string, userSig: string): Promise<void> {
    driver = new LogDriver(userId, engine, () => useCore().localTracks())
    for (const p of pending.splice(0)) driver.record(p.event, p.payload)
    await RoomEngine.login({ sdkAppId, userId, userSig })
  },
  get driver(): LogDriver {
    if (!driver) throw new Error('not signed in')
    return driver
  },
  /** Binds a remote stream to a video element of its own; gives the view id. */
  async showRemote(userId: string, streamType: number, name = 'view'): Promise<string> {
    const view = `${userId}_${streamType}_${name}`
    video(view)
    await engine.setRemoteVideoView({ userId, streamType, view })
    await engine.startPlayRemoteVideo({ userId, streamType })
    return view
  },
  showLocal(): string {
    video(LOCAL_VIEW_ID)
    return LOCAL_VIEW_ID
  },
  /** Decoded size and frame count of a view's element. */
  frames(viewId: string): { width: number; height: number; frames: number; time: number } {
    const el = video(viewId)
    const q = el.getVideoPlaybackQuality?.()
    return { width: el.videoWidth, height: el.videoHeight, frames: q?.totalVideoFrames ?? 0, time: el.currentTime }
  },
  /** Resolves with the milliseconds from now until the view's element shows its first frame. */
  firstFrame(viewId: string, since: number): Promise<number> {
    const el = video(viewId)
    return new Promise((resolve) => {
      const done = () => resolve(performance.now() - since)
      if (el.videoWidth > 0) return done()
      el.requestVideoFrameCallback(() => done())
    })
  },
  /** Bytes and packets of received audio, from the engine's audio elements' links. */
  audioElements(): { count: number; playing: number } {
    const els = [...document.querySelectorAll<HTMLAudioElement>('audio[data-room-engine-audio]')]
    return { count: els.length, playing: els.filter((a) => a.srcObject && !a.paused).length }
  },
  engine,
}

declare global {
  interface Window {
    roomHarness: typeof harness
  }
}
window.roomHarness = harness
