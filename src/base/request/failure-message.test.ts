/*
 * Checks what a failed request shows to the user and what it leaves in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureMessage, logFailure } from './failure-message'

describe('request failures', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['the server\'s message', { errorCode: 'BUSY', errorMessage: '服务繁忙' }, '服务繁忙'],
    ['nothing without one', { statusCode: 502 }, ''],
    ['nothing for no answer', undefined, ''],
  ])('shows %s', (_case, failure, shown) => {
    expect(failureMessage(failure)).toBe(shown)
  })

  it('logs what failed with the code and message only, never the rest of the answer', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // logFailure returns the handler that takes the failure, so the label is fixed before anything
    // fails.
    logFailure('served count')({ statusCode: 503, errorCode: 'BUSY', errorMessage: '服务繁忙', header: { Authorization: 'Bearer secret' } })
    expect(warn).toHaveBeenCalledWith('served count failed:', '503 BUSY 服务繁忙')
    // Serialising all the arguments would also reveal a header nested in a logged object.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
  })
})
