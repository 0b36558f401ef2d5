/*
 * Mounts the empty-state component with different props and checks which of picture, text and own
 * content it draws, and where the class props end up. The content cases share one slot, so only
 * the props decide whether it appears.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/base/config/settings'
import LEmpty from './l-empty.vue'

const slots = { default: '<button class="own">去看看</button>' }

describe('l-empty', () => {
  // The class name also selects the picture; an empty one gives the general picture.
  it.each([
    ['', 'staticImages/empty-data-new.png'],
    ['lawyer-empty', 'staticImages/empty-data-lawyer.png'],
    ['order-empty', 'staticImages/empty-data-order.png'],
    ['message-empty', 'staticImages/empty-data-message.png'],
  ])('iconClass %j shows %s', (iconClass, path) => {
    const w = mount(LEmpty, { props: { iconClass } })
    expect(w.find('img').attributes('src')).toBe(settings.bucketUrl + path)
  })

  // The text switch outranks the icon switch: with `isTitle` false the picture goes too, though
  // `isIcon` is not set. Own content depends on `isCustom` alone.
  it.each([
    ['the defaults: icon and "暂无数据", no own content', {}, { icon: true, title: '暂无数据', own: false }],
    ['isIcon false hides only the icon', { isIcon: false, title: '暂无订单' }, { icon: false, title: '暂无订单', own: false }],
    ['isTitle false hides icon and text', { isTitle: false }, { icon: false, title: null, own: false }],
    ['isTitle false with isCustom shows only the own content', { isTitle: false, isCustom: true }, { icon: false, title: null, own: true }],
    ['isCustom puts the own content below the text', { isCustom: true, title: '暂无消息' }, { icon: true, title: '暂无消息', own: true }],
  ])('%s', (_name, props, shown) => {
    const w = mount(LEmpty, { props, slots })
    expect(w.find('img').exists()).toBe(shown.icon)
    // Null stands for a missing title element, which an empty text would not show.
    expect(w.find('.l-empty-title').exists() ? w.find('.l-empty-title').text() : null).toBe(shown.title)
    expect(w.find('.own').exists()).toBe(shown.own)
  })

  it('puts the box, icon and title classes in place', () => {
    const w = mount(LEmpty, { props: { emptyClass: 'order', iconClass: 'order-empty', titleClass: 'muted' } })
    // Only the box class gets a prefix; the other two are used as given.
    expect(w.classes()).toContain('empty-order')
    expect(w.find('img').classes()).toContain('order-empty')
    expect(w.find('.l-empty-title').classes()).toContain('muted')
  })
})
