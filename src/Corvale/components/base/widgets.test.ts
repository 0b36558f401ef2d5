/*
 * Checks the badge text rule, the mounted badge, and the dialog's events, closing roads and
 * stacking. The dialog cases go through host(), which plays the caller: it owns the open flag,
 * passes it down as modelValue and records each event in the order it arrives. A test changes the
 * flag or clicks a real element, waits a tick for Vue to redraw, then reads the document and the
 * recorded list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Badge from './Badge.vue'
import Dialog from './Dialog.vue'
import { badgeText } from './badge-text'
import { useZIndex } from './useZIndex'

describe('Badge', () => {
  // The cap applies to numbers above max only: 10 of 10 stays '10' while 11 becomes '10+'. A
  // string is shown as given, so '12' passes a max of 10 uncut.
  it.each([
    { value: 0, max: 10, text: '' },
    { value: '', max: 10, text: '' },
    { value: 10, max: 10, text: '10' },
    { value: 11, max: 10, text: '10+' },
    { value: '12', max: 10, text: '12' },
    { value: 120, max: 99, text: '99+' },
  ])('$value with max $max reads "$text"', ({ value, max, text }) => {
    expect(badgeText(value, max)).toBe(text)
  })

  it('draws its child and no bubble when hidden', () => {
    const w = mount(Badge, { props: { value: 3, hidden: true }, slots: { default: '<span class="child">x</span>' } })
    expect(w.find('.child').exists()).toBe(true)
    expect(w.find('.cvl-badge__bubble').exists()).toBe(false)
    w.unmount()
  })
})

describe('Dialog', () => {
  // The queries below search the whole document, so an overlay left by a test that failed before
  // its unmount would be found by the next one.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The render function reads open.value, so setting the flag redraws the dialog with the new
  // modelValue. The given props are spread last and therefore override the defaults.
  function host(props: Record<string, unknown> = {}) {
    const open = ref(false)
    const events: string[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            Dialog,
            {
              modelValue: open.value,
              'onUpdate:modelValue': (v: boolean) => {
                events.push(`update:${v}`)
                open.value = v
              },
              onClose: () => events.push('close'),
              onConfirm: () => events.push('confirm'),
              onCancel: () => events.push('cancel'),
              title: '提示',
              confirmButton: '开启麦克风',
              cancelButton: '保持关闭',
              ...props,
            },
            () => '主持人邀请你打开麦克风',
          ),
      }),
      { attachTo: document.body },
    )
    return { w, open, events }
  }

  const overlay = () => document.querySelector('.cvl-dialog-overlay') as HTMLElement | null

  it('confirming emits confirm before update and close, and hides', async () => {
    const { w, open, events } = host()
    open.value = true
    // The dialog has to be drawn before its buttons can be queried; index 1 is the confirming one.
    await nextTick()
    ;(document.querySelectorAll('.cvl-dialog__button')[1] as HTMLElement).click()
    await nextTick()
    expect(events).toEqual(['confirm', 'update:false', 'close'])
    expect(overlay()).toBeNull()
    w.unmount()
  })

  it.each([
    { closeOnClickModal: true, closes: true },
    { closeOnClickModal: false, closes: false },
  ])('a tap on the dimmed area with closeOnClickModal $closeOnClickModal', async ({ closeOnClickModal, closes }) => {
    const { w, open, events } = host({ closeOnClickModal })
    open.value = true
    await nextTick()
    ;(document.querySelector('.cvl-dialog__body') as HTMLElement).click()
    // The click on the body came first and must add nothing, so both clicks together leave a
    // single update and close.
    overlay()!.click()
    await nextTick()
    expect(overlay() === null).toBe(closes)
    expect(events).toEqual(closes ? ['update:false', 'close'] : [])
    w.unmount()
  })

  it('a caller closing it hears nothing back', async () => {
    const { w, open, events } = host()
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    expect(overlay()).toBeNull()
    expect(events).toEqual([])
    w.unmount()
  })

  it('the dialog opened last lies on top', async () => {
    const a = host()
    const b = host()
    a.open.value = true
    await nextTick()
    b.open.value = true
    await nextTick()
    const [first, second] = [...document.querySelectorAll<HTMLElement>('.cvl-dialog-overlay')].map((e) => Number(e.style.zIndex))
    // The counter lives in the module and has grown in the tests above, so only the distance
    // between the two is fixed, not 3001 and 3002.
    expect(second).toBe(first + 1)
    expect(useZIndex().currentZIndex).toBe(second)
    a.w.unmount()
    b.w.unmount()
  })
})
