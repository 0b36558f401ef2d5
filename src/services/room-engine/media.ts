import type { MediaDeviceType, VideoStreamType } from './constants'
import type { SignalData } from '@shared/room/protocol'
import type { DeviceChange, DeviceInfo } from './types'

/** A local track as the engine made it; tests read whether it has ended. */
export interface TrackRecord {
  kind: 'audio' | 'video'
  source: 'microphone' | 'camera' | 'screen'
  readyState: 'live' | 'ended'
}

/**
 * The media half of an engine: devices, local tracks, the links to the remote users and the
 * video views. The WebRTC engine and the in-memory engine differ only here.
 */
export interface MediaBackend {
  /** False when a close or a leave came while the device was being opened (its track is ended). */
  openMicrophone(): Promise<boolean>
  closeMicrophone(): void
  /** Muting keeps the device open and sends silence. */
  setMicrophoneEnabled(enabled: boolean): void
  /** False when a close, a leave or a later open came meanwhile (its track is ended). */
  openCamera(front: boolean): Promise<boolean>
  closeCamera(): void
  switchCamera(front: boolean): Promise<boolean>
  startScreen(track?: MediaStreamTrack): Promise<void>
  stopScreen(): void
  /** The shared screen ended by itself (the source went away). */
  onScreenEnded(fn: () => void): void
  /** Voice volume of the local microphone, 0 to 100. */
  localLevel(): number
  /** Voice volume received from a remote user, 0 to 100. */
  remoteLevel(userId: string): number

  setSignalSender(send: (to: string, data: SignalData) => void): void
  /** Opens the link to a remote user; the newcomer of a room makes the offer. */
  connectPeer(userId: string, initiator: boolean): void
  disconnectPeer(userId: string): void
  handleSignal(from: string, data: SignalData): void

  bindLocalView(viewId: string): void
  bindRemoteView(userId: string, streamType: VideoStreamType, viewId: string): void
  playRemote(userId: string, streamType: VideoStreamType, play: boolean): void

  listDevices(type: MediaDeviceType): Promise<DeviceInfo[]>
  currentDevice(type: MediaDeviceType): DeviceInfo
  onDeviceChange(fn: (change: DeviceChange) => void): void

  /** Ends every local track and every link. */
  stopAll(): void
  /** Every local track made so far, newest last. */
  tracks(): TrackRecord[]
}
