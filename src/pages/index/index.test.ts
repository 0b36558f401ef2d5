/*
 * Mounts the home page with its API, router, user store, chat steps and runtime replaced by fakes,
 * then clicks and reads which navigation was recorded. The fake runtime runs load callbacks at
 * once but only collects show callbacks, so a case decides when and how often the page is shown.
 * The store object and the recorders are shared by all cases and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const go = vi.fn()
const pushPage = vi.fn()
const template = vi.fn()
const chatShow = vi.fn()
/**
 * Filled anew by every mount. Handlers left over from an earlier page would run along with the
 * current ones and inflate the chat count.
 */
const showHandlers: Array<() => void> = []
/**
 * The mocked `useUserStore` returns this very object, so cases change it in place, before
 * mounting; replacing it would leave the page with the old one.
 */
const store = reactive({ isLogin: false, userId: '', userInfo: { memberName: '', username: '', headImg: '' } as Record<string, string> })

vi.mock('@/base/api', () => ({ $api: { userAuth: { GetHomepageTemplate: (key: string) => template(key) } } }))
vi.mock('@/base/router', () => ({ $router: { go: (url: string) => go(url) } }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => store }))
vi.mock('./home-chat', () => ({ createHomeChat: () => ({ onShow: chatShow }) }))
vi.mock('@/runtime', () => ({
  // Runs the callback on registration, so what the page does on load has started by the time
  // `mount` returns.
  onLoad: (fn: () => void) => fn(),
  onShow: (fn: () => void) => showHandlers.push(fn),
  hideTabBar: vi.fn(),
  pushPage: (url: string) => pushPage(url),
}))

const { default: HomePage } = await import('./index.vue')

/**
 * The reviewer's name has 8 characters, one more than the card shows, and the question list is
 * empty so that the footer can be checked without it. The lawyer id is a string because 19 digits
 * would be rounded as a number.
 */
const tpl = {
  fieldList: [{ specialtyName: '婚姻家庭', consultationCount: 12, icon: 'field-family' }],
  lawyerList: [{ id: '1234567890123456789', avatar: '', lawyerName: '李律师', practiceYears: 8, rating: 4.8, specialtiesStr: '婚姻家庭', consultationFee: 300 }],
  questionList: [] as { title: string; url: string }[],
  commentList: [{ id: 7, lawyerId: '1234567890123456789', lawyerAvatar: '', lawyerName: '李律师', practiceYears: 8, ratingScore: 5, memberName: '一二三四五六七八', createTime: '2026-12-01 10:00:00', content: '很好' }],
}

async function mountPage(lists = tpl) {
  // `tpl` has to be JSON text: `readHomepageTemplate` turns anything but a string into empty
  // lists.
  template.mockResolvedValue({ tpl: JSON.stringify(lists) })
  const page = mount(HomePage, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
  // The lists arrive through a promise; without this wait the rows would not be rendered yet and
  // the clicks would find nothing.
  await flushPromises()
  return page
}

afterEach(() => {
  vi.clearAllMocks()
  showHandlers.length = 0
  Object.assign(store, { isLogin: false, userId: '', userInfo: { memberName: '', username: '', headImg: '' } })
})

describe('home tab', () => {
  it('signed out: greets without a name and sends the consult button, lawyer cards and reviews to sign-in', async () => {
    const page = await mountPage()
    expect(template).toHaveBeenCalledWith('member')
    // The greeting follows the real clock, so each of the six is accepted; the `^` rules out a
    // name in front.
    expect(page.find('.home-bar-text').text()).toMatch(/^(凌晨|早上|上午|中午|下午|晚上)好！$/)
    await page.find('.home-consult').trigger('click')
    await page.find('.home-lawyer').trigger('click')
    await page.find('.home-review-more').trigger('click')
    expect(go.mock.calls).toEqual([['/pages/login/index'], ['/pages/login/index'], ['/pages/login/index']])
    expect(pushPage).not.toHaveBeenCalled()
    showHandlers.forEach((fn) => fn())
    expect(chatShow).not.toHaveBeenCalled()
  })

  it('signed in: names the member by user name, opens the lawyer and the reviews, and runs the chat steps on show', async () => {
    Object.assign(store, { isLogin: true, userId: '42', userInfo: { memberName: '', username: '用户8000', headImg: '' } })
    const page = await mountPage()
    // `memberName` is empty here, so the name shown has to come from `username`.
    expect(page.find('.home-bar-text').text()).toMatch(/^用户8000，.+好！$/)
    await page.find('.home-consult').trigger('click')
    await page.find('.home-lawyer').trigger('click')
    await page.find('.home-review-more').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/find/caseDetails')
    expect(pushPage.mock.calls).toEqual([
      ['/pages/find/lawyerDetails?id=1234567890123456789'],
      ['/pages/evaluate/index?lawyerId=1234567890123456789&evaluateId=7'],
    ])
    showHandlers.forEach((fn) => fn())
    showHandlers.forEach((fn) => fn())
    // Two rounds of show give two calls, so the chat steps belong to each show and not just the
    // first.
    expect(chatShow).toHaveBeenCalledTimes(2)
  })

  it('shows the footer without questions, and cuts a long reviewer name', async () => {
    const page = await mountPage()
    expect(page.find('.home-footer').exists()).toBe(true)
    expect(page.find('.home-review-by').text()).toContain('用户：一二三四五六七...')
  })

  it('opens a hot question in the web page with its address encoded once', async () => {
    const url = 'https://example.org/q?a=1&b=2'
    const page = await mountPage({ ...tpl, questionList: [{ title: '怎么办', url }] })
    await page.find('.home-question').trigger('click')
    // Encoded once, "?" becomes "%3F" and "&" becomes "%26"; a second pass would turn "%3F" into
    // "%253F" and the address would no longer match.
    expect(pushPage).toHaveBeenCalledWith(`/pages/public/webview?url=${encodeURIComponent(url)}`)
  })

  it('a failed template request leaves the lists empty, without footer', async () => {
    // `mountPage` would set a successful answer over this rejection, so the page is mounted
    // directly here.
    template.mockRejectedValue({ errorCode: '500' })
    const page = mount(HomePage, { global: { stubs: { LLayout: { template: '<div><slot /></div>' } } } })
    await flushPromises()
    expect(page.find('.home-lawyer').exists()).toBe(false)
    expect(page.find('.home-footer').exists()).toBe(false)
    expect(page.find('.home-consult').exists()).toBe(true)
  })
})
