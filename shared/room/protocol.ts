// Messages between an engine and the signalling hub, in the services' one frame shape, as JSON
// over one socket per engine.
import type { EventFrame, RequestFrame, ResponseFrame } from '../frames'

/** A call of the engine; answered by exactly one `HubReply` with the same number. */
export type HubRequest = RequestFrame<Record<string, unknown>>

/** The answer of a call; a refusal carries the engine's error code and its text in `content`. */
export type HubReply = ResponseFrame

/** Something that happened in the room; `name` is an engine event name or one of `HubInternalEvent`. */
export type HubEvent = EventFrame<Record<string, unknown>>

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
