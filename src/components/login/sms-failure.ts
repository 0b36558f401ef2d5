// What a refused SMS request tells the member. A request that got no answer at all (network,
// time-out) carries no message, and a toast without text would only show an empty box.

export function smsFailureMessage(failure: unknown): string {
  const message = (failure as { errorMessage?: unknown } | null | undefined)?.errorMessage
  return typeof message === 'string' ? message : ''
}
