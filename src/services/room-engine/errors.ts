import { ErrorCode } from './constants'

/** What a rejected engine call gives: the engine's code and message. */
export class RoomEngineError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
    this.name = 'RoomEngineError'
  }
}

export function toEngineError(e: unknown): RoomEngineError {
  if (e instanceof RoomEngineError) return e
  const message = e instanceof Error ? e.message : String(e)
  return new RoomEngineError(ErrorCode.ERR_FAILED, message)
}
