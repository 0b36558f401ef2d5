// How the IM client answers its options records.
import { ERROR_CODE, type ServiceError } from '@shared/service-error'
import type { Callbacks, ImResult } from './types'

export const failure = (code: number, content: string): ServiceError => ({ code, content })
export const DONE: ImResult<void> = { code: 200, content: undefined }

/** Answers an options record: {code: 200, content} to onSuccess, {code, content} to onFailed. */
export function settle<T>(promise: Promise<T>, cb: Callbacks<ImResult<T>>): void {
  promise.then(
    (content) => cb.onSuccess?.({ code: 200, content }),
    (e: ServiceError) => cb.onFailed?.(e?.code ? e : failure(ERROR_CODE.BAD_REQUEST, String(e?.content ?? e))),
  )
}
