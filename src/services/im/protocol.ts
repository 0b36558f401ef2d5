// Frames of the stand-in services' reliable sessions (hosted IM and chat alike).
// Client to server: hello (first sign-in), resume (after a dropped socket), req, bye.
// Server to client: welcome, denied, res (answer of one req), ev (numbered event).

export interface HelloFrame { t: 'hello'; auth: unknown }
export interface ResumeFrame { t: 'resume'; session: string; seq: number }
export interface RequestFrame { t: 'req'; rid: number; op: string; args: unknown }
export interface ByeFrame { t: 'bye' }
export type ClientFrame = HelloFrame | ResumeFrame | RequestFrame | ByeFrame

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
export interface ResponseFrame { t: 'res'; rid: number; ok: boolean; result?: unknown; code?: number; content?: string }
export interface EventFrame { t: 'ev'; seq: number; name: string; data: unknown }
export type ServerFrame = WelcomeFrame | DeniedFrame | ResponseFrame | EventFrame

/** The failure record of every operation: {code, content}. */
export interface ServiceError {
  code: number
  content: string
}

/** Error codes the services answer with. */
export const ERROR_CODE = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  DISCONNECTED: 408,
  CONFLICT: 409,
  RECALL_EXPIRED: 410,
  TOO_MANY: 413,
  NO_MEDIA_STORAGE: 507,
} as const
