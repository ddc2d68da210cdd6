/*
 * Mounts the photo slot over faked platform calls and a faked upload, then checks which events it
 * emits and which images it draws. A tap passes through the action sheet, the picker and the
 * upload before `photo` carries the stored address out. The fakes are set up again before each
 * test, so recorded calls do not carry over.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { uploadImage } from '@/api/upload'
import { loadLanguage, setLanguage } from '@/locale'
import { installPlatform } from '@/platform'
import type { MediaFacility } from '@/platform/media'
import type { ActionSheetResult, UiFacility } from '@/platform/ui'
import IdCardPhoto from './IdCardPhoto.vue'

// Vitest hoists this above the imports, so a module that keeps a reference to `uploadImage` when
// it loads, as the default dependencies in usePhotoUpload.ts do, holds the mock.
vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))

/**
 * Read by the fake only when the sheet opens, so a test may assign it after `beforeEach` has run,
 * but must do so before the click.
 */
let sheet: ActionSheetResult
let chooseImage: ReturnType<typeof vi.fn>
let showActionSheet: ReturnType<typeof vi.fn>

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

beforeEach(() => {
  setActivePinia(createPinia())
  chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:picked/1'], tempFiles: [] }))
  showActionSheet = vi.fn(async () => sheet)
  const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet } as unknown as UiFacility
  installPlatform({ ui, media: { chooseImage } as unknown as MediaFacility })
  // The mock is reset in place because references to it were taken at load time. Code 0 with a
  // non-empty address is what `take` counts as a stored photo.
  vi.mocked(uploadImage).mockReset().mockResolvedValue({ code: 0, data: 'http://img/p.png' })
})

describe('a photo slot', () => {
  it('offers the camera and the album, and picks one picture from the source chosen', async () => {
    sheet = { tapIndex: 0, cancel: false }
    const wrapper = mount(IdCardPhoto, { props: { side: 2 } })
    await wrapper.get('button').trigger('click')
    // The click handler's promise chain is not awaited by `trigger`, so the picker and upload
    // steps need this flush before the checks.
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['拍摄', '从相册选择'], cancelText: '取消' })
    // Index 0, the first sheet entry, must map to the camera source alone.
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
    expect(wrapper.emitted('photo')).toEqual([['http://img/p.png']])
  })

  it('does nothing when the sheet is dismissed', async () => {
    sheet = { tapIndex: -1, cancel: true }
    const wrapper = mount(IdCardPhoto, { props: { side: 1 } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(wrapper.emitted('photo')).toBeUndefined()
  })

  it.each([
    [1, '证件正面'],
    [2, '证件反面'],
  ] as const)('side %i is named for what it holds, photo or not', (side, name) => {
    for (const photo of ['', 'http://img/p.png']) expect(mount(IdCardPhoto, { props: { side, photo } }).get('button').attributes('aria-label')).toBe(name)
  })

  it('shows its photo, or the placeholder, and the sample beside it where given', () => {
    const wrapper = mount(IdCardPhoto, { props: { side: 1, photo: 'http://img/p.png', sample: 'sample.svg' } })
    const [photo, sample] = wrapper.findAll('img')
    expect(photo.attributes('src')).toBe('http://img/p.png')
    expect(sample.attributes('src')).toBe('sample.svg')
    // With neither photo nor sample, the one image left is the placeholder.
    expect(mount(IdCardPhoto, { props: { side: 1 } }).findAll('img')).toHaveLength(1)
  })
})
