/**
 * The attach page: up to three goods, each with a link, a picture, a name, a price and a store;
 * filling one from a recognised link, a picture upload per entry, deleting (kept in
 * `goodsInfoHref` at once when the publishing page handed goods over) and the checked hand-back.
 */
import { computed, reactive } from 'vue'
import { getGoodsInfoByUrl } from '@/api/search'
import { uploadImage, type UploadReply } from '@/api/upload'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, type RawQuery } from '@/platform/shell'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'
import type { NoteGoods } from './noteDraft'

export const GOODS_HANDOFF_KEY = 'goodsInfoHref'
/** The add button shows while the list holds at most this many. */
export const ADD_WHILE_AT_MOST = 2
export const GOODS_LIMIT = 3

/** The fields checked on Confirm, in order, with the toast of a missing one. */
const REQUIRED: readonly [keyof NoteGoods, string][] = [
  ['image', 'communityindex.请上传商品图片'],
  ['name', 'communityindex.请输入商品名称'],
  ['price', 'communityindex.请输入商品价格'],
  ['storeName', 'communityindex.请输入商家名称'],
]

export const blankGoods = (): NoteGoods => ({ url: '', name: '', image: '', price: '', storeName: '' })

export interface GoodsAttachDeps {
  recognise(goodsUrl: string): Promise<ApiResult<unknown>>
  /** One picture picked (album or camera); undefined when the user cancelled. */
  pick(): Promise<string | undefined>
  upload(path: string): Promise<UploadReply | undefined>
  read(key: string): unknown
  write(key: string, value: unknown): void
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  emit(name: string, payload: unknown): void
  back(): void
}

const defaultDeps: GoodsAttachDeps = {
  recognise: (goodsUrl) => getGoodsInfoByUrl({ goodsUrl }),
  async pick() {
    try {
      const result = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      return result.tempFilePaths[0]
    } catch {
      return undefined
    }
  },
  upload: (path) => uploadImage(path),
  read: (key) => platform.storage.get(key),
  write: (key, value) => platform.storage.set(key, value),
  toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
  showLoading: (text) => platform.ui.showLoading({ title: text, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  emit: (name, payload) => $emit(name, payload),
  back: () => void navigateBack(),
}

/** Only the empty text counts as missing; a field an entry lacks altogether does not. */
const isMissing = (entry: NoteGoods, field: keyof NoteGoods) => field in entry && entry[field] === ''

export function useGoodsAttach(query: RawQuery, overrides: Partial<GoodsAttachDeps> = {}) {
  const deps: GoodsAttachDeps = { ...defaultDeps, ...overrides }
  const handedOver = query.isGoods === '1'
  const list = reactive<NoteGoods[]>(handedOver ? recordsOf(deps.read(GOODS_HANDOFF_KEY)).map((entry) => ({ ...entry })) : [blankGoods()])
  const canAdd = computed(() => list.length <= ADD_WHILE_AT_MOST)
  const countText = computed(() => `(${list.length}/${GOODS_LIMIT})`)

  async function recognise(index: number): Promise<void> {
    const entry = list[index]
    if (!entry) return
    const link = textOf(entry.url)
    if (link === '') return deps.toast('请输入链接')
    deps.showLoading('识别中')
    let reply: ApiResult<unknown>
    try {
      reply = await deps.recognise(link)
    } catch {
      reply = undefined
    }
    deps.hideLoading()
    if (!isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    const data = recordOf(reply.data)
    deps.toast('识别成功')
    // The entry may have been deleted while the link was read.
    if (list[index] !== entry) return
    Object.assign(entry, {
      name: textOf(data.goodsName),
      image: textOf(data.goodsImg),
      price: textOf(data.goodsPrice),
      storeName: textOf(recordOf(data.web).name),
    })
  }

  async function choosePicture(index: number): Promise<void> {
    const entry = list[index]
    if (!entry) return
    const path = await deps.pick()
    if (!path) return
    deps.showLoading('图片上传中')
    try {
      const reply = await deps.upload(path)
      if (reply?.code === 0 && reply.data) entry.image = reply.data
      else if (reply) deps.toast(reply.msg ?? reply.message ?? '')
    } catch {
      // No reply: the entry keeps its picture.
    } finally {
      deps.hideLoading()
    }
  }

  function remove(index: number): void {
    list.splice(index, 1)
    if (handedOver) deps.write(GOODS_HANDOFF_KEY, list.map((entry) => ({ ...entry })))
  }

  function add(): void {
    if (canAdd.value) list.push(blankGoods())
  }

  /** Keeps the price field to digits, as the numeric input types them. */
  function setField(index: number, field: 'url' | 'name' | 'price' | 'storeName', value: string): void {
    const entry = list[index]
    if (entry) entry[field] = field === 'price' ? value.replace(/\D/g, '') : value
  }

  function confirm(): void {
    for (const entry of list) {
      const missing = REQUIRED.find(([field]) => isMissing(entry, field))
      if (missing) return deps.toast(t(missing[1]))
    }
    deps.emit('goodsInfo', list.map((entry) => (isRecord(entry) ? { ...entry } : entry)))
    deps.back()
  }

  return { list, canAdd, countText, recognise, choosePicture, remove, add, setField, confirm }
}
