/*
 * Builds the errors that API code raises; the message serves both the error and its JSON body, and
 * callers may replace the default code, which repeats the status.
 */
import { HttpError } from '../http'

/** The backend's error answer: a non-2xx status with {errorCode, errorMessage}. */
export function apiError(status: number, errorCode: string, errorMessage: string): HttpError {
  return new HttpError(status, errorMessage, { errorCode, errorMessage })
}

export const badRequest = (errorMessage: string, errorCode = '400') => apiError(400, errorCode, errorMessage)
export const notFound = (errorMessage: string, errorCode = '404') => apiError(404, errorCode, errorMessage)
export const conflict = (errorMessage: string, errorCode = '409') => apiError(409, errorCode, errorMessage)
