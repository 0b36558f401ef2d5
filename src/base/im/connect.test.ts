/*
 * Checks how connectImService decides between connecting, leaving a client alone and reporting
 * failure. The password request and the member are mocks, fakeClient stands for the IM client, and
 * the slot is the real module. The password mock and the slot are shared by the tests, so what one
 * leaves behind can reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below, which run before ordinary statements, refer to it.
 */
const api = vi.hoisted(() => ({ GetImServiceOtp: vi.fn() }))
const user = vi.hoisted(() => ({ userId: '1001', userInfo: { memberName: '', username: 'wang', headImg: 'avatar/1.png' } as Record<string, string> }))
vi.mock('@/base/api', () => ({ $api: { notifyContent: api } }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => user }))

const { connectImService } = await import('./connect')
const slot = await import('./slot')
const { imageFilter } = await import('@/base/filters')

/**
 * Answers through the callbacks synchronously inside connect, so the promise settles without
 * timers.
 */
function fakeClient(status: string, answer: 'ok' | 'fail' = 'ok') {
  return {
    getConnectionStatus: () => status,
    connect: vi.fn((o: { onSuccess(): void; onFailed(e: unknown): void }) =>
      answer === 'ok' ? o.onSuccess() : o.onFailed({ code: 401, content: 'refused' }),
    ),
  }
}

// Clears recorded calls only; a resolved value set by one test stays until another replaces it.
afterEach(() => vi.clearAllMocks())

describe('connectImService', () => {
  it('connects a disconnected client as the member with a fresh password, never logging it', async () => {
    api.GetImServiceOtp.mockResolvedValue({ otp: 'otp-secret-1', clientKey: 'k' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const client = fakeClient('disconnected')
    expect(await connectImService(client as never)).toBe('connected')
    // The empty memberName makes the name fall back to username, and userId 1001 becomes "M1001".
    expect(client.connect).toHaveBeenCalledWith(
      expect.objectContaining({ otp: 'otp-secret-1', id: 'M1001', data: { name: 'wang', avatar: imageFilter('avatar/1.png') } }),
    )
    expect(log.mock.calls.flat().join(' ')).not.toContain('otp-secret-1')
  })

  it.each(['connecting', 'connected'])('asks for no password while %s', async (status) => {
    const client = fakeClient(status)
    expect(await connectImService(client as never)).toBe('not-needed')
    expect(api.GetImServiceOtp).not.toHaveBeenCalled()
  })

  it('given no client, connects the app\'s once the start-up has made it', async () => {
    api.GetImServiceOtp.mockResolvedValue({ otp: 'o' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Not awaited yet: with the slot empty the call waits for imStartSettled, so awaiting here
    // would hang before the client is filled in.
    const outcome = connectImService()
    const client = fakeClient('disconnected')
    slot.fillImClientSlot(client as never)
    slot.markImStartSettled()
    expect(await outcome).toBe('connected')
    expect(client.connect).toHaveBeenCalledTimes(1)
    // Empties the slot, but the start-up promise stays settled for later tests.
    slot.resetImClientSlotForTests()
  })

  it('reports failures without rejecting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.GetImServiceOtp.mockRejectedValueOnce({ errorCode: '500' })
    expect(await connectImService(fakeClient('disconnected') as never)).toBe('failed')
    api.GetImServiceOtp.mockResolvedValue({ otp: 'o' })
    expect(await connectImService(fakeClient('disconnected', 'fail') as never)).toBe('failed')
    // Null is not undefined, so this neither waits for the start-up nor looks in the slot.
    expect(await connectImService(null)).toBe('no-client')
  })
})
