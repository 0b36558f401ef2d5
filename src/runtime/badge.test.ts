/*
 * Checks that badge count and page title meet in document.title, whichever of the two was set
 * last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAppBadge, setAppBadge, setPageTitle } from './badge'

afterEach(() => {
  // Both values live in the module and would leak into the next test.
  setAppBadge(0)
  setPageTitle('')
})

describe('app badge', () => {
  it.each([
    [3, 3, '(3) Tessaro'],
    [0, 0, 'Tessaro'],
    [-2, 0, 'Tessaro'],
    [2.7, 2, '(2) Tessaro'],
  ])('setAppBadge(%s) keeps %s and titles the tab "%s"', (n, kept, title) => {
    document.title = 'Tessaro'
    setAppBadge(n)
    // Negative counts clamp to 0 and fractions round down.
    expect(getAppBadge()).toBe(kept)
    expect(document.title).toBe(title)
  })

  it('leads the page title of the page on top', () => {
    setAppBadge(5)
    setPageTitle('王律师')
    expect(document.title).toBe('(5) 王律师')
    setPageTitle('')
    expect(document.title).toBe('(5) Tessaro')
  })
})
