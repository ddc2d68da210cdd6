/**
 * The link order page: an item of a source site that the back end cannot describe, or a cart
 * line without an item code looked at again. It reads one of its input shapes, asks the back
 * end what it knows of the site, lets the customer complete name, price, quantity, remark and
 * photo, and makes a cart line or a direct buy of it.
 *
 * Values arrive as their openers sent them: the shell hands page keys over encoded once, and
 * `purchaseExplain` carries one encoding of its own. Exactly those are undone; keys are never
 * decoded and item addresses are sent on as given.
 */
import { computed, reactive } from 'vue'
import * as goodsApi from '@/api/goods'
import type { BuyerNoticeItem, GoodsWebInfo, LinkOrderInfoRow } from '@/api/goods'
import { uploadImage, type UploadReply } from '@/api/upload'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isMediaError, type ImageSource } from '@/platform/media'
import { navigateBack, switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { readTypedQuantity } from '@/pages/shopcart/cartLines'
import { CHECKOUT_PAGE, linkOrderLine } from '@/pages/index/goodsDetail/goodsLine'

const logger = createLogger('nogoodsDetail')

export const CART_TAB = '/pages/shopcart/cartindex'
export const REMARK_MAX = 100

type Api = Pick<typeof goodsApi, 'getGoodsWebInfo' | 'shoppingCartEdit'>

export interface NogoodsDeps {
  api: Api
  upload(path: string): Promise<UploadReply | undefined>
  pick(source: ImageSource): Promise<string>
  chooseSource(): Promise<ImageSource | null>
  toast(message: string, duration?: number): void
  open(path: string, query: Record<string, string>): unknown
  switchTab(path: string): unknown
  back(): unknown
  setLoading(on: boolean): void
  /** The cart's hand-off flag: set by the cart before it opens the page with a line. */
  nogoods(): boolean
  clearNogoods(): void
}

function defaultDeps(): NogoodsDeps {
  return {
    api: goodsApi,
    upload: uploadImage,
    async pick(source) {
      const result = await platform.media.chooseImage({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
      return result.tempFilePaths[0] ?? ''
    },
    async chooseSource() {
      const result = await platform.ui.showActionSheet({ itemList: [t('common.拍摄'), t('common.从相册选择')], cancelText: t('common.取消') })
      return result.cancel ? null : result.tapIndex === 0 ? 'camera' : result.tapIndex === 1 ? 'album' : null
    },
    toast: (message, duration) => {
      if (message) platform.ui.showToast({ title: message, icon: 'none', duration })
    },
    open: (path, query) => $routers(path, query, 'slide-in-right', 150),
    switchTab: (path) => switchTab(path),
    back: () => navigateBack(),
    setLoading: (on) => useStore().commit('setLoading', on),
    nogoods: () => useStore().nogoods.nogoods,
    clearNogoods: () => useStore().commit('setNogoodGoods', false),
  }
}

const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'

/** Decodes once; a malformed escape leaves the text as it came. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** JSON text of a list; anything else (absent, empty, not JSON, not a list) is an empty list. */
export function parseList<T>(text: unknown): T[] {
  if (Array.isArray(text)) return recordsOf(text) as T[]
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    return recordsOf(JSON.parse(text)) as T[]
  } catch {
    logger.warn('JSON 解析失败:')
    return []
  }
}

/** The link data as the opener meant it. */
export interface LinkData {
  code: string
  webId: string
  goodsUrl: string
  cartHomeGoodsUrl: string
  goodsName: string
  dataPrice: string
  showInfo: LinkOrderInfoRow[]
  buyerReading: BuyerNoticeItem[]
  purchaseExplain: string
  orderViaLink: 0 | 1
}

/** A cart line looked at again (also a favourite or history entry without an item code). */
export interface CartLineData {
  name: string
  price: string
  quantity: number
  remark: string
  image: string
  goodsUrl: string
  webId: string
  showInfo: LinkOrderInfoRow[]
}

export type PageInput = { kind: 'cart'; line: CartLineData } | { kind: 'link'; link: LinkData }

/**
 * Link data from a record whose values are already as their opener wrote them (the shell's
 * encoding undone): `purchaseExplain` still holds its own encoding.
 */
export function linkDataOf(record: Record<string, unknown>): LinkData {
  const via = textOf(record.orderViaLink)
  return {
    code: textOf(record.code),
    webId: textOf(record.webId),
    goodsUrl: textOf(record.goodsUrl),
    cartHomeGoodsUrl: textOf(record.cartHomeGoodsUrl),
    goodsName: textOf(record.goodsName),
    dataPrice: textOf(record.dataPrice),
    showInfo: parseList<LinkOrderInfoRow>(record.showInfo),
    buyerReading: parseList<BuyerNoticeItem>(record.buyerReading),
    purchaseExplain: decodeOnce(textOf(record.purchaseExplain)),
    orderViaLink: via !== '' && Number(via) !== 0 ? 1 : 0,
  }
}

export function cartLineOf(record: Record<string, unknown>): CartLineData {
  const pick = (...keys: string[]) => {
    for (const key of keys) if (record[key] !== undefined && record[key] !== null && textOf(record[key]) !== '') return textOf(record[key])
    return ''
  }
  const quantity = readTypedQuantity(pick('cartGoodsNumber'), -1)
  return {
    // Favourites and history entries name their fields without the cart's prefix.
    name: pick('cartGoodsName', 'name'),
    price: pick('cartGoodsPrice', 'price'),
    quantity: quantity.ok ? quantity.value : 1,
    remark: pick('cartRemark'),
    image: pick('cartImgUrl', 'image'),
    goodsUrl: pick('cartGoodsUrl'),
    webId: pick('rWebId', 'webId'),
    showInfo: recordsOf(record.showInfo) as LinkOrderInfoRow[],
  }
}

/** A record given as JSON text: plain, or URI-encoded once by the router. */
function readJsonRecord(text: string): Record<string, unknown> | null {
  const candidates = text.trimStart().startsWith('{') ? [text] : [decodeOnce(text), text]
  for (const candidate of candidates) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (isRecord(parsed)) return parsed
    } catch {
      // The next reading, if any.
    }
  }
  return null
}

const inputOfRecord = (record: Record<string, unknown>): PageInput => {
  if (isRecord(record.detailParams)) return { kind: 'cart', line: cartLineOf(record.detailParams) }
  return { kind: 'link', link: linkDataOf(record) }
}

/**
 * The page's input from its keys as the shell hands them over (values encoded once):
 * - `query`: the JSON of an object, with `detailParams` a cart line, else link data;
 * - `detailParams`: the JSON of a cart line (the router's own transport of a query object);
 * - otherwise the link data keys themselves.
 */
export function readPageInput(raw: Record<string, unknown>): PageInput {
  if (typeof raw.query === 'string' && raw.query !== '') {
    const record = readJsonRecord(raw.query)
    if (record) return inputOfRecord(record)
    logger.warn('JSON Parse error:')
  } else if (typeof raw.detailParams === 'string' && raw.detailParams !== '') {
    const record = readJsonRecord(raw.detailParams)
    if (record) return { kind: 'cart', line: cartLineOf(record) }
    logger.warn('JSON Parse error:')
  }
  const keys: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(raw)) keys[key] = typeof value === 'string' ? decodeOnce(value) : value
  return { kind: 'link', link: linkDataOf(keys) }
}

/** A price in yen as typed: a whole number from 1; empty is "none yet". */
export function readTypedPrice(value: unknown): { ok: true; value: string } | { ok: false } {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (typed === '') return { ok: true, value: '' }
  if (!/^\d+$/.test(typed)) return { ok: false }
  const n = Number(typed)
  return n >= 1 && Number.isSafeInteger(n) ? { ok: true, value: String(n) } : { ok: false }
}

/** A price the input gave: anything but absent, empty or 0, and only a readable one. */
const givenPrice = (value: string): string | null => {
  const read = readTypedPrice(value)
  return read.ok && read.value !== '' ? read.value : null
}

export function createNogoodsDetail(overrides: Partial<NogoodsDeps> = {}) {
  const deps: NogoodsDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    /** The link data applied; null for a cart line. */
    link: null as LinkData | null,
    /** The name the input gave (link or cart line); empty: the customer types one. */
    givenName: '',
    form: { name: '', price: '', quantity: 1, remark: '' },
    /** What the fields show while typing; checked when the field is left. */
    drafts: { price: '', quantity: '1' },
    errors: { price: '', quantity: '' },
    /** Counts refused quantities, so the box draws the restored value even where it looked equal. */
    quantityResets: 0,
    priceReadonly: false,
    images: [] as string[],
    cartWebId: '',
    cartGoodsUrl: '',
    webId: '',
    code: '',
    viaLink: 0 as 0 | 1,
    purchaseExplain: '',
    buyerReading: [] as BuyerNoticeItem[],
    showInfo: [] as LinkOrderInfoRow[],
    pageAddress: '',
    /** The cart's limit of one line; -1: the back end alone decides. */
    limit: -1,
    loading: true,
    busy: { cart: false, buy: false },
    uploading: false,
  })
  let webInfoSeq = 0
  let disposed = false

  const title = computed(() => state.givenName || state.code)
  const showNotice = computed(() => state.images.length === 0 || state.form.price === '')

  function setPrice(price: string, readonly: boolean): void {
    state.form.price = price
    state.drafts.price = price
    state.errors.price = ''
    state.priceReadonly = readonly
  }
  function setQuantity(quantity: number): void {
    state.form.quantity = quantity
    state.drafts.quantity = String(quantity)
    state.errors.quantity = ''
  }

  function applyCartLine(line: CartLineData): void {
    state.loading = false
    state.link = null
    state.givenName = line.name
    state.form.name = line.name
    const price = givenPrice(line.price)
    setPrice(price ?? '', price !== null)
    state.cartWebId = line.webId
    state.cartGoodsUrl = line.goodsUrl
    state.showInfo = line.showInfo
    state.images = line.image ? line.image.split(',').filter((image) => image !== '') : []
    setQuantity(line.quantity)
    state.form.remark = line.remark.slice(0, REMARK_MAX)
    // Read once: later shows (back from the camera or album) keep what was typed.
    if (deps.nogoods()) deps.clearNogoods()
  }

  function applyLinkData(link: LinkData): void {
    state.link = link
    state.code = link.code
    state.viaLink = link.orderViaLink
    state.purchaseExplain = link.purchaseExplain
    state.buyerReading = link.buyerReading
    state.showInfo = link.showInfo
    state.givenName = link.goodsName
    state.webId = link.webId
    state.images = link.cartHomeGoodsUrl.split(',').filter((image) => image !== '')
    const price = givenPrice(link.dataPrice)
    setPrice(price ?? '', price !== null)
    void getWebInfo()
  }

  function apply(input: PageInput): void {
    if (input.kind === 'cart') applyCartLine(input.line)
    else applyLinkData(input.link)
  }

  function load(raw: Record<string, unknown>): void {
    apply(readPageInput(raw))
  }

  /** Each show while the cart's hand-off flag is set reads the input again. */
  function show(raw: Record<string, unknown>, address: string): void {
    state.pageAddress = address
    if (!deps.nogoods()) return
    apply(readPageInput(raw))
  }

  async function getWebInfo(): Promise<void> {
    const seq = ++webInfoSeq
    state.loading = true
    let reply: ApiResult<GoodsWebInfo>
    try {
      reply = await deps.api.getGoodsWebInfo({ goodsUrl: state.code })
    } catch {
      reply = undefined
    }
    if (disposed || seq !== webInfoSeq) return
    if (!isReply(reply)) {
      deps.toast(t('common.网络请求失败，请重试'))
      return
    }
    if (!reply.success) {
      deps.toast(reply.message ?? '')
      return
    }
    state.loading = false
    const data = recordOf(reply.data)
    state.buyerReading = recordsOf(data.buyerReading) as BuyerNoticeItem[]
    state.showInfo = recordsOf(data.showInfo) as LinkOrderInfoRow[]
    const web = recordOf(data.web)
    if (textOf(web.webId) !== '') state.webId = textOf(web.webId)
  }

  // ---- Price and quantity ----

  /** The price field was left: a whole number from 1 is taken, anything else puts back the last one taken. */
  function validatePrice(): boolean {
    if (state.priceReadonly) return true
    const read = readTypedPrice(state.drafts.price)
    if (!read.ok) {
      state.errors.price = t('goodsDetail.请输入正确的商品价格')
      state.drafts.price = state.form.price
      return false
    }
    state.form.price = read.value
    state.drafts.price = read.value
    state.errors.price = ''
    return true
  }

  function quantityChange(typed: unknown): boolean {
    const read = readTypedQuantity(typed, state.limit)
    if (!read.ok) {
      state.errors.quantity = read.reason === 'over' ? t('mall.库存不足') : t('cart.请输入正确的数量')
      state.drafts.quantity = String(state.form.quantity)
      state.quantityResets += 1
      return false
    }
    setQuantity(read.value)
    return true
  }

  function reduce(): void {
    if (state.form.quantity < 2) {
      deps.toast(t('order.商品数量至少为1'), 2000)
      return
    }
    setQuantity(state.form.quantity - 1)
  }

  function add(): void {
    if (state.limit !== -1 && state.form.quantity >= state.limit) {
      deps.toast(t('mall.库存不足'))
      return
    }
    setQuantity(state.form.quantity + 1)
  }

  // ---- Image ----

  async function selectImage(): Promise<void> {
    if (state.uploading) return
    const source = await deps.chooseSource()
    if (!source) return
    let path: string
    try {
      path = await deps.pick(source)
    } catch (err) {
      if (isMediaError(err, 'denied')) deps.toast(t('setInfo.授权失败'))
      return
    }
    if (path) await uploadImg(path)
  }

  async function uploadImg(path: string): Promise<void> {
    deps.setLoading(true)
    state.uploading = true
    try {
      const reply = await deps.upload(path)
      if (!reply) return
      if (reply.code === 0 && reply.data) state.images = [reply.data]
      else if (reply.code !== 0) deps.toast(reply.msg ?? reply.message ?? '')
    } catch {
      // No reply: the picture stays as it was.
    } finally {
      state.uploading = false
      deps.setLoading(false)
    }
  }

  // ---- Add to cart and buy now ----

  async function addcar(isDirectBuy: 0 | 1): Promise<void> {
    const flag = isDirectBuy === 1 ? 'buy' : 'cart'
    if (state.busy[flag] || state.loading) return
    // A value still being typed is checked first; a refused one stops here with its message.
    if (!validatePrice() || !quantityChange(state.drafts.quantity)) return
    const name = state.givenName || state.form.name.trim()
    if (name === '') {
      deps.toast(t('goodsDetail.请输入商品名称'))
      return
    }
    if (state.form.price === '') {
      deps.toast(t('goodsDetail.请输入商品价格'))
      return
    }
    const link = state.link
    const line = linkOrderLine(
      {
        name,
        price: state.form.price,
        quantity: state.form.quantity,
        remark: state.form.remark,
        imgUrl: link && link.cartHomeGoodsUrl !== '' ? link.cartHomeGoodsUrl : (state.images[0] ?? ''),
        linkUrl: link?.goodsUrl ?? '',
        cartGoodsUrl: state.cartGoodsUrl,
        pageAddress: state.pageAddress,
        webId: state.webId !== '' ? state.webId : state.cartWebId,
        viaLink: state.viaLink,
      },
      isDirectBuy,
    )
    state.busy[flag] = true
    deps.setLoading(true)
    try {
      let reply: ApiResult<{ cartId?: string | number }>
      try {
        reply = await deps.api.shoppingCartEdit(line)
      } catch {
        reply = undefined
      }
      if (!isReply(reply)) {
        deps.toast(t('common.网络请求失败，请重试'))
        return
      }
      if (reply.code !== 0) {
        deps.toast(reply.message ?? '')
        return
      }
      if (isDirectBuy === 0) {
        deps.toast(t('mall.加入购物车成功'))
        return
      }
      const cartId = isRecord(reply.data) ? textOf(reply.data.cartId) : ''
      if (cartId !== '') deps.open(CHECKOUT_PAGE, { cartId })
    } finally {
      state.busy[flag] = false
      deps.setLoading(false)
    }
  }

  function dispose(): void {
    disposed = true
  }

  return {
    state,
    title,
    showNotice,
    load,
    show,
    validatePrice,
    quantityChange,
    reduce,
    add,
    selectImage,
    addCart: () => addcar(0),
    buyNow: () => addcar(1),
    goCart: () => deps.switchTab(CART_TAB),
    goBack: () => deps.back(),
    dispose,
  }
}

export type NogoodsPage = ReturnType<typeof createNogoodsDetail>
