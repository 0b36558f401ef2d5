// Messages between an engine and the signalling hub, as JSON over one socket per engine.

/** A call of the engine; answered by exactly one `HubReply` with the same id. */
export interface HubRequest {
  t: 'req'
  id: number
  op: string
  args?: Record<string, unknown>
}

export type HubReply =
  | { t: 'res'; id: number; ok: true; result?: unknown }
  | { t: 'res'; id: number; ok: false; code: number; message: string }

/** Something that happened in the room; `ev` is an engine event name or one of `HubInternalEvent`. */
export interface HubEvent {
  t: 'ev'
  ev: string
  data: Record<string, unknown>
}

export type HubToClient = HubReply | HubEvent
export type ClientToHub = HubRequest

/** Events the hub sends that the engine handles itself instead of passing them on. */
export const HubInternalEvent = {
  /** SDP or ICE from a peer: {from, data}. */
  signal: 'signal',
  /** How a request that this user sent ended: {requestId, outcome}. */
  requestAnswered: 'requestAnswered',
  /** A host closed this user's device: {device}. */
  closeDevice: 'closeDevice',
} as const

/** SDP and ICE relayed between two peers. */
export type SignalData =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } }
