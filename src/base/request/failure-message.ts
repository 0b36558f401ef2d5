// The text to show for a refused request: the server's own message, when it sent one; and the
// catch for a request whose failure only leaves something secondary unset.
import { describeFailure } from './rules'

export function failureMessage(failure: unknown): string {
  const message = (failure as { errorMessage?: unknown } | null | undefined)?.errorMessage
  return typeof message === 'string' ? message : ''
}

/** Logs the failure under `what` (its code and message, never the request); the page goes on without it. */
export function logFailure(what: string): (failure: unknown) => void {
  return (failure) => console.warn(`${what} failed:`, describeFailure(failure))
}
