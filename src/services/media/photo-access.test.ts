/*
 * Feeds requestPhotoAccess each permission state through a mocked runtime and checks the number it
 * maps to, with a rejected query counting as -1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const requestPermissions = vi.fn()
vi.mock('@/runtime', () => ({
  requestPermissions: (names: string[]) => requestPermissions(names),
  getSystemInfo: () => ({ platform: 'android' }),
}))

/**
 * Imported dynamically after the mock function exists; the arrow in the factory looks that
 * function up only when called, so each test can script its own answer.
 */
const { requestPhotoAccess, PHOTO_PERMISSION } = await import('./photo-access')

afterEach(() => requestPermissions.mockReset())

describe('requestPhotoAccess', () => {
  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['denied', -1],
  ])('%s answers %i', async (state, answer) => {
    requestPermissions.mockResolvedValue({ [PHOTO_PERMISSION]: state })
    expect(await requestPhotoAccess()).toBe(answer)
    expect(requestPermissions).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE'])
  })

  it('counts a failed query as refused', async () => {
    requestPermissions.mockRejectedValue(new Error('no'))
    expect(await requestPhotoAccess()).toBe(-1)
  })
})
