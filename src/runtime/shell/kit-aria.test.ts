/*
 * Feeds snippets of the kit's markup to the ARIA mending and checks the attributes it leaves
 * behind. The tables cover a single pass over existing markup, first where something must be added
 * and then where it must be left alone. The last test starts the watcher on an empty root and
 * changes the DOM under it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mendKitAria, watchKitAria } from './kit-aria'

function html(markup: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = markup
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('kit controls a screen reader can name', () => {
  // Each row gives a description, the markup, the element to look at, and the attribute with the
  // value expected after mending.
  it.each([
    ['the layer under a popup', '<div class="van-overlay" role="button" tabindex="0"></div>', '.van-overlay', 'aria-label', '关闭'],
    ['a popup close icon', '<i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>', 'i', 'aria-label', '关闭'],
    ['a picker column', '<ul class="van-picker-column__wrapper"><li role="button">北京市</li></ul>', 'ul', 'role', 'presentation'],
    ['a dialog labelled by its title text', '<div role="dialog" aria-labelledby="确认退出登录？"></div>', '[role=dialog]', 'aria-label', '确认退出登录？'],
    ['a toast, as a notice', '<div class="van-popup van-toast" role="dialog" tabindex="0"><div class="van-toast__text">修改成功</div></div>', '.van-toast', 'role', 'status'],
  ])('names %s', (_what, markup, selector, attribute, value) => {
    const root = html(markup)
    mendKitAria(root)
    expect(root.querySelector(selector)?.getAttribute(attribute)).toBe(value)
  })

  // A null value means the attribute must be absent, as getAttribute gives null for a missing one.
  // The layer without a button role therefore must not gain a label.
  it.each([
    ['a named layer', '<div class="van-overlay" role="button" aria-label="收起"></div>', '.van-overlay', 'aria-label', '收起'],
    ['a layer that is no button', '<div class="van-overlay"></div>', '.van-overlay', 'aria-label', null],
    ['a column with a role', '<ul class="van-picker-column__wrapper" role="listbox"></ul>', 'ul', 'role', 'listbox'],
  ])('leaves %s as it is', (_what, markup, selector, attribute, value) => {
    const root = html(markup)
    mendKitAria(root)
    expect(root.querySelector(selector)?.getAttribute(attribute)).toBe(value)
  })

  it('keeps a dialog labelled by an element that exists', () => {
    const root = html('<div role="dialog" aria-labelledby="t"><h2 id="t">标题</h2></div>')
    mendKitAria(root)
    const dialog = root.querySelector('[role=dialog]')
    // Here the value is a real id, so the reference stays and no label is added. In the table
    // above, the title text itself stood where an id belongs.
    expect(dialog?.getAttribute('aria-labelledby')).toBe('t')
    expect(dialog?.hasAttribute('aria-label')).toBe(false)
  })

  it('mends controls added later, and a dialog whose title changes', async () => {
    const root = html('')
    // The root is still empty, so whatever is mended below comes from watching and not from a
    // first pass.
    const stop = watchKitAria(root)
    root.insertAdjacentHTML('beforeend', '<div class="van-popup" role="dialog" aria-labelledby="联系客服"><i class="van-popup__close-icon" role="button"></i></div>')
    // Changes are handled after the current code has run, so the test gives up one timer turn
    // before reading.
    await new Promise((r) => setTimeout(r, 0))
    const dialog = root.querySelector('[role=dialog]')
    expect(dialog?.getAttribute('aria-label')).toBe('联系客服')
    expect(root.querySelector('i')?.getAttribute('aria-label')).toBe('关闭')

    // The dialog already has a label from the first mending; a new title must replace it, not be
    // skipped as already named.
    dialog?.setAttribute('aria-labelledby', '确认注销账号？')
    await new Promise((r) => setTimeout(r, 0))
    expect(dialog?.getAttribute('aria-label')).toBe('确认注销账号？')
    stop()
  })
})
