/*
 * Drives the profile editor page through its DOM, with runtime storage, the photo service, the
 * upload and the member API mocked. The mocks share module-level state: a Map stands in for local
 * storage, an array collects the onShow handlers, and one reactive store holds the member.
 * Mounting runs the collected handlers, so the page reads storage as it would when shown. The
 * tests follow the photo access mark across two mounts and the nickname through cancel and save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const showHandlers: Array<() => void> = []
const storage = new Map<string, unknown>()
const chooseImage = vi.fn()
const requestPhotoAccess = vi.fn()
const putMember = vi.fn()
const toast = vi.fn()
/**
 * Reactive like a real store, and shared by all tests here. getInfo is a bare mock, so a save
 * leaves memberName at 小王.
 */
const store = reactive({ isLogin: true, userInfo: { memberName: '小王', username: 'u', headImg: '' }, getInfo: vi.fn() })

vi.mock('@/runtime', () => ({
  onShow: (fn: () => void) => showHandlers.push(fn),
  getStorage: (key: string) => storage.get(key),
  setStorage: (key: string, value: unknown) => storage.set(key, value),
}))
vi.mock('@/services/media', () => ({
  chooseImage: () => chooseImage(),
  photoAccessAsked: () => true,
  requestPhotoAccess: () => requestPhotoAccess(),
}))
vi.mock('@/base/api', () => ({ $api: { userAuth: { PutAuthMember: (b: unknown) => putMember(b) } } }))
vi.mock('@/base/hooks/useUpload', () => ({ uploadToObjectStorage: vi.fn(async () => 'app_upload/1_0a0b0c0d.png') }))
vi.mock('@/base/hooks/useToast', () => ({ useToast: () => ({ showToast: toast }) }))
vi.mock('@/base/store/user', () => ({ useUserStore: () => store }))

vi.mock('vant/es/popup/style', () => ({}))

const { default: EditProfile } = await import('./editProfile.vue')

function mountPage() {
  const page = mount(EditProfile, {
    global: { stubs: { LLayout: { template: '<div><slot /></div>' }, MinePhotoAccessSheet: { props: ['show'], emits: ['allow'], template: '<div v-if="show" class="sheet"><button class="allow" @click="$emit(\'allow\')">允许</button></div>' } } },
  })
  // The mocked onShow only collects handlers, so they must be run by hand after mounting.
  showHandlers.forEach((fn) => fn())
  return page
}

// Emptying showHandlers keeps the next test from running handlers of pages mounted earlier, and
// clearing storage keeps a stored isShowMark from hiding the layer there.
afterEach(() => {
  vi.clearAllMocks()
  showHandlers.length = 0
  storage.clear()
})

describe('profile editor', () => {
  it('asks for photo access first on Android; once answered the album opens directly', async () => {
    requestPhotoAccess.mockResolvedValue(0)
    chooseImage.mockResolvedValue(null)
    const page = mountPage()
    await flushPromises()
    await page.find('.profile-change-layer').trigger('click')
    expect(chooseImage).not.toHaveBeenCalled()
    await page.find('.allow').trigger('click')
    await flushPromises()
    expect(storage.get('isShowMark')).toBe('已授权')
    expect(page.find('.profile-change-layer').exists()).toBe(false)

    // Storage is kept between the two mounts, so the second page finds the mark the first one
    // stored.
    const again = mountPage()
    await flushPromises()
    expect(again.find('.profile-change-layer').exists()).toBe(false)
    await again.find('.profile-change-btn').trigger('click')
    // The count spans both pages: had allowing access also opened the album, it would be 2.
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('keeps the layer when access is refused, so the next tap asks again', async () => {
    // The refusing answer here is -1, where the granting test uses 0; only the latter may store
    // the mark.
    requestPhotoAccess.mockResolvedValue(-1)
    const page = mountPage()
    await flushPromises()
    await page.find('.profile-change-layer').trigger('click')
    await page.find('.allow').trigger('click')
    await flushPromises()
    expect(storage.has('isShowMark')).toBe(false)
    expect(page.find('.profile-change-layer').exists()).toBe(true)
  })

  it('re-entering edit mode shows the current name, not the unsaved input; a saved name leaves edit mode', async () => {
    putMember.mockResolvedValue(undefined)
    const page = mountPage()
    await page.find('.profile-name-toggle').trigger('click')
    const input = page.find('.profile-input')
    expect((input.element as HTMLInputElement).value).toBe('小王')
    expect(input.attributes('maxlength')).toBe('7')
    await input.setValue('没保存')
    // The first toggle leaves edit mode with 没保存 unsaved, and the second enters it again, where
    // the input must start from the store's name.
    await page.find('.profile-name-toggle').trigger('click')
    await page.find('.profile-name-toggle').trigger('click')
    expect((page.find('.profile-input').element as HTMLInputElement).value).toBe('小王')
    await page.find('.profile-input').setValue('新名字')
    await page.find('.profile-save').trigger('click')
    await flushPromises()
    expect(putMember).toHaveBeenCalledWith({ memberName: '新名字' })
    expect(store.getInfo).toHaveBeenCalled()
    expect(page.find('.profile-input').exists()).toBe(false)
  })
})
