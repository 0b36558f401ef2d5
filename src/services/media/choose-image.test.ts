/*
 * Checks chooseImage without a real file dialog: click on the input prototype is replaced by a
 * function that answers at once with a change or a cancel event.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage } from './choose-image'

function pickWith(files: File[] | null) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property shadows the prototype's files getter on this one input; a plain array is
    // enough because chooseImage reads only index 0.
    if (files) Object.defineProperty(this, 'files', { value: files })
    // Fires inside click() itself, which works because chooseImage adds its listeners before
    // clicking.
    this.dispatchEvent(new Event(files ? 'change' : 'cancel'))
  })
  return click
}

describe('chooseImage', () => {
  it('gives the picked picture with a local address and leaves no input behind', async () => {
    const click = pickWith([new File([new Uint8Array(12)], 'me.png', { type: 'image/png' })])
    const picked = await chooseImage()
    expect(picked).toMatchObject({ name: 'me.png', size: 12 })
    expect(picked!.path.length).toBeGreaterThan(9)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    click.mockRestore()
  })

  it('gives null when the member cancels', async () => {
    const click = pickWith(null)
    expect(await chooseImage()).toBeNull()
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    click.mockRestore()
  })
})
