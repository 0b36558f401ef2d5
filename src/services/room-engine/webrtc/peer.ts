// The link to one remote user: one peer connection with three fixed transceivers (audio,
// camera, screen), negotiated once, so that opening or closing a device only swaps a track.
import type { SignalData } from '@shared/room/protocol'

export type Slot = 'audio' | 'camera' | 'screen'
/**
 * Order matters on both sides of a link: slotOf reads a transceiver's mid as an index into this
 * list.
 */
export const slots: Slot[] = ['audio', 'camera', 'screen']

export interface PeerHooks {
  send(data: SignalData): void
  localTrack(slot: Slot): MediaStreamTrack | null
  remoteTrack(slot: Slot, track: MediaStreamTrack | undefined): void
  /** The link failed for good; the owner decides whether to build it again. */
  failed(): void
}

export class PeerLink {
  readonly pc: RTCPeerConnection
  private readonly bySlot = new Map<Slot, RTCRtpTransceiver>()
  /**
   * Candidates that came before the remote description. addIceCandidate rejects without one, so
   * they wait here for flushCandidates.
   */
  private readonly early: RTCIceCandidateInit[] = []
  private closed = false

  constructor(readonly initiator: boolean, private readonly hooks: PeerHooks) {
    this.pc = new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle', rtcpMuxPolicy: 'require' })
    this.pc.onicecandidate = (e) => {
      if (e.candidate) {
        const c = e.candidate.toJSON()
        hooks.send({ type: 'candidate', candidate: { candidate: c.candidate ?? '', sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex } })
      }
    }
    this.pc.ontrack = (e) => {
      // Worked out from the mid rather than bySlot, because on the answering side tracks arrive
      // while setRemoteDescription runs, before handle has filled the map.
      const slot = this.slotOf(e.transceiver)
      if (!slot) return
      hooks.remoteTrack(slot, e.track)
      e.track.addEventListener('ended', () => hooks.remoteTrack(slot, undefined))
    }
    this.pc.onconnectionstatechange = () => {
      if (this.pc.connectionState === 'failed' && !this.closed) hooks.failed()
    }
  }

  /** The newcomer's side: offer all three transceivers. */
  async offer(): Promise<void> {
    // Adding the transceivers in the order of slots gives the media sections that order too, which
    // the other side relies on to tell camera from screen.
    for (const slot of slots) {
      const t = this.pc.addTransceiver(slot === 'audio' ? 'audio' : 'video', { direction: 'sendrecv' })
      this.bySlot.set(slot, t)
      const track = this.hooks.localTrack(slot)
      // A slot without a track is still negotiated, so setTrack can fill it later without a new
      // offer.
      if (track) await t.sender.replaceTrack(track)
    }
    const offer = await this.pc.createOffer()
    await this.pc.setLocalDescription(offer)
    this.hooks.send({ type: 'offer', sdp: this.pc.localDescription!.sdp })
  }

  async handle(data: SignalData): Promise<void> {
    if (this.closed) return
    if (data.type === 'offer') {
      await this.pc.setRemoteDescription({ type: 'offer', sdp: data.sdp })
      for (const t of this.pc.getTransceivers()) {
        const slot = this.slotOf(t)
        if (!slot) continue
        this.bySlot.set(slot, t)
        t.direction = 'sendrecv'
        const track = this.hooks.localTrack(slot)
        if (track) await t.sender.replaceTrack(track)
      }
      await this.pc.setLocalDescription(await this.pc.createAnswer())
      this.hooks.send({ type: 'answer', sdp: this.pc.localDescription!.sdp })
      await this.flushCandidates()
    } else if (data.type === 'answer') {
      if (this.pc.signalingState !== 'have-local-offer') return
      await this.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp })
      await this.flushCandidates()
    } else if (data.type === 'candidate') {
      if (!this.pc.remoteDescription) this.early.push(data.candidate)
      else await this.addCandidate(data.candidate)
    }
  }

  get awaitingAnswer(): boolean {
    return this.pc.signalingState === 'have-local-offer'
  }

  async setTrack(slot: Slot, track: MediaStreamTrack | null): Promise<void> {
    const t = this.bySlot.get(slot)
    // rejects only for a link closed meanwhile, which sends nothing any more
    if (t && !this.closed) await t.sender.replaceTrack(track).catch(() => {})
  }

  /** Level (0 to 1) of the sound received from this user just now. */
  audioLevel(): number {
    const receiver = this.bySlot.get('audio')?.receiver
    const sources = receiver?.getSynchronizationSources?.() ?? []
    // Gives 0 when there is no receiver, no recent source or no reported level.
    return sources.reduce((max, s) => Math.max(max, s.audioLevel ?? 0), 0)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.pc.close()
  }

  private slotOf(t: RTCRtpTransceiver): Slot | undefined {
    // A mid of "1" gives camera; "3" or a mid that is not a number gives undefined, and callers
    // skip that transceiver.
    const index = Number(t.mid)
    return Number.isInteger(index) ? slots[index] : undefined
  }

  private async flushCandidates(): Promise<void> {
    for (const c of this.early.splice(0)) await this.addCandidate(c)
  }

  private async addCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    // a candidate the connection cannot use is skipped: the others still connect, and a link
    // that fails for want of them is set up again
    await this.pc.addIceCandidate(candidate).catch(() => {})
  }
}
