// Media of the WebRTC engine: the camera, the microphone and a screen from the browser, one
// peer link per remote user, the sound of each remote user in an audio element of its own,
// and the video views filled by view id.
import { latestWins } from '@/runtime/latest-wins'
import { ErrorCode, MediaDeviceState, MediaDeviceType, VideoStreamType } from '../constants'
import { RoomEngineError } from '../errors'
import type { MediaBackend, TrackRecord } from '../media'
import type { SignalData } from '@shared/room/protocol'
import { reconnectDelay } from '../signal/transport'
import type { DeviceChange, DeviceInfo } from '../types'
import { LOCAL_VIEW_ID, onViewChange, viewElements } from '../views/registry'
import { PeerLink, type Slot } from './peer'
import { MicLevel } from './level'
import { supportsWebRtc } from './support'

/**
 * `failures` is carried into the record that replaces this one after a failed link, so the wait
 * before the next attempt keeps growing.
 */
interface Remote {
  link: PeerLink
  tracks: Partial<Record<Slot, MediaStreamTrack>>
  audio?: HTMLAudioElement
  failures: number
}

/**
 * A kind missing from this table reads as undefined, and devicesChanged reports nothing for it.
 */
const kindOf: Record<string, MediaDeviceType> = {
  videoinput: MediaDeviceType.kCamera,
  audioinput: MediaDeviceType.kMicrophone,
  audiooutput: MediaDeviceType.kSpeaker,
}

/**
 * The browser's error name goes into the text, so a refused camera reads "camera unavailable
 * (NotAllowedError)"; a thrown value without a name leaves the brackets out.
 */
function deviceError(e: unknown, what: string): RoomEngineError {
  const name = (e as { name?: string })?.name ?? ''
  return new RoomEngineError(ErrorCode.ERR_DEVICE_UNAVAILABLE, `${what} unavailable${name ? ` (${name})` : ''}`)
}

/**
 * Starts an element's playback. A start cut short by the next source is no fault; any other
 * refusal (the browser's autoplay rule) leaves the member without the sound or picture: logged.
 */
function playMedia(el: HTMLMediaElement, what: string): void {
  el.play().catch((e: unknown) => {
    if ((e as DOMException)?.name !== 'AbortError') console.warn(`room engine: ${what} did not start:`, (e as Error)?.message ?? e)
  })
}

/**
 * Device calls store or clear a track first and then swap it on the links that exist; a link
 * negotiated later reads the same fields through localTrack. Views work alike: bindings and tracks
 * are stored, then refreshViews works out afresh what each view shows.
 */
export class WebRtcMedia implements MediaBackend {
  /**
   * Asked when two offers cross, so by then it must give the local user's id: both sides have to
   * compare the same two ids to reach opposite decisions.
   */
  owner: () => string = () => ''
  private mic: MediaStreamTrack | undefined
  /**
   * Kept apart from the track, so a mute outlives closing the microphone and applies to the next
   * one opened; stopAll sets it back to true.
   */
  private micEnabled = true
  private micOpening: Promise<boolean> | undefined
  /** An open overtaken by a close (or, for the camera, by a later open) gives its device back. */
  private readonly micOpens = latestWins()
  private readonly cameraOpens = latestWins()
  private camera: MediaStreamTrack | undefined
  private screen: MediaStreamTrack | undefined
  /**
   * Stopped tracks stay in this list, since tracks() reports them with their state.
   */
  private readonly made: { track: MediaStreamTrack; source: TrackRecord['source'] }[] = []
  private readonly remotes = new Map<string, Remote>()
  private readonly streams = new WeakMap<MediaStreamTrack, MediaStream>()
  private localView = ''
  /**
   * Keyed "userId_streamType", as is `playing`; the two are filled independently, so a stream may
   * be bound before it is set playing or the other way round.
   */
  private readonly remoteViews = new Map<string, Set<string>>()
  private readonly playing = new Set<string>()
  /** View ids this engine has filled, so that an unbound one is emptied again. */
  private readonly filled = new Set<string>()
  private sendSignal: (to: string, data: SignalData) => void = () => {}
  private screenEnded: () => void = () => {}
  private deviceHandler: (c: DeviceChange) => void = () => {}
  /**
   * The list from the latest enumeration, undefined until the first: devicesChanged compares
   * against it, and currentDevice reads it because it cannot wait for the browser.
   */
  private knownDevices: MediaDeviceInfo[] | undefined
  private readonly level = new MicLevel()

  constructor() {
    onViewChange(() => this.refreshViews())
    // Browsers leave `mediaDevices` undefined outside a secure context, and the engine must still
    // be constructible there.
    navigator.mediaDevices?.addEventListener?.('devicechange', () => void this.devicesChanged())
  }

  // ---- local devices ----

  openMicrophone(): Promise<boolean> {
    if (this.mic) return Promise.resolve(true)
    // Opens that overlap share one device request.
    this.micOpening ??= this.acquireMicrophone().finally(() => (this.micOpening = undefined))
    return this.micOpening
  }

  private async acquireMicrophone(): Promise<boolean> {
    // Taken before the browser is asked, so that a closeMicrophone during the permission prompt
    // shows up in the check after it.
    const turn = this.micOpens.current()
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } })
    } catch (e) {
      throw deviceError(e, 'microphone')
    }
    const track = this.keep(stream.getAudioTracks()[0], 'microphone')
    // Closed or left while the browser was asked: the device must not stay open.
    if (!turn.isLatest()) {
      track.stop()
      return false
    }
    this.mic = track
    this.activated(track, MediaDeviceType.kMicrophone)
    // A mute chosen while the microphone was closed or still opening takes effect here, before the
    // track reaches a link.
    this.mic.enabled = this.micEnabled
    this.level.attach(this.mic)
    this.everyLink('audio', this.mic)
    // Browsers hold back device labels until access is granted, so the list is read again now.
    // Nothing waits for it: the microphone is already in use.
    void this.devicesChanged()
    return true
  }

  closeMicrophone(): void {
    // Must happen even when no microphone is open: a request still pending then stops its track on
    // arrival.
    this.micOpens.drop()
    this.mic?.stop()
    this.mic = undefined
    this.level.detach()
    this.everyLink('audio', null)
  }

  setMicrophoneEnabled(enabled: boolean): void {
    this.micEnabled = enabled
    // A disabled track stays on the links and sends silence, so unmuting needs neither a new
    // device request nor a track swap.
    if (this.mic) this.mic.enabled = enabled
  }

  /**
   * Unlike microphone opens, overlapping camera opens are not shared, as they may ask for
   * different sides: the latest wins and the earlier ones resolve false. The constraints are
   * `ideal`, so a device with a single camera still opens it whichever side is asked for.
   */
  async openCamera(front: boolean): Promise<boolean> {
    const turn = this.cameraOpens.next()
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: front ? 'user' : 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
      })
    } catch (e) {
      throw deviceError(e, 'camera')
    }
    const track = this.keep(stream.getVideoTracks()[0], 'camera')
    if (!turn.isLatest()) {
      track.stop()
      return false
    }
    const old = this.camera
    this.camera = track
    this.activated(track, MediaDeviceType.kCamera)
    this.everyLink('camera', this.camera)
    // Stopped only after the links have been handed the new track. When the request fails, this
    // point is not reached and the old camera goes on.
    old?.stop()
    this.refreshViews()
    return true
  }

  closeCamera(): void {
    this.cameraOpens.drop()
    this.camera?.stop()
    this.camera = undefined
    this.everyLink('camera', null)
    this.refreshViews()
  }

  switchCamera(front: boolean): Promise<boolean> {
    return this.openCamera(front)
  }

  async startScreen(given?: MediaStreamTrack): Promise<void> {
    let track = given
    if (!track) {
      try {
        track = (await navigator.mediaDevices.getDisplayMedia({ video: true })).getVideoTracks()[0]
      } catch (e) {
        throw deviceError(e, 'screen')
      }
    }
    // The running share ends only once its successor is there, so a cancelled picker leaves it
    // untouched.
    this.screen?.stop()
    this.screen = this.keep(track, 'screen')
    const mine = this.screen
    // Calling stop() on a track fires no `ended` event, so this hears the share being ended from
    // outside, such as by the browser's own stop button. The comparison ignores a share that has
    // since been replaced.
    mine.addEventListener('ended', () => {
      if (this.screen === mine) this.screenEnded()
    })
    this.everyLink('screen', mine)
  }

  stopScreen(): void {
    this.screen?.stop()
    this.screen = undefined
    this.everyLink('screen', null)
  }

  onScreenEnded(fn: () => void): void {
    this.screenEnded = fn
  }

  localLevel(): number {
    return this.mic && this.micEnabled ? this.level.read() : 0
  }

  remoteLevel(userId: string): number {
    // An unknown user reads as 0. A level of 0.04 gives 20, and 0.25 gives 50.
    const level = this.remotes.get(userId)?.link.audioLevel() ?? 0
    // The received level is linear; a square root spreads speech over the scale as heard.
    return Math.min(100, Math.round(Math.sqrt(level) * 100))
  }

  // ---- links ----

  setSignalSender(send: (to: string, data: SignalData) => void): void {
    this.sendSignal = send
  }

  connectPeer(userId: string, initiator: boolean): void {
    // without peer connections the room still signs in and chats; the page tells the member
    if (!supportsWebRtc()) return
    // An existing link is dropped, not reused, and with it its failure count. The side that does
    // not initiate only holds a record and waits for the offer in handleSignal.
    this.disconnectPeer(userId)
    const remote = this.newRemote(userId, initiator)
    if (initiator) void remote.link.offer().catch(() => this.linkFailed(userId))
  }

  disconnectPeer(userId: string): void {
    const remote = this.remotes.get(userId)
    if (!remote) return
    // Removed before closing, so late track reports and a pending rebuild no longer find their
    // record and do nothing.
    this.remotes.delete(userId)
    remote.link.close()
    remote.audio?.remove()
    this.refreshViews()
  }

  handleSignal(from: string, data: SignalData): void {
    if (!supportsWebRtc()) return
    let remote = this.remotes.get(from)
    if (data.type === 'offer') {
      // Two offers crossed: the lower user id keeps its own.
      if (remote?.link.awaitingAnswer && this.owner() < from) return
      // Only an answering link that has had no offer yet can take this one; otherwise a fresh link
      // is made, as each is negotiated once. When "a" and "b" offer at the same time, "a" has
      // returned above, while "b" gives up its own offer here and answers.
      if (!remote || remote.link.initiator || remote.link.pc.remoteDescription) remote = this.newRemote(from, false, remote)
    }
    // An answer or candidate from a user without a record is dropped; only an offer creates one.
    if (!remote) return
    void remote.link.handle(data).catch(() => this.linkFailed(from))
  }

  private newRemote(userId: string, initiator: boolean, previous?: Remote): Remote {
    if (previous) {
      previous.link.close()
      previous.audio?.remove()
    }
    // Created before its link, because the hooks below compare this very object with the one in
    // the map.
    const remote: Remote = { tracks: {}, failures: previous?.failures ?? 0 } as Remote
    remote.link = new PeerLink(initiator, {
      send: (data) => this.sendSignal(userId, data),
      localTrack: (slot) => this.localTrack(slot),
      remoteTrack: (slot, track) => {
        // A replaced link may still report tracks; they must not reach the record that took its
        // place.
        if (this.remotes.get(userId) !== remote) return
        if (track) remote.tracks[slot] = track
        else if (remote.tracks[slot]?.readyState === 'ended') delete remote.tracks[slot]
        if (slot === 'audio') this.playAudio(remote)
        else this.refreshViews()
      },
      failed: () => this.linkFailed(userId),
    })
    this.remotes.set(userId, remote)
    return remote
  }

  /** A failed link is built again by its offering side after a jittered, growing wait. */
  private linkFailed(userId: string): void {
    const remote = this.remotes.get(userId)
    if (!remote || !remote.link.initiator) return
    // The count is raised after use: the first failure waits by reconnectDelay(0), the next by
    // reconnectDelay(1), as newRemote copies the count over.
    const wait = reconnectDelay(remote.failures++)
    setTimeout(() => {
      // During the wait the user may have left or been connected anew; rebuilding then would close
      // a newer link.
      if (this.remotes.get(userId) !== remote) return
      const again = this.newRemote(userId, true, remote)
      void again.link.offer().catch(() => this.linkFailed(userId))
    }, wait)
  }

  private playAudio(remote: Remote): void {
    const track = remote.tracks.audio
    if (!track) return
    // The element is made with the first sound track and kept for later ones, which only change
    // its source.
    if (!remote.audio) {
      remote.audio = document.createElement('audio')
      remote.audio.autoplay = true
      remote.audio.hidden = true
      remote.audio.dataset.roomEngineAudio = ''
      document.body.appendChild(remote.audio)
    }
    remote.audio.srcObject = this.streamOf(track)
    playMedia(remote.audio, 'remote sound')
  }

  private localTrack(slot: Slot): MediaStreamTrack | null {
    return (slot === 'audio' ? this.mic : slot === 'camera' ? this.camera : this.screen) ?? null
  }

  private everyLink(slot: Slot, track: MediaStreamTrack | null): void {
    // A link not yet negotiated has no transceiver for the slot and skips this; it picks the track
    // up through localTrack when it offers or answers.
    for (const r of this.remotes.values()) void r.link.setTrack(slot, track)
  }

  // ---- views ----

  bindLocalView(viewId: string): void {
    this.localView = viewId
    this.refreshViews()
  }

  bindRemoteView(userId: string, streamType: VideoStreamType, viewId: string): void {
    // One stream may show in two views at once (the grid and the enlarged page).
    const key = `${userId}_${streamType}`
    // A view shows one remote stream at a time, so binding it here first takes it from whichever
    // stream had it.
    for (const views of this.remoteViews.values()) views.delete(viewId)
    if (!this.remoteViews.has(key)) this.remoteViews.set(key, new Set())
    this.remoteViews.get(key)!.add(viewId)
    this.refreshViews()
  }

  playRemote(userId: string, streamType: VideoStreamType, play: boolean): void {
    const key = `${userId}_${streamType}`
    if (play) this.playing.add(key)
    else this.playing.delete(key)
    this.refreshViews()
  }

  private refreshViews(): void {
    const wanted = this.wantedTracks()
    // Views filled last time but no longer bound are added without a track, so the loop below
    // empties them. This has to come before `filled` is cleared.
    for (const viewId of this.filled) if (!wanted.has(viewId)) wanted.set(viewId, undefined)
    this.filled.clear()
    for (const [viewId, track] of wanted) {
      if (track) this.filled.add(viewId)
      for (const el of viewElements(viewId)) this.showTrack(el, track)
    }
  }

  /** The track each bound view should show: the camera locally, a remote stream once it plays. */
  private wantedTracks(): Map<string, MediaStreamTrack | undefined> {
    const wanted = new Map<string, MediaStreamTrack | undefined>()
    wanted.set(LOCAL_VIEW_ID, this.camera)
    if (this.localView) wanted.set(this.localView, this.camera)
    for (const [key, viewIds] of this.remoteViews) {
      const track = this.remoteTrack(key)
      // A stream without a track must not blank a view that already has one, for instance when the
      // local camera is bound to the same id; a stream with a track takes the view over.
      for (const viewId of viewIds) if (track || !wanted.get(viewId)) wanted.set(viewId, track)
    }
    return wanted
  }

  /** The track of a "userId_streamType" key, if it is playing. */
  private remoteTrack(key: string): MediaStreamTrack | undefined {
    if (!this.playing.has(key)) return undefined
    // Cut from the end, so user ids may contain underscores: "u_7_1" gives "u_7" and 1. This
    // relies on stream types being a single digit.
    const [userId, type] = [key.slice(0, -2), Number(key.slice(-1))]
    const slot: Slot = type === VideoStreamType.kScreenStream ? 'screen' : 'camera'
    return this.remotes.get(userId)?.tracks[slot]
  }

  private showTrack(el: HTMLVideoElement, track: MediaStreamTrack | undefined): void {
    const current = (el.srcObject as MediaStream | null)?.getVideoTracks()[0]
    // Refreshes are frequent and touch every bound view; setting the same source again would
    // restart its playback.
    if (current === track) return
    el.srcObject = track ? this.streamOf(track) : null
    if (track) playMedia(el, 'video view')
  }

  private streamOf(track: MediaStreamTrack): MediaStream {
    // One stream per track, shared by all elements showing it; the weak map lets it go together
    // with the track.
    let s = this.streams.get(track)
    if (!s) {
      s = new MediaStream([track])
      this.streams.set(track, s)
    }
    return s
  }

  // ---- device lists ----

  async listDevices(type: MediaDeviceType): Promise<DeviceInfo[]> {
    const all = await navigator.mediaDevices.enumerateDevices()
    this.knownDevices = all
    return all.filter((d) => kindOf[d.kind] === type).map((d) => ({ deviceId: d.deviceId, deviceName: d.label }))
  }

  currentDevice(type: MediaDeviceType): DeviceInfo {
    const track = type === MediaDeviceType.kCamera ? this.camera : type === MediaDeviceType.kMicrophone ? this.mic : undefined
    const id = track?.getSettings().deviceId
    const list = (this.knownDevices ?? []).filter((d) => kindOf[d.kind] === type)
    // The device of the open track comes first, then the entry with id "default", then the first
    // listed. Speakers have no track here, so they start at the second step; with nothing found
    // both fields end up empty.
    const d = list.find((x) => x.deviceId === id) ?? list.find((x) => x.deviceId === 'default') ?? list[0]
    return { deviceId: id ?? d?.deviceId ?? '', deviceName: d?.label ?? track?.label ?? '' }
  }

  onDeviceChange(fn: (change: DeviceChange) => void): void {
    this.deviceHandler = fn
  }

  private activated(track: MediaStreamTrack, type: MediaDeviceType): void {
    this.deviceHandler({ deviceId: track.getSettings().deviceId ?? '', type, state: MediaDeviceState.kActive })
  }

  private async devicesChanged(): Promise<void> {
    const before = this.knownDevices
    const now = await navigator.mediaDevices.enumerateDevices().catch(() => undefined)
    if (!now) return
    this.knownDevices = now
    // The first enumeration is only the baseline: without it every device present would be
    // announced as added.
    if (!before) return
    // The kind is part of the key because an input and an output can share an id such as
    // "default". If microphone "a" gives way to "b", the removal of "a" is reported first, then
    // "b" as added.
    const key = (d: MediaDeviceInfo) => `${d.kind}:${d.deviceId}`
    const had = new Set(before.map(key))
    const has = new Set(now.map(key))
    for (const d of before) if (!has.has(key(d)) && kindOf[d.kind] !== undefined) this.deviceHandler({ deviceId: d.deviceId, type: kindOf[d.kind], state: MediaDeviceState.kRemove })
    for (const d of now) if (!had.has(key(d)) && kindOf[d.kind] !== undefined) this.deviceHandler({ deviceId: d.deviceId, type: kindOf[d.kind], state: MediaDeviceState.kAdd })
  }

  // ---- ending ----

  stopAll(): void {
    this.closeMicrophone()
    this.closeCamera()
    this.stopScreen()
    this.micEnabled = true
    for (const id of [...this.remotes.keys()]) this.disconnectPeer(id)
    this.remoteViews.clear()
    this.playing.clear()
    this.localView = ''
    // With the bindings gone and the camera closed, this last pass empties every view still
    // filled.
    this.refreshViews()
  }

  tracks(): TrackRecord[] {
    // The state is read at the time of the call, so a device given back shows as "ended".
    return this.made.map(({ track, source }) => ({ kind: track.kind as TrackRecord['kind'], source, readyState: track.readyState }))
  }

  private keep(track: MediaStreamTrack, source: TrackRecord['source']): MediaStreamTrack {
    // Recorded before the caller checks whether its open was overtaken, so tracks stopped at once
    // are listed too.
    this.made.push({ track, source })
    return track
  }
}
