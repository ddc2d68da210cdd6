import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createBrowserMedia } from '@/platform/media/browser'
import { MediaError, type MediaFacility, type PickImageOptions, type UploadFileOptions } from '@/platform/media'
import type { UiFacility } from '@/platform/ui'
import { loadLanguage, setLanguage } from '@/locale'
import { sendReport, type ReportInfo } from '@/api/report'
import TouSu from './touSu.vue'

vi.mock('@/api/report', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/report')>()),
  sendReport: vi.fn(),
}))

const TYPES = [
  { name: '垃圾广告', key: '1' },
  { name: '人身攻击', key: '5' },
  { name: '其他', key: 7 },
]

interface Deferred {
  resolve(body: unknown): void
  reject(): void
}

/** A media facility whose picks answer from a script and whose uploads wait until the test answers them. */
function fakeMedia() {
  const picks: PickImageOptions[] = []
  const pickAnswers: (string[] | 'cancel')[] = []
  const uploads: { options: UploadFileOptions; answer: Deferred }[] = []
  const media: MediaFacility = {
    ...createBrowserMedia(),
    async chooseImage(options) {
      picks.push(options)
      const answer = pickAnswers.shift() ?? 'cancel'
      if (answer === 'cancel') throw new MediaError('cancelled', 'chooseImage:fail cancel')
      return { tempFilePaths: answer, tempFiles: answer.map((path) => ({ path, name: path, size: 1, type: 'image/png' })) }
    },
    uploadFile(options) {
      return new Promise((resolve, reject) => {
        uploads.push({
          options,
          answer: {
            resolve: (body) => resolve({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }),
            reject: () => reject(new MediaError('failed', 'uploadFile:fail')),
          },
        })
      })
    },
    saveImageToPhotosAlbum: async () => undefined,
  }
  return { media, picks, pickAnswers, uploads }
}

function fakeUi() {
  const toasts: string[] = []
  const loading: string[] = []
  const ui: UiFacility = {
    showToast: ({ title }) => void toasts.push(title),
    hideToast: () => undefined,
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: -1, cancel: true }),
    showLoading: (options) => void loading.push(`show ${options?.title ?? ''}`),
    hideLoading: () => void loading.push('hide'),
  }
  return { ui, toasts, loading }
}

let media: ReturnType<typeof fakeMedia>
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
  media = fakeMedia()
  ui = fakeUi()
  const storage = createStorage(createMemoryBackend())
  storage.set('daigoutoken', 'tok-1')
  installPlatform({ media: media.media, ui: ui.ui, storage })
  vi.mocked(sendReport).mockReset()
})

async function openPopup(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(TouSu, { props: { showJuBao: false, type: 1, juBaoList: TYPES, id: 301, userId: 10002, reportedType: 2, ...props } })
  await wrapper.setProps({ showJuBao: true })
  return wrapper
}

const popupShown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('[data-testid="tousu"]')
  return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none')
}

/** Picks the given files from the album through the source sheet. */
async function pickPhotos(wrapper: VueWrapper, paths: string[] | 'cancel'): Promise<void> {
  media.pickAnswers.push(paths)
  await wrapper.find('[data-testid="tousu-photo-add"]').trigger('click')
  const entry = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === '从相册选择')
  await entry?.trigger('click')
  await flushPromises()
}

const uploaded = (address: string) => ({ code: 0, data: address, msg: '上传成功' })

async function typeDescription(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('textarea').setValue(text)
}

describe('opening and closing', () => {
  it('follows changes of showJuBao only: placed open, it stays closed until the flag turns', async () => {
    const wrapper = mount(TouSu, { props: { showJuBao: true, juBaoList: TYPES } })
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.setProps({ showJuBao: false })
    await wrapper.setProps({ showJuBao: true })
    expect(popupShown(wrapper)).toBe(true)
    await wrapper.setProps({ showJuBao: false })
    expect(popupShown(wrapper)).toBe(false)
  })

  it.each([
    ['the close icon', '[data-testid="tousu-close"]'],
    ['the dimmed area', '.van-overlay'],
  ])('%s closes with null and keeps the form for the next opening', async (_case, selector) => {
    const wrapper = await openPopup()
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await typeDescription(wrapper, '辱骂')
    await pickPhotos(wrapper, ['tmp/1'])
    media.uploads[0].answer.resolve(uploaded('http://img/1.png'))
    await flushPromises()

    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('close')).toEqual([[null]])
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.setProps({ showJuBao: false })
    await wrapper.setProps({ showJuBao: true })
    expect(wrapper.find('textarea').element.value).toBe('辱骂')
    expect(wrapper.findAll('[role="radio"]')[1].attributes('aria-checked')).toBe('true')
    expect(wrapper.findAll('[data-testid="tousu-photo"]')).toHaveLength(1)
  })
})

describe('the report form', () => {
  it('offers one chip per type, the first chosen, and counts the description up to 100 characters', async () => {
    const wrapper = await openPopup()
    expect(wrapper.findAll('[role="radio"]').map((chip) => [chip.text(), chip.attributes('aria-checked')])).toEqual([
      ['垃圾广告', 'true'],
      ['人身攻击', 'false'],
      ['其他', 'false'],
    ])
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请填写')
    await typeDescription(wrapper, '字'.repeat(100))
    expect(wrapper.find('[data-testid="tousu-describe-count"]').text()).toBe('100/100')
    await typeDescription(wrapper, '字'.repeat(101))
    expect(wrapper.find('textarea').element.value).toHaveLength(100)
    expect(wrapper.find('[data-testid="tousu-describe-count"]').text()).toBe('100/100')
  })

  it.each([
    ['an empty description', TYPES, ''],
    ['no report type to choose', [], '有广告'],
    ['a type list the host got no data for (null)', null, '有广告'],
  ])('sends nothing with %s', async (_case, list, text) => {
    const wrapper = await openPopup({ juBaoList: list })
    await typeDescription(wrapper, text)
    await wrapper.find('[data-testid="tousu-submit"]').trigger('click')
    await flushPromises()
    expect(sendReport).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual(text === '' ? ['请填写举报信息'] : [])
  })

  it('sends the report with "[]" when there are no photos; on code 0 closes with 1, toasts and clears the form', async () => {
    vi.mocked(sendReport).mockResolvedValue({ code: 0, message: '举报成功' })
    const wrapper = await openPopup()
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await typeDescription(wrapper, '发布违规内容')
    await wrapper.find('[data-testid="tousu-submit"]').trigger('click')
    await flushPromises()

    expect(sendReport).toHaveBeenCalledWith({
      reportImageList: '[]',
      reportedId: 301,
      reportedType: 2,
      reportType: 7,
      reportDescribe: '发布违规内容',
      reportedUserId: 10002,
    })
    expect(wrapper.emitted('close')).toEqual([[1]])
    expect(ui.toasts).toEqual(['举报成功'])
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.setProps({ showJuBao: false })
    await wrapper.setProps({ showJuBao: true })
    expect(wrapper.find('textarea').element.value).toBe('')
    expect(wrapper.findAll('[role="radio"]')[0].attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['a refusal', { code: 1, message: '今日举报次数已达上限' }, ['今日举报次数已达上限']],
    ['no reply (offline)', false, []],
  ])('keeps the popup open with its content on %s', async (_case, reply, toasts) => {
    vi.mocked(sendReport).mockResolvedValue(reply as Awaited<ReturnType<typeof sendReport>>)
    const wrapper = await openPopup()
    await typeDescription(wrapper, '广告')
    await wrapper.find('[data-testid="tousu-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(ui.toasts).toEqual(toasts)
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('textarea').element.value).toBe('广告')
  })
})

describe('photos', () => {
  it('uploads each picked file to the fixed forwarding host with the token, and sends the addresses in the order replies arrive', async () => {
    vi.mocked(sendReport).mockResolvedValue({ code: 0, message: 'ok' })
    const wrapper = await openPopup()
    await pickPhotos(wrapper, ['tmp/a', 'tmp/b'])
    expect(media.picks).toEqual([{ count: 3, sourceType: ['album'], sizeType: ['original'] }])
    expect(ui.loading).toEqual(['show 图片上传中'])
    expect(media.uploads.map(({ options }) => [options.filePath, options.name, options.formData])).toEqual([
      ['tmp/a', 'file', { token: 'tok-1' }],
      ['tmp/b', 'file', { token: 'tok-1' }],
    ])
    expect(media.uploads[0].options.url).toBe('http://127.0.0.1:7729/yii/web/index.php?r=home/user-api/upload-image')
    expect(media.uploads[0].options.header).toMatchObject({ appid: expect.any(String), sign: expect.any(String), timestamp: expect.any(String) })

    media.uploads[1].answer.resolve(uploaded('http://img/b.png'))
    await flushPromises()
    expect(ui.loading).toEqual(['show 图片上传中'])
    media.uploads[0].answer.resolve(JSON.stringify(uploaded('http://img/a.png')))
    await flushPromises()
    expect(ui.loading).toEqual(['show 图片上传中', 'hide'])
    expect(wrapper.find('[data-testid="tousu-photo-count"]').text()).toBe('2/3')

    await typeDescription(wrapper, '证据见图')
    await wrapper.find('[data-testid="tousu-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(sendReport).mock.calls[0][0].reportImageList).toBe('["http://img/b.png","http://img/a.png"]')
  })

  it('asks for the room left, and hides the add tile at three photos; a delete frees a place', async () => {
    const wrapper = await openPopup()
    await pickPhotos(wrapper, ['tmp/1', 'tmp/2'])
    media.uploads.forEach(({ answer }, i) => answer.resolve(uploaded(`http://img/${i}.png`)))
    await flushPromises()
    await pickPhotos(wrapper, ['tmp/3'])
    expect(media.picks.map(({ count }) => count)).toEqual([3, 1])
    media.uploads[2].answer.resolve(uploaded('http://img/2.png'))
    await flushPromises()
    expect(wrapper.find('[data-testid="tousu-photo-add"]').exists()).toBe(false)

    await wrapper.findAll('[data-testid="tousu-photo-delete"]')[0].trigger('click')
    expect(wrapper.find('[data-testid="tousu-photo-count"]').text()).toBe('2/3')
    expect(wrapper.find('[data-testid="tousu-photo-add"]').exists()).toBe(true)
  })

  it('counts uploads still running against the limit, so overlapping picks never pass three photos', async () => {
    const wrapper = await openPopup()
    await pickPhotos(wrapper, ['tmp/1', 'tmp/2'])
    await pickPhotos(wrapper, ['tmp/3', 'tmp/4'])
    // The picker itself may hand back more than it was asked for; only the room left is uploaded.
    expect(media.picks.map(({ count }) => count)).toEqual([3, 1])
    expect(media.uploads).toHaveLength(3)
    expect(wrapper.find('[data-testid="tousu-photo-add"]').exists()).toBe(false)
    media.uploads[0].answer.resolve(uploaded('http://img/0.png'))
    media.uploads[1].answer.resolve(uploaded('http://img/1.png'))
    await flushPromises()
    // The first pick has ended, the second still uploads: the indicator stays.
    expect(ui.loading).toEqual(['show 图片上传中', 'show 图片上传中'])
    media.uploads[2].answer.resolve(uploaded('http://img/2.png'))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="tousu-photo"]')).toHaveLength(3)
    expect(ui.loading.at(-1)).toBe('hide')
  })

  it('a refused upload toasts its msg and adds nothing; one without a reply adds and shows nothing', async () => {
    const wrapper = await openPopup()
    await pickPhotos(wrapper, ['tmp/1', 'tmp/2', 'tmp/3'])
    media.uploads[0].answer.resolve({ code: 1, msg: '图片不能超过10M' })
    media.uploads[1].answer.reject()
    media.uploads[2].answer.resolve('<html>502 Bad Gateway</html>')
    await flushPromises()
    expect(ui.toasts).toEqual(['图片不能超过10M'])
    expect(wrapper.findAll('[data-testid="tousu-photo"]')).toHaveLength(0)
    expect(ui.loading).toEqual(['show 图片上传中', 'hide'])
  })

  it('a cancelled pick emits getImgs with null and changes nothing else', async () => {
    const wrapper = await openPopup()
    await pickPhotos(wrapper, 'cancel')
    expect(wrapper.emitted('getImgs')).toEqual([[null]])
    expect(media.uploads).toEqual([])
    expect(ui.loading).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('the sheet offers camera, album and cancel in the current language; cancel picks nothing', async () => {
    await setLanguage('en')
    const wrapper = await openPopup()
    await wrapper.find('[data-testid="tousu-photo-add"]').trigger('click')
    expect(wrapper.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual(['Take photo', 'Choose from album'])
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    await flushPromises()
    expect(media.picks).toEqual([])
  })
})

describe('an earlier report', () => {
  const info: ReportInfo = {
    title: '京都抹茶甜品店打卡',
    userInfo: { headSculpture: 'http://img/avatar.png', name: '樱花小铺' },
    detail: {
      processStatusText: '举报成功',
      processStatusDes: '已做下架处理',
      typeName: '垃圾广告',
      reportAddTime: '2025-11-02 14:36:08',
      reportDes: '反复出现联系方式',
      images: ['http://img/p1.png', 'http://img/p2.png'],
    },
  }

  it('shows its state, target and rows with its pictures, and no send button; "完成" closes with null', async () => {
    const wrapper = await openPopup({ type: 2, jubaoInfo: info })
    const detail = wrapper.find('[data-testid="tousu-detail"]')
    for (const text of ['举报成功', '已做下架处理', '京都抹茶甜品店打卡', '樱花小铺', '违规类型', '垃圾广告', '举报时间', '2025-11-02 14:36:08', '举报信息', '反复出现联系方式', '违规图片']) {
      expect(detail.text()).toContain(text)
    }
    expect(detail.findAll('.tousu-photos__item img').map((img) => img.attributes('src'))).toEqual(['http://img/p1.png', 'http://img/p2.png'])
    expect(wrapper.find('[data-testid="tousu-submit"]').exists()).toBe(false)
    await wrapper.find('[data-testid="tousu-done"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[null]])
  })

  it('an empty record shows the frame without failing', async () => {
    const wrapper = await openPopup({ type: 2, jubaoInfo: {} })
    expect(wrapper.find('[data-testid="tousu-detail"]').exists()).toBe(true)
  })
})
