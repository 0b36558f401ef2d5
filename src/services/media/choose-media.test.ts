/*
 * Runs the multi-picture and video pickers against a scripted click that fires change with given
 * files, or cancel when given null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages, chooseVideo } from './choose-media'

function pickWith(files: File[] | null) {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files) Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event(files ? 'change' : 'cancel'))
  })
}
const file = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/png' })

afterEach(() => vi.restoreAllMocks())

describe('media pickers', () => {
  it('gives at most 9 pictures, in the picker order, and leaves no input behind', async () => {
    const click = pickWith(Array.from({ length: 11 }, (_, i) => file(`${i}.png`)))
    // The requested 12 is clamped to 9, then the 11 offered files are sliced, so 9.png and 10.png
    // are dropped.
    const picked = await chooseImages(12)
    expect(picked.map((p) => p.name)).toEqual(Array.from({ length: 9 }, (_, i) => `${i}.png`))
    // The mock records the input it was called on, which is the way to inspect it after its
    // removal from the document.
    expect((click.mock.contexts[0] as HTMLInputElement).multiple).toBe(true)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each([
    ['pictures', () => chooseImages()],
    ['a video', () => chooseVideo()],
  ])('gives nothing for %s when the member cancels', async (_what, choose) => {
    pickWith(null)
    const picked = await choose()
    // A cancel gives an empty list for pictures, hence length 0, but null for a video; both are
    // falsy.
    expect(Array.isArray(picked) ? picked.length : picked).toBeFalsy()
  })
})
