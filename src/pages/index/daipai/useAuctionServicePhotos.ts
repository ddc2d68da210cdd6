/**
 * The service photos of one auction order: per service its fee, description, remark and photos,
 * and the confirmation buttons the back end offers. Confirming (any button: they all confirm
 * the whole order) asks first, then reloads; the loading mask ends on every outcome.
 */
import { reactive } from 'vue'
import { confirmOrderService, getAuctionService } from '@/api/auction'
import type { VipModalOptions } from '@/components/vip-modal/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode, setNavigationBarTitle, type RawQuery } from '@/platform/shell'
import { isRecord, listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

export interface ServiceEntry {
  icon: string
  name: string
  fee: string
  /** Markup, sanitised where it is drawn. */
  description: string
  remark: string
  imageList: string[]
  /** Null: the back end offers no confirmation on this entry. */
  buttonList: { code: string; name: string }[] | null
}

export function readServiceEntry(raw: Record<string, unknown>): ServiceEntry {
  return {
    icon: textOf(raw.icon),
    name: textOf(raw.name),
    fee: textOf(raw.fee),
    description: textOf(raw.description),
    remark: textOf(raw.remark),
    imageList: listOf(raw.imageList, (entry) => (typeof entry === 'string' && entry.trim() !== '' ? entry : undefined)),
    buttonList: Array.isArray(raw.buttonList) ? recordsOf(raw.buttonList).map((button) => ({ code: textOf(button.code), name: textOf(button.name) })) : null,
  }
}

export interface ServicePhotosDeps {
  fetch(auctionId: string): Promise<ApiResult<unknown>>
  confirm(auctionId: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  setLoading(on: boolean): void
  setTitle(title: string): void
}

const defaultDeps = (): ServicePhotosDeps => ({
  fetch: (auctionId) => getAuctionService({ auctionId }),
  confirm: (auctionId) => confirmOrderService({ auctionId }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  setLoading: () => undefined,
  setTitle: (title) => setNavigationBarTitle(title),
})

async function settled(request: () => Promise<ApiResult<unknown>>): Promise<ApiResult<unknown>> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

const failureOf = (reply: ApiResult<unknown>) => replyMessage(reply) || t('common.网络错误，请重试')

export function createAuctionServicePhotos(overrides: Partial<ServicePhotosDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    auctionId: '',
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    failure: '',
    entries: [] as ServiceEntry[],
    /** The photos open in the viewer and where it starts; null while it is closed. */
    preview: null as { images: string[]; index: number } | null,
    confirming: false,
  })
  let request = 0

  /** Loads the entries; `after` runs once the request has ended, whatever came back. */
  async function getData(after?: () => void): Promise<void> {
    const mine = ++request
    if (state.status !== 'done') state.status = 'loading'
    const reply = await settled(() => deps.fetch(state.auctionId))
    try {
      if (mine !== request) return
      if (isOk(reply) && isRecord(reply.data)) {
        state.entries = recordsOf(recordOf(reply.data).list).map(readServiceEntry)
        state.status = 'done'
        return
      }
      // Entries already shown stay; a first load that failed offers a retry.
      state.failure = failureOf(reply)
      if (state.status !== 'done') state.status = 'error'
      deps.toast(state.failure)
    } finally {
      after?.()
    }
  }

  function load(query: RawQuery): Promise<void> {
    deps.setTitle(t('order.增值服务'))
    state.auctionId = safeDecode(textOf(query.auctionId)).trim()
    return getData()
  }

  function openPreview(entry: ServiceEntry, index: number): void {
    if (entry.imageList.length === 0) return
    state.preview = { images: entry.imageList, index: Math.min(Math.max(0, index), entry.imageList.length - 1) }
  }
  const closePreview = () => {
    state.preview = null
  }

  async function confirm(): Promise<void> {
    if (state.confirming) return
    state.confirming = true
    deps.setLoading(true)
    const reply = await settled(() => deps.confirm(state.auctionId))
    if (isOk(reply)) {
      await getData(() => deps.setLoading(false))
    } else {
      deps.setLoading(false)
      deps.toast(failureOf(reply))
    }
    state.confirming = false
  }

  /** What the confirm dialog opens with. */
  function toConfirm(): VipModalOptions {
    return {
      msg: t('order.服务确认'),
      content: t('order.请确认拍照图片，如无问题请点击按钮确认'),
      confirmText: t('order.确认'),
      cancelText: t('common.取消'),
      confirm: () => {
        void confirm()
      },
    }
  }

  return { state, load, getData, openPreview, closePreview, confirm, toConfirm }
}
