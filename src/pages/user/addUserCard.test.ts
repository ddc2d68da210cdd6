import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { validationIdCard } from '@/api/identity'
import { uploadImage, type UploadReply } from '@/api/upload'
import { resetPhotoUpload } from '@/components/IdCardPhoto/usePhotoUpload'
import { loadLanguage, setLanguage } from '@/locale'
import { installPlatform } from '@/platform'
import { MediaError, type MediaFacility } from '@/platform/media'
import type { UiFacility } from '@/platform/ui'
import { useStore } from '@/store'
import AddUserCard from './addUserCard.vue'

vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/api/identity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/identity')>()),
  validationIdCard: vi.fn(),
  addIdCard: vi.fn(),
}))

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

let toasts: string[]
let choose: ReturnType<typeof vi.fn>

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetPhotoUpload()
  toasts = []
  choose = vi.fn(async () => ({ tempFilePaths: ['blob:picked/1'], tempFiles: [] }))
  const ui: Partial<UiFacility> = {
    showToast: ({ title }) => void toasts.push(title),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showActionSheet: vi.fn(async () => ({ tapIndex: 1, cancel: false })),
  }
  installPlatform({ ui: ui as UiFacility, media: { chooseImage: choose } as unknown as MediaFacility })
  vi.mocked(uploadImage).mockReset()
  vi.mocked(validationIdCard).mockReset()
})

async function mountForm() {
  const wrapper = mount(AddUserCard, { attachTo: document.body })
  await wrapper.get('[data-testid="photo-switch"]').trigger('click')
  await flushPromises()
  return wrapper
}

const frontSlot = (wrapper: Awaited<ReturnType<typeof mountForm>>, tab: 1 | 2) => wrapper.get(`[data-testid="photos-${tab}"] [data-testid="photo-slot-1"]`)

describe('photos of the mainland ID card form', () => {
  it('fills the slot that was tapped when the upload and the recognition answer after a tab switch', async () => {
    const upload = deferred<UploadReply>()
    const recognition = deferred<never>()
    vi.mocked(uploadImage).mockReturnValue(upload.promise)
    vi.mocked(validationIdCard).mockReturnValue(recognition.promise)
    const wrapper = await mountForm()
    await frontSlot(wrapper, 1).trigger('click')
    await flushPromises()

    // The user moves to the other tab while the photo goes up.
    await wrapper.get('[data-testid="card-tab-2"]').trigger('click')
    upload.resolve({ code: 0, data: 'http://img/front.png' })
    await flushPromises()
    expect(useStore().isLoading).toBe(true)
    recognition.resolve({ code: 0, message: '识别成功', data: { name: '林小雨', cardNo: '110105199001010011' } } as never)
    await flushPromises()

    expect(vi.mocked(validationIdCard)).toHaveBeenCalledWith({ cardImg: 'http://img/front.png', type: 1 })
    // Tab 2 is on screen and untouched; tab 1 got the photo and what was read from it.
    expect((wrapper.get('[data-testid="card-name"]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('[data-testid="card-tab-1"]').trigger('click')
    expect((wrapper.get('[data-testid="card-name"]').element as HTMLInputElement).value).toBe('林小雨')
    expect((wrapper.get('[data-testid="card-identity"]').element as HTMLInputElement).value).toBe('110105199001010011')
    expect(frontSlot(wrapper, 1).get('img').attributes('src')).toBe('http://img/front.png')
    expect(toasts).toEqual(['识别成功'])
    expect(useStore().isLoading).toBe(false)
    wrapper.unmount()
  })

  it.each<[string, () => void, string[]]>([
    ['a refused upload shows why and leaves the slot', () => vi.mocked(uploadImage).mockResolvedValue({ code: 1, msg: '只能上传图片' }), ['只能上传图片']],
    ['an unreadable upload reply changes nothing', () => vi.mocked(uploadImage).mockResolvedValue(undefined), []],
    ['a failed upload changes nothing', () => vi.mocked(uploadImage).mockRejectedValue(new Error('down')), []],
    ['a cancelled pick does nothing', () => choose.mockRejectedValue(new MediaError('cancelled', 'cancel')), []],
    ['a refused camera or album permission says so', () => choose.mockRejectedValue(new MediaError('denied', 'denied')), ['授权失败']],
  ])('%s', async (_case, arrange, shown) => {
    arrange()
    const wrapper = await mountForm()
    await frontSlot(wrapper, 1).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(shown)
    expect(frontSlot(wrapper, 1).get('img').attributes('src')).not.toContain('http://img')
    expect(vi.mocked(validationIdCard)).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a refused recognition keeps the photo and what was typed, and ends the mask', async () => {
    vi.mocked(uploadImage).mockResolvedValue({ code: 0, data: 'http://img/front.png' })
    vi.mocked(validationIdCard).mockResolvedValue({ code: 1, message: '未能识别证件信息，请手动填写', data: { name: 'x' } })
    const wrapper = await mountForm()
    await wrapper.get('[data-testid="card-name"]').setValue('林小雨')
    await frontSlot(wrapper, 1).trigger('click')
    await flushPromises()
    expect((wrapper.get('[data-testid="card-name"]').element as HTMLInputElement).value).toBe('林小雨')
    expect(frontSlot(wrapper, 1).get('img').attributes('src')).toBe('http://img/front.png')
    expect(toasts).toEqual(['未能识别证件信息，请手动填写'])
    expect(useStore().isLoading).toBe(false)
    wrapper.unmount()
  })
})
