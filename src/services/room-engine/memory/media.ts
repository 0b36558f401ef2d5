// Media of the in-memory engine: no devices are touched; tracks, views and links are records
// that tests can read, and voice volumes come from levels the test sets.
import { ErrorCode, MediaDeviceState, MediaDeviceType, VideoStreamType } from '../constants'
import { RoomEngineError } from '../errors'
import type { MediaBackend, TrackRecord } from '../media'
import type { DeviceChange, DeviceInfo } from '../types'

/**
 * The device state a world shares with its media objects. The lists are read at the time of each
 * call, so a list replaced by a test counts from the next open on.
 */
export interface MemoryDevices {
  lists: Record<MediaDeviceType.kCamera | MediaDeviceType.kMicrophone | MediaDeviceType.kSpeaker, DeviceInfo[]>
  /** Voice level (0 to 100) of each user's microphone while it is open and unmuted. */
  levelOf(userId: string): number
  onChange(fn: (change: DeviceChange) => void): void
}

const none: DeviceInfo = { deviceId: '', deviceName: '' }

/**
 * An open track sits in `mic`, `camera` or `screen` and also in `all`, as the same object. Ending
 * it through the field therefore shows in `tracks()`, which keeps ended records too.
 */
export class MemoryMedia implements MediaBackend {
  /**
   * Called on each volume reading, so the user id may be set after the object is made.
   */
  owner: () => string = () => ''
  private mic: TrackRecord | undefined
  private micEnabled = true
  private camera: TrackRecord | undefined
  private screen: TrackRecord | undefined
  private front = true
  private readonly all: TrackRecord[] = []
  private screenEnded: () => void = () => {}
  private activeHandler: (change: DeviceChange) => void = () => {}
  readonly peers = new Set<string>()
  localView = ''
  readonly remoteViews = new Map<string, Set<string>>()
  readonly playing = new Set<string>()

  constructor(private readonly devices: MemoryDevices) {}

  private track(kind: TrackRecord['kind'], source: TrackRecord['source']): TrackRecord {
    const t: TrackRecord = { kind, source, readyState: 'live' }
    this.all.push(t)
    return t
  }

  /**
   * Returns undefined so that callers can end a track and clear its field in one assignment; with
   * nothing open it does nothing.
   */
  private end(t: TrackRecord | undefined): undefined {
    if (t) t.readyState = 'ended'
    return undefined
  }

  async openMicrophone(): Promise<boolean> {
    if (this.mic) return true
    if (!this.devices.lists[MediaDeviceType.kMicrophone].length) throw new RoomEngineError(ErrorCode.ERR_DEVICE_UNAVAILABLE, 'no microphone')
    this.mic = this.track('audio', 'microphone')
    this.activated(MediaDeviceType.kMicrophone)
    return true
  }

  closeMicrophone(): void {
    this.mic = this.end(this.mic)
  }

  setMicrophoneEnabled(enabled: boolean): void {
    // Kept apart from the track: muting leaves the record live, and the setting outlasts a close
    // until `stopAll` turns it back on.
    this.micEnabled = enabled
  }

  async openCamera(front: boolean): Promise<boolean> {
    // Checked before the old track is ended, so a failed open leaves the current camera live.
    if (!this.devices.lists[MediaDeviceType.kCamera].length) throw new RoomEngineError(ErrorCode.ERR_DEVICE_UNAVAILABLE, 'no camera')
    this.end(this.camera)
    // Must be set before `activated`, which reads the side through `currentDevice` to name the
    // device.
    this.front = front
    this.camera = this.track('video', 'camera')
    this.activated(MediaDeviceType.kCamera)
    return true
  }

  closeCamera(): void {
    this.camera = this.end(this.camera)
  }

  switchCamera(front: boolean): Promise<boolean> {
    return this.openCamera(front)
  }

  /**
   * Sharing again replaces the old track without calling the ended handler, which is for the
   * source going away by itself.
   */
  async startScreen(): Promise<void> {
    this.end(this.screen)
    this.screen = this.track('video', 'screen')
  }

  stopScreen(): void {
    this.screen = this.end(this.screen)
  }

  onScreenEnded(fn: () => void): void {
    this.screenEnded = fn
  }

  /** The shared screen's source went away. */
  endScreenSource(): void {
    // Cleared before the handler runs, so the handler already finds the screen closed.
    this.screen = this.end(this.screen)
    this.screenEnded()
  }

  localLevel(): number {
    return this.mic && this.micEnabled ? this.devices.levelOf(this.owner()) : 0
  }

  remoteLevel(userId: string): number {
    return this.devices.levelOf(userId)
  }

  setSignalSender(): void {}

  connectPeer(userId: string): void {
    this.peers.add(userId)
  }

  disconnectPeer(userId: string): void {
    this.peers.delete(userId)
    // Play marks are keyed by user and stream type, so each type is removed in turn. Views bound
    // to the user stay.
    for (const type of [VideoStreamType.kCameraStream, VideoStreamType.kScreenStream, VideoStreamType.kCameraStreamLow]) {
      this.playing.delete(`${userId}_${type}`)
    }
  }

  handleSignal(): void {}

  bindLocalView(viewId: string): void {
    this.localView = viewId
  }

  bindRemoteView(userId: string, streamType: VideoStreamType, viewId: string): void {
    // One stream may show in two views at once (the grid and the enlarged page).
    const key = `${userId}_${streamType}`
    // A view shows one stream at a time: bound to A's camera and then to B's, it is left under B's
    // alone.
    for (const views of this.remoteViews.values()) views.delete(viewId)
    if (!this.remoteViews.has(key)) this.remoteViews.set(key, new Set())
    this.remoteViews.get(key)!.add(viewId)
  }

  playRemote(userId: string, streamType: VideoStreamType, play: boolean): void {
    const key = `${userId}_${streamType}`
    if (play) this.playing.add(key)
    else this.playing.delete(key)
  }

  async listDevices(type: MediaDeviceType): Promise<DeviceInfo[]> {
    // The cast only satisfies the index type; a type without a list gives an empty one. Entries
    // are copied so callers cannot alter the device state.
    const list = this.devices.lists[type as MediaDeviceType.kCamera] ?? []
    return list.map((d) => ({ ...d }))
  }

  currentDevice(type: MediaDeviceType): DeviceInfo {
    const list = this.devices.lists[type as MediaDeviceType.kCamera] ?? []
    // Index 0 is the front camera and 1 the back. With a single camera, asking for the back falls
    // to index 0.
    if (type === MediaDeviceType.kCamera) return { ...(list[this.front ? 0 : 1] ?? list[0] ?? none) }
    return { ...(list[0] ?? none) }
  }

  onDeviceChange(fn: (change: DeviceChange) => void): void {
    // List changes reach the handler through `devices`, while `kActive` reports come from this
    // object, so it is kept in both places.
    this.devices.onChange(fn)
    this.activeHandler = fn
  }

  private activated(type: MediaDeviceType): void {
    this.activeHandler({ deviceId: this.currentDevice(type).deviceId, type, state: MediaDeviceState.kActive })
  }

  stopAll(): void {
    this.mic = this.end(this.mic)
    this.camera = this.end(this.camera)
    this.screen = this.end(this.screen)
    // Mute is reset as well, so the next microphone starts unmuted; the camera side is kept.
    this.micEnabled = true
    this.peers.clear()
    this.playing.clear()
    this.remoteViews.clear()
    this.localView = ''
  }

  tracks(): TrackRecord[] {
    // Copies make the result a snapshot that does not change when a track ends later.
    return this.all.map((t) => ({ ...t }))
  }
}

