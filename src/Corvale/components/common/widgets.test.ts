/*
 * Checks the icon table and the three small components drawn around it. The table is tested as
 * plain data, then SvgIcon is mounted with a name and its text is turned back into a code point to
 * compare with the expected one. Avatar is driven through changes of its address and a load error
 * fired by hand. PopUpH5 is tested together with the basic store, whose side panel state its back
 * button resets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '../../stores/basic'
import SvgIcon from './SvgIcon.vue'
import Avatar from './Avatar.vue'
import PopUpH5 from './PopUpH5.vue'
import { iconGlyphs } from './icon-glyphs'

/**
 * Takes the first character of the text as upper-case hexadecimal, so the glyph at U+E665 reads
 * 'E665'; an empty text gives undefined.
 */
const codePoint = (html: string) => html.codePointAt(0)?.toString(16).toUpperCase()

describe('icon glyph table', () => {
  it('has 65 entries between U+E601 and U+E67D, with the code points the screens show', () => {
    expect(iconGlyphs.glyphs).toHaveLength(65)
    expect(iconGlyphs.glyphs.every((g) => g.unicode_decimal >= 0xe601 && g.unicode_decimal <= 0xe67d)).toBe(true)
    // Reading the hexadecimal text back must give the decimal field, so the two forms of a code
    // point cannot drift apart.
    expect(iconGlyphs.glyphs.every((g) => parseInt(g.unicode, 16) === g.unicode_decimal && g.unicode.length === 4)).toBe(true)
    expect(iconGlyphs).toMatchObject({ name: 'CorvaleKit', font_family: 'corvalekiticons', css_prefix_text: 'corvalekit-icon-', description: '' })
  })
})

describe('SvgIcon', () => {
  // EndRoomIcon and CameraOnIcon each have two rows in the table; the code points expected here
  // are those of the first.
  it.each([
    ['EndRoomIcon', 'E665'],
    ['ArrowStrokeBackIcon', 'E643'],
    ['CameraOffIcon', 'E66A'],
    ['CameraOnIcon', 'E646'],
    ['CameraSwitchIcon', 'E647'],
    ['ChatIcon', 'E678'],
    ['CorrectIcon', 'E667'],
    ['MicOffIcon', 'E65E'],
    ['MicOnIcon', 'E661'],
    ['ScreenOpenIcon', 'E669'],
    ['SearchIcon', 'E67B'],
    ['StageApplicationIcon', 'E65B'],
    ['UserIcon', 'E65A'],
  ])('%s shows U+%s', (icon, cp) => {
    const w = mount(SvgIcon, { props: { icon, size: 20, color: 'red' } })
    expect(codePoint(w.text())).toBe(cp)
    expect(w.attributes('style')).toContain('font-size: 20px')
    expect(w.attributes('style')).toContain('line-height: 20px')
  })

  // A string of bare digits is taken as pixels, while one that carries a unit goes into the style
  // as it is.
  it.each([
    ['16', '16px'],
    ['1.5em', '1.5em'],
  ])('a size of %j sets %s', (size, css) => {
    expect(mount(SvgIcon, { props: { icon: 'ChatIcon', size } }).attributes('style')).toContain(`font-size: ${css}`)
  })

  it.each(['/assets/end.png', 'NoSuchIcon', ''])('%j shows nothing', (icon) => {
    expect(mount(SvgIcon, { props: { icon } }).html()).not.toContain('corvale-svg-icon')
  })
})

describe('Avatar', () => {
  it('shows the default picture for no address, and after a failed load until the address changes', async () => {
    const w = mount(Avatar, { props: { imgSrc: '' } })
    // Read from the component itself, so the test does not depend on the address the bundler gives
    // the picture.
    const fallback = w.find('img').attributes('src')
    await w.setProps({ imgSrc: '/bucket/broken.png' })
    expect(w.find('img').attributes('src')).toBe('/bucket/broken.png')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(fallback)
    // the same broken address stays on the default
    await w.setProps({ imgSrc: '/bucket/broken.png' })
    expect(w.find('img').attributes('src')).toBe(fallback)
    await w.setProps({ imgSrc: '/bucket/other.png' })
    expect(w.find('img').attributes('src')).toBe('/bucket/other.png')
  })
})

describe('PopUpH5', () => {
  // The component and the test must share one store, so a new pinia is made active before either
  // asks for it.
  beforeEach(() => setActivePinia(createPinia()))

  it('shows the title and slots; the back glyph closes the side panel', async () => {
    const basic = useBasicStore()
    basic.setSidebarOpenStatus(true)
    basic.setSidebarName('apply')
    const w = mount(PopUpH5, {
      props: { title: '成员上台申请' },
      slots: { sidebarContent: '<ul><li>L1</li></ul>', sidebarFooter: '<p>footer</p>' },
    })
    expect(w.find('h2').text()).toBe('成员上台申请')
    expect(w.text()).toContain('L1')
    expect(w.text()).toContain('footer')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect([basic.isSidebarOpen, basic.sidebarName]).toEqual([false, ''])
  })
})
