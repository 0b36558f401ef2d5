import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdTapsWhileOpening, OPENING_HOLD_MS, tapsHeld } from './opening-hold'

describe('taps held while an overlay opens', () => {
  let phone: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    phone = document.createElement('div')
    phone.className = 'rt-phone'
    document.body.appendChild(phone)
  })
  afterEach(() => {
    // Runs the pending release while the clock is still fake, since the shield and its timer are
    // module state that outlives a test.
    vi.runAllTimers()
    vi.useRealTimers()
    phone.remove()
  })

  it('lays a shield over the phone that swallows taps for its first moments only', () => {
    // Listens on the document, where a bubbling click would arrive if the shield did not stop it.
    const clicks = vi.fn()
    document.addEventListener('click', clicks)
    holdTapsWhileOpening()
    const shield = phone.lastElementChild as HTMLElement
    expect(tapsHeld()).toBe(true)
    expect(shield.getAttribute('aria-hidden')).toBe('true')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    shield.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(clicks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(OPENING_HOLD_MS - 1)
    expect(tapsHeld()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tapsHeld()).toBe(false)
    expect(phone.contains(shield)).toBe(false)
    document.removeEventListener('click', clicks)
  })

  it('a second overlay opening meanwhile holds from its own opening, with one shield on top', () => {
    holdTapsWhileOpening()
    // The second hold cancels the first release, so the end moves from 400 ms to 700 ms.
    vi.advanceTimersByTime(300)
    phone.appendChild(document.createElement('section'))
    holdTapsWhileOpening()
    expect(phone.querySelectorAll('.rt-opening-hold')).toHaveLength(1)
    expect(phone.lastElementChild?.className).toBe('rt-opening-hold')
    vi.advanceTimersByTime(OPENING_HOLD_MS - 1)
    expect(tapsHeld()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tapsHeld()).toBe(false)
  })

  it('the modal box holds taps as it is shown', async () => {
    // Gives kit-load an empty cache, so it takes the mocked kit. The hold is imported again too,
    // because modal now uses a new copy with its own shield.
    vi.resetModules()
    let shown = false
    vi.doMock('./kit-controls', () => ({
      showDialog: () => {
        shown = true
        return new Promise(() => {})
      },
    }))
    const hold = await import('./opening-hold')
    const { showModal } = await import('./modal')
    void showModal({ content: '确认退出登录？' })
    await vi.waitFor(() => expect(shown).toBe(true))
    expect(hold.tapsHeld()).toBe(true)
    vi.advanceTimersByTime(hold.OPENING_HOLD_MS)
    expect(hold.tapsHeld()).toBe(false)
    vi.doUnmock('./kit-controls')
  })
})
