/*
 * Mounts the goods card in its layouts and checks the texts, the pages opened by taps, the label
 * popup and the title translation. Navigation and the translation request are replaced by mocks,
 * and toasts are collected in an array, so every outside effect can be read back. These mocks and
 * the array are shared and are reset before each test. The records are fixtures whose field names
 * differ by source; the factory functions build a fresh one where a test overrides fields or the
 * card writes into the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, reactive, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setLanguage } from '@/locale'
import { installPlatform, platform } from '@/platform'
import type { UiFacility } from '@/platform/ui'
import type { ApiResult } from '@/engine/request'
import type { TranslatePair } from '@/api/goods'
import GoodItem from './GoodItem.vue'
import type { GoodsLabel, GoodsRecord } from './types'

/**
 * `vi.mock` calls are moved above the imports, so the mock they use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised when the factory runs.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn<(url: string) => Promise<boolean>>() }))
vi.mock('@/platform/shell', () => ({ navigateTo: shell.navigateTo }))

const api = vi.hoisted(() => ({ translateTitle: vi.fn<(title: string) => Promise<ApiResult<TranslatePair[]>>>() }))
// The factory replaces the whole module, so the key constant has to be supplied as well. The
// replies in the translation tests carry the same 'productName' key.
vi.mock('@/api/goods', () => ({ translateTitle: api.translateTitle, PRODUCT_NAME_KEY: 'productName' }))

/** Stands in for the app's label popup: shown only after `isLabel` changes, as the real one. */
const ShowLabelStub = defineComponent({
  name: 'ShowLabel',
  props: { isLabel: Boolean, labelList: { type: Array as PropType<GoodsLabel[]>, default: () => [] } },
  emits: ['close'],
  // Starts hidden whatever `isLabel` is at mount, which makes the stub strict about the order of
  // mounting and opening.
  data: () => ({ visible: false }),
  watch: {
    // The watcher is not immediate: a popup mounted with `isLabel` already true stays hidden. The
    // card must mount it first and change the flag afterwards.
    isLabel(value: boolean) {
      this.visible = value
    },
  },
  render() {
    // The closed popup still renders an element, so tests can tell a popup that was closed from
    // one that was never mounted.
    if (!this.visible) return h('div', { class: 'label-popup label-popup--hidden' })
    return h('div', { class: 'label-popup' }, [
      ...this.labelList.map((label) => h('p', { class: 'label-popup__row' }, `${label.type ?? ''}|${label.name ?? ''}`)),
      h('button', { class: 'label-popup__ok', onClick: () => this.$emit('close', null) }, '好的'),
    ])
  },
})

/**
 * Renders an `i` instead of an `img`, so selectors can tell a cached picture from a plain one.
 */
const ImgCacheStub = (props: { src?: string }) => h('i', { class: 'img-cache-stub', 'data-src': props.src })
// Declaring `src` makes it a prop of this functional component; other attributes then fall through
// to the root element.
ImgCacheStub.props = ['src']

const PIC = 'https://cdn.test/p/item.jpg'

/**
 * The props are loosely typed so that tests can pass layouts and values the card does not expect.
 * Both stubs are registered globally because the card looks these components up by name.
 */
function mountCard(props: Record<string, unknown>) {
  return mount(GoodItem, {
    props,
    global: { components: { ShowLabel: ShowLabelStub, 'img-cache': ImgCacheStub } },
  })
}

let toasts: string[]
beforeEach(async () => {
  await setLanguage('zh-cn')
  toasts = []
  // `void` discards the new array length that `push` returns. The closure reads the variable when
  // called, so it fills the array made for the current test.
  const ui: Partial<UiFacility> = { showToast: (options) => void toasts.push(options.title) }
  installPlatform({ ui: ui as UiFacility })
  // The reset drops recorded calls and the implementation alike, so the resolved value has to be
  // set again after it.
  shell.navigateTo.mockReset()
  shell.navigateTo.mockResolvedValue(true)
  // No default reply is set here; a test that taps the translate button provides its own.
  api.translateTitle.mockReset()
})
// Runs even when a test fails midway, so a fake clock cannot leak into later tests that wait on
// real timeouts.
afterEach(() => {
  vi.useRealTimers()
})

const template: GoodsRecord = { ImgUrl: PIC, Title: 'キットカット 濃い抹茶', JapanPrice: '1,296', RmbPrice: '60.91', HrefLink: '/pages/index/goodsDetail/goodsDetail?code=B0C5&webId=10' }
const moduleGoods: GoodsRecord = { GoodsImg: PIC, GoodsName: 'ポケモンカード151 BOX', GoodsJapanPrice: '18,500', GoodsRmbPrice: '869.50', GoodsLink: '/pages/index/goodsDetail/goodsDetail?code=m718&webId=28' }
/**
 * `over` is spread last, so an override wins even when it is `undefined`, which is how a case
 * removes `web`. The merge is shallow: overriding `web` with an id alone also drops its icon.
 */
const searchItem = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  code: 'm718',
  name: 'ちいかわ ぬいぐるみ',
  img: PIC,
  price: '2,300',
  currency: '日元',
  otherPrice: '约108.10元',
  labelList: [
    { type: '包邮', color: '#ff4949', name: '卖家承担日本国内运费' },
    { type: '', color: '#000', name: '平台验货' },
  ],
  web: { id: 28, icon: 'https://cdn.test/mercari.png' },
  isSellOut: 0,
  type: 1,
  ...over,
})
/**
 * Built anew on each call because translating writes into `title`, and a shared record would carry
 * that over to the next test. The third label has an empty type: it gets no chip, but is still
 * listed in the popup.
 */
const auction = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  auctionId: 'x113',
  title: 'SEIKO プレザージュ SARX035',
  image: PIC,
  currentPrice: '48,000',
  userCurrentPrice: '2256.00',
  bidOrBuy: '65,000',
  userCurrentbidOrBuy: '3055.00',
  bids: 2,
  remainder: 183600,
  remainderNew: '2天',
  label: [
    { type: '新品', color: '#fff', backgroundColor: '#ff4949', name: '全新未使用' },
    { type: '包邮', color: '#ff4949', backgroundColor: '#fff0f0', name: '卖家承担运费' },
    { type: '', name: '只有说明' },
  ],
  ...over,
})
/**
 * The link already has a query, so whatever the card appends must be joined with `&`.
 */
const recent: GoodsRecord = { imgUrl: PIC, GoodsLink: '/pages/index/goodsDetail/goodsDetail?code=B09&webId=10', name: 'Switch 有機EL', price: '37,980', otherPrice: '约1785元' }
const recommended: GoodsRecord = { code: 'B0CJ', webId: 10, name: 'ナノケア ドライヤー', image: PIC, price: '29,800', currency: '日元', otherPrice: '约1400.60元', icon: 'https://cdn.test/hot.png', GoodsLink: '/pages/index/goodsDetail/goodsDetail?code=B0CJ&webId=10' }
const seller: GoodsRecord = { itemCode: 'm38', itemName: 'ハーマイオニーの杖', itemJpPrice: '4,500', itemPrice: '211.50', imageUrl: PIC, webId: 28 }
const shop: GoodsRecord = { id: 100235, code: 'TVO100235', name: 'アネッサ UV ミルク', imgUrl: PIC, priceText: '2,980日元', price: '约140.06元', originalPrice: '3,680', currencyName: '日元', salesVolume: 1286 }

/**
 * `texts` and `absent` are matched against the card's whole text, `present` and `missing` are
 * selectors.
 */
interface Shows {
  texts: string[]
  absent?: string[]
  present?: string[]
  missing?: string[]
}

describe('what each layout shows', () => {
  // Repeated layouts vary one condition at a time. In layout 4 the sold-out veil appears for site
  // ids 28 and 846, as number or text, but not for 13 or for a record without a site. In layout 6
  // a `bidOrBuy` of 0 or '0' hides the buy-now block. For layouts 3 and 7, `mall` decides between
  // the shop details, the activity tag and neither. The `%#` in the title adds the case index,
  // which keeps repeated layout names distinct.
  it.each<[string, GoodsRecord, Record<string, unknown>, Shows]>([
    ['1', template, {}, { texts: ['キットカット 濃い抹茶', '1,296日元', '约60.91元'], absent: ['活动优惠'], present: ['.img-cache-stub', '.good-item--row'] }],
    ['2', moduleGoods, {}, { texts: ['ポケモンカード151 BOX', '18,500日元'], absent: ['约869.50元'], present: ['.img-cache-stub'] }],
    ['10', template, {}, { texts: ['キットカット 濃い抹茶', '活动优惠', '1,296日元', '约60.91元'], present: ['img.goods-picture__img'], missing: ['.img-cache-stub'] }],
    ['4', searchItem(), {}, { texts: ['ちいかわ ぬいぐるみ', '包邮', '2,300日元', '约108.10元'], absent: ['平台验货', '商品失效'], present: ['img.good-item__site'], missing: ['.good-item__veil'] }],
    ['4', searchItem({ web: { id: 846 }, isSellOut: 1 }), {}, { texts: ['商品失效'], present: ['.good-item__veil', '.good-item__title--expired', '.good-item__price--expired'], missing: ['img.good-item__site'] }],
    ['4', searchItem({ web: { id: '28' }, isSellOut: '1' }), {}, { texts: ['商品失效'], present: ['.good-item__veil'] }],
    ['4', searchItem({ web: { id: 13 }, isSellOut: 1 }), {}, { texts: [], absent: ['商品失效'], missing: ['.good-item__veil', '.good-item__title--expired'] }],
    ['4', searchItem({ isSellOut: 0 }), {}, { texts: [], absent: ['商品失效'], missing: ['.good-item__price--expired'] }],
    ['4', searchItem({ web: undefined, isSellOut: 1 }), {}, { texts: [], absent: ['商品失效'], missing: ['img.good-item__site'] }],
    ['6', auction(), { daipai: 1 }, { texts: ['SEIKO プレザージュ SARX035', '新品', '包邮', '翻译', '现价', '48,000日元', '约2256.00元', '一口价', '65,000日元', '约3055.00元', '出价:2次', '剩余:2天', '日拍'], absent: ['只有说明'] }],
    ['6', auction({ bidOrBuy: 0, remainder: 0 }), { daipai: 2 }, { texts: ['现价', '出价:2次'], absent: ['一口价', '剩余', '日拍'], missing: ['.good-item__bid-block--buy-now'] }],
    ['6', auction({ bidOrBuy: '0' }), {}, { texts: [], absent: ['一口价'] }],
    ['9', auction(), { daipai: 2 }, { texts: ['SEIKO プレザージュ SARX035', '48,000日元'], absent: ['一口价', '出价', '日拍', '翻译'] }],
    ['daipaigoods', auction(), { daipai: 2 }, { texts: ['SEIKO プレザージュ SARX035', '48,000日元'], absent: ['约2256.00元', '翻译'] }],
    ['5', recent, {}, { texts: [], absent: ['Switch 有機EL', '37,980'], present: ['img.goods-picture__img'] }],
    ['2daigou', recommended, { daigou: 1 }, { texts: ['ナノケア ドライヤー', '29,800日元', '约1400.60元'], absent: ['代购'], missing: ['.good-item__label-icon'] }],
    ['3Daigou', recommended, { daigou: true }, { texts: ['代购', 'ナノケア ドライヤー', '29,800日元', '约1400.60元'], missing: ['.good-item__label-icon'] }],
    ['3Daigou', recommended, { daigou: 2 }, { texts: [], absent: ['代购'] }],
    ['Guessgoods', recommended, { daigou: 1 }, { texts: ['代购', 'ナノケア ドライヤー', '29,800日元'], present: ['img.good-item__label-icon'] }],
    ['Guessgoods', { ...recommended, icon: '' }, {}, { texts: [], absent: ['代购'], missing: ['.good-item__label-icon'] }],
    ['11', seller, { daipai: 2 }, { texts: ['ハーマイオニーの杖', '活动优惠', '4,500日元', '约211.50元'] }],
    ['3', shop, { mall: true }, { texts: ['自营', 'アネッサ UV ミルク', '3,680日元', '已售1286', '2,980日元', '约140.06元'], absent: ['活动优惠'] }],
    ['3', shop, {}, { texts: ['活动优惠', '2,980日元', '约140.06元'], absent: ['自营', '已售'] }],
    ['3', shop, { mall: 2 }, { texts: [], absent: ['活动优惠', '自营', '已售'] }],
    ['7', shop, { mall: 2 }, { texts: ['アネッサ UV ミルク', '2,980日元', '约140.06元'], absent: ['自营', '已售', '活动优惠'] }],
    ['7', shop, { mall: 1 }, { texts: ['自营', '已售1286'], absent: ['活动优惠'] }],
    ['mallgoods', shop, { mall: 1 }, { texts: ['アネッサ UV ミルク', '2,980日元', '约140.06元'], absent: ['自营', '已售', '活动优惠'] }],
  ])('layout %s (%#)', (type, gooditem, flags, shows) => {
    // `flags` comes last, so a row can override the default width.
    const wrapper = mountCard({ type, gooditem, imgwidth: 340, ...flags })
    const text = wrapper.text()
    for (const expected of shows.texts) expect(text).toContain(expected)
    for (const unexpected of shows.absent ?? []) expect(text).not.toContain(unexpected)
    // The selector is passed as the assertion message, since a bare true or false would not say
    // which one failed.
    for (const selector of shows.present ?? []) expect(wrapper.find(selector).exists(), selector).toBe(true)
    for (const selector of shows.missing ?? []) expect(wrapper.find(selector).exists(), selector).toBe(false)
  })

  it('type 6 and "6" draw the same card; a type that names no layout draws nothing', () => {
    const asNumber = mountCard({ type: 6, gooditem: auction() })
    const asText = mountCard({ type: '6', gooditem: auction() })
    expect(asNumber.html()).toBe(asText.html())
    // Two empty cards would also have equal HTML, so this makes sure that the layout was drawn.
    expect(asNumber.find('[data-layout="6"]').exists()).toBe(true)
    for (const type of [8, 'auction', '', undefined]) {
      expect(mountCard({ type, gooditem: auction() }).find('.good-item').exists()).toBe(false)
    }
  })

  it('the picture is a square of imgwidth layout units; missing values show empty without stopping the card', () => {
    // The width is given as text and must work like the number: '332' gives `calc(332 * var(--rpx,
    // 0.5px))` for both the card's width and the picture's height.
    const wrapper = mountCard({ type: 'Guessgoods', gooditem: {}, imgwidth: '332' })
    expect(wrapper.find('.good-item').attributes('style')).toContain('width: calc(332 * var(--rpx, 0.5px))')
    expect(wrapper.find('.goods-picture').attributes('style')).toContain('height: calc(332 * var(--rpx, 0.5px))')
    expect(wrapper.find('img').exists()).toBe(false)
    // The currency unit is in the pattern because a missing price must hide its unit too, not
    // leave it standing alone.
    expect(wrapper.text()).not.toMatch(/undefined|null|日元/)
  })

  // The casts force in values the types forbid: an empty text, an object with numeric keys and a
  // zero.
  it.each<[string, GoodsRecord]>([
    ['4', searchItem({ labelList: '' as unknown as GoodsRecord['labelList'] })],
    ['4', searchItem({ labelList: { 0: { type: '包邮' } } as unknown as GoodsRecord['labelList'] })],
    ['6', auction({ label: '' as unknown as GoodsRecord['label'] })],
    ['6', auction({ label: 0 as unknown as GoodsRecord['label'] })],
  ])('layout %s draws a label list that is not a list as no chips', (type, gooditem) => {
    const wrapper = mountCard({ type, gooditem })
    // Checked first because zero chips would also be true of a card that failed to draw.
    expect(wrapper.find(`[data-layout="${type}"]`).exists()).toBe(true)
    expect(wrapper.findAll('.good-item__chip')).toHaveLength(0)
  })

  it('in English the yen and yuan units and the bid count follow the stored language', async () => {
    await setLanguage('en')
    // The message language and the stored language are two separate settings, so both are set to
    // English.
    platform.storage.set('language', { lang: 'en' })
    const one = mountCard({ type: 6, gooditem: auction({ bids: 1 }) })
    expect(one.text()).toContain('48,000JPY')
    expect(one.text()).toContain('≈2256.00CNY')
    // One bid gives the singular '1view' and two give '2views', with no space before the unit.
    expect(one.text()).toContain('Bid:1view')
    const two = mountCard({ type: 6, gooditem: auction({ bids: 2 }) })
    expect(two.text()).toContain('Bid:2views')
  })

  it('reads the stored language again when it is given a new record', async () => {
    await setLanguage('ja')
    platform.storage.set('language', { lang: 'ja' })
    const wrapper = mountCard({ type: 6, gooditem: auction() })
    expect(wrapper.text()).toContain('出价:2次')
    // The storage changes before the record does, so the render caused by the new record is the
    // one that must pick up the new language. The bid count moves from 2 to 3, which rules out
    // text left from the first render.
    platform.storage.set('language', { lang: 'en' })
    await wrapper.setProps({ gooditem: auction({ bids: 3 }) })
    expect(wrapper.text()).toContain(':3views')
  })
})

describe('taps', () => {
  // Addresses in tap order, taken from the first argument of each navigation call.
  const opened = () => shell.navigateTo.mock.calls.map(([url]) => url)

  it.each<[string, GoodsRecord, Record<string, unknown>]>([
    ['1', template, {}],
    ['2', moduleGoods, {}],
    ['10', template, {}],
    ['2daigou', recommended, {}],
    ['3Daigou', recommended, { daigou: true }],
    ['Guessgoods', recommended, {}],
    ['11', seller, {}],
    ['3', shop, { mall: true }],
    ['7', shop, { mall: 2 }],
    ['mallgoods', shop, {}],
    ['9', auction(), { daipai: 2 }],
    ['daipaigoods', auction(), {}],
  ])('layout %s opens its page from anywhere on the card', async (type, gooditem, flags) => {
    const wrapper = mountCard({ type, gooditem, ...flags })
    // The tap lands on a child and has to bubble up to the card, which shows that the whole card
    // reacts and not just its picture.
    await wrapper.find('.good-item__price').trigger('click')
    expect(opened()).toHaveLength(1)
    expect(opened()[0]).toMatch(/^\/pages\/index\/(goodsDetail|mall|daipai)\//)
  })

  // The same record opens a page in the table above when `mall` is true, so the flag alone makes
  // the difference.
  it('layout 3 without mall opens nothing', async () => {
    const wrapper = mountCard({ type: 3, gooditem: shop })
    await wrapper.find('.good-item').trigger('click')
    expect(opened()).toEqual([])
  })

  it('layout 4 counts the picture and the title only', async () => {
    // The record's own `type` is separate from the card's layout `type`: here layout 4 draws a
    // record of type 2, which leads to the mall page.
    const wrapper = mountCard({ type: 4, gooditem: searchItem({ type: 2 }) })
    await wrapper.find('.good-item__price').trigger('click')
    await wrapper.find('.good-item__sub').trigger('click')
    // Checked before the next taps, so that a page opened by the price or the line below cannot
    // hide among the expected ones.
    expect(opened()).toEqual([])
    await wrapper.find('.goods-picture').trigger('click')
    await wrapper.find('.good-item__title').trigger('click')
    expect(opened()).toEqual(['/pages/index/mall/goodsDetail?id=m718', '/pages/index/mall/goodsDetail?id=m718'])
  })

  it('layout 4 with a record of type 4 does nothing on a tap', async () => {
    const wrapper = mountCard({ type: 4, gooditem: searchItem({ type: 4 }) })
    await wrapper.find('.goods-picture').trigger('click')
    expect(opened()).toEqual([])
  })

  it('layout 5 opens from its picture, with the placeholders appended', async () => {
    const wrapper = mountCard({ type: 5, gooditem: recent, imgwidth: 120 })
    await wrapper.find('.goods-picture').trigger('click')
    // Only the picture address is encoded; name and prices are appended as they stand, including
    // the space and the comma.
    expect(opened()).toEqual([
      `/pages/index/goodsDetail/goodsDetail?code=B09&webId=10&imgs=${encodeURIComponent(PIC)}&name=Switch 有機EL&price=37,980&RmbPrice=约1785元`,
    ])
  })

  it('layout 6: the picture passes the placeholders, the title and both prices the id alone; chips and translate open no page', async () => {
    // A promise that never settles keeps the translation pending, so the tap on the button cannot
    // change the title during this test.
    api.translateTitle.mockReturnValue(new Promise(() => undefined))
    const wrapper = mountCard({ type: 6, gooditem: auction() })
    await wrapper.find('.goods-picture').trigger('click')
    await wrapper.find('.good-item__title').trigger('click')
    const blocks = wrapper.findAll('.good-item__bid-block')
    // One block is for the current price and one for buy now; the count guards the loop below
    // against running over nothing.
    expect(blocks).toHaveLength(2)
    for (const block of blocks) await block.trigger('click')
    await wrapper.find('.good-item__chip').trigger('click')
    await wrapper.find('.good-item__translate').trigger('click')
    await wrapper.find('.good-item__meta').trigger('click')
    // Four addresses for seven taps: picture, title and two price blocks. The chip, the translate
    // button and the bid line add none. In the first address the price is encoded, so 48,000
    // becomes `48%2C000`.
    expect(opened()).toEqual([
      `/pages/index/daipai/goodsDetail?id=x113&price=48%2C000&RmbPrice=65,000&name=SEIKO プレザージュ SARX035&imgs=${encodeURIComponent(PIC)}`,
      '/pages/index/daipai/goodsDetail?id=x113',
      '/pages/index/daipai/goodsDetail?id=x113',
      '/pages/index/daipai/goodsDetail?id=x113',
    ])
  })
})

describe('label popup', () => {
  it('a tap on any chip of an auction card opens the popup with all of its labels; OK closes it', async () => {
    const wrapper = mountCard({ type: 6, gooditem: auction() })
    // The popup is not mounted until a label is tapped.
    expect(wrapper.find('.label-popup').exists()).toBe(false)
    const chips = wrapper.findAll('.good-item__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['新品', '包邮'])
    await chips[1].trigger('click')
    // Opening takes more than one update, because the popup has to be mounted before its flag
    // changes.
    await flushPromises()
    // The second chip was tapped, yet all three labels are listed, including the one without a
    // chip.
    expect(wrapper.findAll('.label-popup__row').map((row) => row.text())).toEqual(['新品|全新未使用', '包邮|卖家承担运费', '|只有说明'])
    await wrapper.find('.label-popup__ok').trigger('click')
    expect(wrapper.find('.label-popup--hidden').exists()).toBe(true)
    // Opens again on the next tap.
    await chips[0].trigger('click')
    await flushPromises()
    // The stub reacts only to a change of the flag, so this passes only if closing has set it back
    // to false.
    expect(wrapper.findAll('.label-popup__row')).toHaveLength(3)
  })

  it('a popup the app registers to load on first use still opens on the first tap', async () => {
    // Mounted without the helper, because here `ShowLabel` must be an async component; it resolves
    // 5 ms after it is first needed.
    const wrapper = mount(GoodItem, {
      props: { type: 6, gooditem: auction() },
      global: { components: { ShowLabel: defineAsyncComponent(() => new Promise((resolve) => setTimeout(() => resolve(ShowLabelStub), 5))) } },
    })
    await wrapper.find('.good-item__chip').trigger('click')
    // Waits 10 ms of real time, longer than the 5 ms load. Had the flag been set before the popup
    // was mounted, its watcher would not fire and no rows would appear.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    expect(wrapper.findAll('.label-popup__row')).toHaveLength(3)
  })

  it('a search card hands over its whole labelList', async () => {
    const wrapper = mountCard({ type: 4, gooditem: searchItem() })
    await wrapper.find('.good-item__chip').trigger('click')
    await flushPromises()
    // The second label has an empty type and therefore starts with the bare separator.
    expect(wrapper.findAll('.label-popup__row').map((row) => row.text())).toEqual(['包邮|卖家承担日本国内运费', '|平台验货'])
  })
})

describe('title translation on the card', () => {
  it('translates the page\'s own record, then puts the title back 1500 ms after the second tap', async () => {
    // The fake clock is installed before the taps, so the delay that puts the title back is
    // scheduled on it.
    vi.useFakeTimers()
    api.translateTitle.mockResolvedValue({ code: 0, data: [{ key: 'productName', dst: 'SEIKO Presage 腕表' }] })
    // The page holds the record in reactive state and passes that same object down, so a title
    // written by the card must show on both sides.
    const page = reactive({ item: auction() })
    const wrapper = mountCard({ type: 6, gooditem: page.item })
    await wrapper.find('.good-item__translate').trigger('click')
    await flushPromises()
    expect(api.translateTitle).toHaveBeenCalledWith('SEIKO プレザージュ SARX035')
    expect(page.item.title).toBe('SEIKO Presage 腕表')
    expect(wrapper.find('.good-item__title').text()).toBe('SEIKO Presage 腕表')
    expect(wrapper.find('.good-item__translate').classes()).toContain('good-item__translate--on')

    await wrapper.find('.good-item__translate').trigger('click')
    // One millisecond short of the delay the translation must still be showing; the final step of
    // 1 ms then completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(wrapper.find('.good-item__title').text()).toBe('SEIKO Presage 腕表')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.good-item__title').text()).toBe('SEIKO プレザージュ SARX035')
    // Going back uses the original title the card has kept, so the second tap sends no request.
    expect(api.translateTitle).toHaveBeenCalledTimes(1)
  })

  it('a plain record handed over by a page follows too', async () => {
    api.translateTitle.mockResolvedValue({ code: 0, data: [{ key: 'productName', dst: '精工腕表' }] })
    const plain = auction()
    const wrapper = mountCard({ type: 6, gooditem: plain })
    await wrapper.find('.good-item__translate').trigger('click')
    await flushPromises()
    // The caller's own object is read here, so the translation must be written into it and not
    // into a copy held by the card.
    expect(plain.title).toBe('精工腕表')
    expect(wrapper.find('.good-item__title').text()).toBe('精工腕表')
  })

  it('a failed translation toasts the server\'s message and changes nothing', async () => {
    // A `code` other than 0 marks the failure even though the promise resolves, so the card has to
    // look at the reply itself.
    api.translateTitle.mockResolvedValue({ code: 1, message: '翻译次数已用完' })
    const wrapper = mountCard({ type: 6, gooditem: auction() })
    await wrapper.find('.good-item__translate').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['翻译次数已用完'])
    expect(wrapper.find('.good-item__title').text()).toBe('SEIKO プレザージュ SARX035')
    expect(wrapper.find('.good-item__translate').classes()).not.toContain('good-item__translate--on')
  })

  it('a card drawn again for a translated record shows the translation with the button untranslated', async () => {
    api.translateTitle.mockResolvedValue({ code: 0, data: [{ key: 'productName', dst: '精工腕表' }] })
    const record = auction()
    const first = mountCard({ type: 6, gooditem: record })
    await first.find('.good-item__translate').trigger('click')
    await flushPromises()
    // The record outlives the card and keeps its translated title, whereas the button state
    // belongs to the card instance. The next card therefore starts with the button off.
    first.unmount()
    const again = mountCard({ type: 6, gooditem: record })
    expect(again.find('.good-item__title').text()).toBe('精工腕表')
    expect(again.find('.good-item__translate').classes()).not.toContain('good-item__translate--on')
  })

  it('a new record mid-translation: the old reply is not written into either record', async () => {
    // Holds the promise's resolver so the test can choose when the reply arrives; the empty
    // function only gives the variable a value until then.
    let answer: (reply: ApiResult<TranslatePair[]>) => void = () => undefined
    api.translateTitle.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = auction()
    const wrapper = mountCard({ type: 6, gooditem: first })
    await wrapper.find('.good-item__translate').trigger('click')
    const second = auction({ title: '一番くじ ドラゴンボール' })
    // The record is swapped while the request is still open. The reply that follows is a
    // successful one, so only the change of record can keep it from being written.
    await wrapper.setProps({ gooditem: second })
    answer({ code: 0, data: [{ key: 'productName', dst: '精工腕表' }] })
    await flushPromises()
    // Both records are checked, as a late reply could land in the one it was asked for or in the
    // one now shown.
    expect(first.title).toBe('SEIKO プレザージュ SARX035')
    expect(second.title).toBe('一番くじ ドラゴンボール')
    expect(wrapper.find('.good-item__title').text()).toBe('一番くじ ドラゴンボール')
  })
})
