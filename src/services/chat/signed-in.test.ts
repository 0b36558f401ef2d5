/*
 * Drives `whenSignedIn` with a fake session whose readiness never changes. Logout and sign-in
 * write to one `calls` list, so their order can be compared as well as their number.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenSignedIn } from './signed-in'

function session(ready: boolean) {
  const calls: string[] = []
  const client = { isReady: () => ready, logout: vi.fn(async () => void calls.push('logout')) }
  const signIn = vi.fn(async () => void calls.push('sign-in'))
  return { client, signIn, calls }
}

describe('kit operations signed in', () => {
  it('a document with no session signs in before the first operation', async () => {
    const s = session(false)
    const op = vi.fn(async () => (s.calls.push('op'), 'history'))
    await expect(whenSignedIn(s.client, op, s.signIn)).resolves.toBe('history')
    expect(s.calls).toEqual(['sign-in', 'op'])
  })

  it.each([
    { why: 'the session was refused', code: 401 },
    { why: 'the session ended', code: 408 },
  ])('signs in again with fresh credentials when $why, and tries once more', async ({ code }) => {
    const s = session(true)
    // Fails once with the session code, then succeeds. This operation does not write to `calls`,
    // so the list below holds only the steps between the two attempts.
    const op = vi.fn().mockRejectedValueOnce({ code, content: '' }).mockResolvedValueOnce('sent')
    await expect(whenSignedIn(s.client, op, s.signIn)).resolves.toBe('sent')
    expect(s.calls).toEqual(['logout', 'sign-in'])
    expect(op).toHaveBeenCalledTimes(2)
  })

  it('a signed-in document asks nothing, and other failures and a second refusal reach the page', async () => {
    const s = session(true)
    await expect(whenSignedIn(s.client, async () => 1, s.signIn)).resolves.toBe(1)
    // A 403 says nothing about the session, so it is rethrown without a sign-in.
    await expect(whenSignedIn(s.client, () => Promise.reject({ code: 403 }), s.signIn)).rejects.toMatchObject({ code: 403 })
    expect(s.signIn).not.toHaveBeenCalled()
    // Both attempts get 401. The second rejection leaves the function directly, which keeps the
    // sign-in count at one instead of looping.
    await expect(whenSignedIn(s.client, () => Promise.reject({ code: 401 }), s.signIn)).rejects.toMatchObject({ code: 401 })
    expect(s.signIn).toHaveBeenCalledTimes(1)
  })
})
