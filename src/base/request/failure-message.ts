// The text to show for a refused request: the server's own message, when it sent one.
export function failureMessage(failure: unknown): string {
  const message = (failure as { errorMessage?: unknown } | null | undefined)?.errorMessage
  return typeof message === 'string' ? message : ''
}
