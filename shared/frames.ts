// The one message shape of the services' sockets (hosted IM, chat and room signalling), as JSON,
// one message per frame. A request is answered by exactly one response with its number; an event
// carries a name and, on the sessions that replay what a client missed, a number of its own.

export interface RequestFrame<A = unknown> {
  t: 'req'
  rid: number
  op: string
  args?: A
}

export type ResponseFrame =
  | { t: 'res'; rid: number; ok: true; result?: unknown }
  | { t: 'res'; rid: number; ok: false; code: number; content: string }

export interface EventFrame<D = unknown> {
  t: 'ev'
  name: string
  data: D
  /** Set by the sessions that replay events after a reconnect. */
  seq?: number
}

// Sessions that outlive their sockets (hosted IM, chat) open with hello, come back with resume,
// end with bye; the server answers hello and resume with welcome or denied.
export interface HelloFrame { t: 'hello'; auth: unknown }
export interface ResumeFrame { t: 'resume'; session: string; seq: number }
export interface ByeFrame { t: 'bye' }
export interface WelcomeFrame {
  t: 'welcome'
  session: string
  /** The last event number the server has for this session. */
  seq: number
  /** Set on a resume when events the client missed are no longer kept. */
  expired?: boolean
  data?: unknown
}
export interface DeniedFrame { t: 'denied'; code: number; content: string }

export type SessionClientFrame = HelloFrame | ResumeFrame | RequestFrame | ByeFrame
export type SessionServerFrame = WelcomeFrame | DeniedFrame | ResponseFrame | (EventFrame & { seq: number })
