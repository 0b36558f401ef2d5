/** The failure record of every operation of the hosted IM and chat services: {code, content}. */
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
  RATE_LIMITED: 429,
  NO_MEDIA_STORAGE: 507,
} as const
