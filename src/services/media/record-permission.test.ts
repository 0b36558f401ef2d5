/*
 * Crosses the runtime's permission state with a microphone probe that opens or is refused, and
 * checks whether authorizeRecord resolves or throws its errMsg object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const requestPermissions = vi.fn()
vi.mock('@/runtime', () => ({ requestPermissions: (names: string[]) => requestPermissions(names) }))
const { authorizeRecord } = await import('./record-permission')

afterEach(() => requestPermissions.mockReset())

const opened = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream)
/**
 * The error's name is what ends up in the message, here "authorize:fail NotAllowedError".
 */
const refused = () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))

describe('authorizeRecord', () => {
  // In the first two rows the probe would give the opposite result, which shows that granted and
  // denied are settled without it.
  it.each([
    ['granted', refused, true],
    ['denied', opened, false],
    ['prompt', opened, true],
    ['prompt', refused, false],
  ] as const)('%s, microphone %s: granted %s', async (state, probe, granted) => {
    requestPermissions.mockResolvedValue({ Record: state })
    const result = authorizeRecord(probe).then(() => true, (e: { errMsg: string }) => (expect(e.errMsg).toMatch(/^authorize:fail/), false))
    expect(await result).toBe(granted)
    expect(requestPermissions).toHaveBeenCalledWith(['Record'])
  })
})
