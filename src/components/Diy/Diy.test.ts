import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18nPlugin, loadLanguage, setLanguage } from '@/locale'
import { platform } from '@/platform'
import Diy from './Diy.vue'
import { BARE_PAGE, FULL_PAGE, installRecordingUi } from './testing'
import type { DiyHandle, TemplateBlock } from './types'

const home = vi.hoisted(() => ({
  requestBlockGoods: vi.fn(async (_path: unknown, _body?: Record<string, unknown>) => ({ code: 0, message: '', data: [] as unknown[] })),
  claim: vi.fn(async (_body: { code: string }) => ({ code: 0, message: '领取成功' })),
}))
vi.mock('@/api/home', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/home')>()
  return {
    ...real,
    requestBlockGoods: home.requestBlockGoods,
    couponEndpointOf: (source: unknown) => (real.couponEndpointOf(source) ? Object.assign((body: { code: string }) => home.claim(body), { path: real.couponEndpointOf(source)!.path }) : undefined),
  }
})
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), redirectTo: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/shell')>()), ...shell }))

const ImgCache = defineComponent({ name: 'ImgCache', props: { src: String }, setup: (props) => () => h('i', { class: 'img-cache-stub', 'data-src': props.src }) })

let ui: ReturnType<typeof installRecordingUi>
let wrapper: VueWrapper | undefined

function draw(items: unknown[], props: Record<string, unknown> = {}) {
  wrapper = mount(Diy, { props: { diyItems: items as TemplateBlock[], ...props }, global: { plugins: [i18nPlugin], stubs: { ImgCache } } })
  return wrapper
}
const drawnKinds = (w: VueWrapper) => w.findAll('[data-block]').map((el) => el.attributes('data-block') + (el.attributes('data-show-type') ?? el.attributes('data-set-type') ?? ''))
const handle = (w: VueWrapper) => w.vm as unknown as DiyHandle

const goodsPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ Title: `F${from + i}`, ImgUrl: `https://img.example/f${i}.png`, HrefLink: '/pages/index/goodsDetail/goodsDetail?code=x&webId=1' }))

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T08:00:00Z') })
  ui = installRecordingUi()
  platform.storage.set('daigoutoken', 'token-1')
  home.requestBlockGoods.mockReset()
  home.requestBlockGoods.mockImplementation(async () => ({ code: 0, message: '', data: [] }))
  home.claim.mockClear()
  shell.navigateTo.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('drawing a page', () => {
  it('draws every kind in page order, the spacer, then the one feed last', async () => {
    const w = draw(FULL_PAGE)
    await flushPromises()
    expect(drawnKinds(w)).toEqual([
      'slideShow', 'noticeCarousel', 'imageTextGrid1', 'imageTextGrid2', 'imageTextGrid3', 'imageTextGrid4',
      'easyGoodsModule', 'goodsModule', 'couponShowautoWrap', 'couponShowsingleRow', 'magicCube', 'evaluation', 'classifyGoodsModule',
    ])
    const root = w.find('[data-testid="diy"]').element
    expect(root.lastElementChild?.getAttribute('data-block')).toBe('classifyGoodsModule')
    expect(w.find('.diy__spacer').exists()).toBe(true)
  })

  it('draws nothing at all for an empty page', () => {
    expect(draw([]).find('[data-testid="diy"]').exists()).toBe(false)
  })

  it('draws what it can of bare and malformed blocks, and nothing for unknown kinds', async () => {
    const w = draw(BARE_PAGE)
    await flushPromises()
    expect(drawnKinds(w)).toEqual(['slideShow', 'noticeCarousel', 'imageTextGrid1', 'imageTextGrid2', 'imageTextGrid3', 'imageTextGrid4', 'easyGoodsModule', 'goodsModule', 'couponShowautoWrap', 'magicCube', 'classifyGoodsModule'])
    expect(home.requestBlockGoods).not.toHaveBeenCalled()
  })

  it('draws one feed, from the later of two feed blocks', async () => {
    const feed = (title: string) => ({ page_type: 'classifyGoodsModule', page_data: { Params: { Title: title, ClassifyGoodsModuleInfo: [] } } })
    const w = draw([feed('first'), FULL_PAGE[1], feed('second')])
    await flushPromises()
    expect(w.findAll('[data-block="classifyGoodsModule"]')).toHaveLength(1)
    expect(w.find('.feed__heading').text()).toBe('second')
  })
})

describe('refresh hand-shake and asks for more', () => {
  it('completes a refresh without feed 500 ms after onRefreshs', async () => {
    const w = draw([FULL_PAGE[1]])
    const root = w.find('[data-testid="diy"]')
    await root.trigger('mousedown', { clientY: 0 })
    await root.trigger('mousemove', { clientY: 200 })
    await root.trigger('mouseup')
    expect(w.emitted('onRefresh')).toHaveLength(1)
    expect(w.find('.diy__refresher').attributes('data-refreshing')).toBe('true')
    handle(w).onRefreshs()
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.diy__refresher').attributes('data-refreshing')).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.find('.diy__refresher').attributes('data-refreshing')).toBe('false')
  })

  it('starts no refresh while refreshing is off', async () => {
    const w = draw([FULL_PAGE[1]], { refresherEnabled: false })
    const root = w.find('[data-testid="diy"]')
    await root.trigger('mousedown', { clientY: 0 })
    await root.trigger('mousemove', { clientY: 300 })
    await root.trigger('mouseup')
    expect(w.emitted('onRefresh')).toBeUndefined()
  })

  it('asks the feed once for two asks 500 ms apart, and again after 900 ms once it answered', async () => {
    let release: (() => void) | undefined
    home.requestBlockGoods.mockImplementation(async (_path, body) => {
      if (body?.pageIndex === 1) return { code: 0, message: '', data: goodsPage(8) }
      await new Promise<void>((resolve) => (release = resolve))
      return { code: 0, message: '', data: goodsPage(8, 8) }
    })
    const w = draw([FULL_PAGE[6]])
    await flushPromises()
    expect(home.requestBlockGoods).toHaveBeenCalledTimes(1)
    handle(w).pageReachBottom()
    await vi.advanceTimersByTimeAsync(500)
    handle(w).pageReachBottom()
    expect(home.requestBlockGoods).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(400)
    handle(w).pageReachBottom()
    // Locked: the second page has not answered.
    expect(home.requestBlockGoods).toHaveBeenCalledTimes(2)
    release?.()
    await flushPromises()
    handle(w).pageReachBottom()
    expect(home.requestBlockGoods).toHaveBeenCalledTimes(3)
    expect(home.requestBlockGoods.mock.calls.map(([, body]) => body?.pageIndex)).toEqual([1, 2, 3])
  })

  it('keeps the refresh until the feed answered its first page, also when it failed', async () => {
    home.requestBlockGoods.mockImplementation(async () => ({ code: 5, message: '服务繁忙', data: [] }))
    const w = draw([FULL_PAGE[6]])
    await flushPromises()
    const root = w.find('[data-testid="diy"]')
    await root.trigger('mousedown', { clientY: 0 })
    await root.trigger('mousemove', { clientY: 200 })
    await root.trigger('mouseup')
    handle(w).onRefreshs()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.find('.diy__refresher').attributes('data-refreshing')).toBe('false')
    expect(ui.toasts).toContain('服务繁忙')
    expect(w.find('.feed__retry').exists()).toBe(true)
  })
})

describe('block links and countdowns', () => {
  it('switches the tag from a banner slide and runs the sign-in gate on a web slide when signed out', async () => {
    platform.storage.remove('daigoutoken')
    const w = draw([FULL_PAGE[0]])
    const slides = w.findAll('.banner__slide')
    await slides[1].trigger('click')
    await vi.dynamicImportSettled()
    expect(w.emitted('indexTabClick')).toEqual([[{ storeId: '28' }]])
    await slides[0].trigger('click')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(900)
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(shell.redirectTo).toHaveBeenCalledOnce()
  })

  it('counts the special offer down in hours and asks for a reload when it runs out', async () => {
    const block = { page_type: 'easyGoodsModule', Countdown: 2, page_data: { Params: { Title: 'S' } } }
    const w = draw([{ ...block, Countdown: 90061 }])
    expect(w.find('[data-testid="special-countdown"]').text().replace(/\s/g, '')).toBe('25:01:01')
    await w.setProps({ diyItems: [block] })
    await vi.advanceTimersByTimeAsync(2100)
    expect(w.emitted('chengDiy')).toEqual([[1]])
  })

  it('asks for no reload for a countdown that starts at zero, also on a cached page fetched long ago', async () => {
    const fetchedAt = Date.now() - 3_600_000
    const w = draw(
      [
        { page_type: 'easyGoodsModule', Countdown: 0, page_data: { Params: { Title: 'over' } } },
        { page_type: 'easyGoodsModule', Countdown: 600, page_data: { Params: { Title: 'cached' } } },
      ],
      { fetchedAt },
    )
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('chengDiy')).toBeUndefined()
    const clocks = w.findAll('[data-testid="special-countdown"]')
    expect(clocks).toHaveLength(1)
    expect(clocks[0].text().replace(/\s/g, '')).toBe('00:00:00')
  })

  it('runs a cached countdown from the fetch time', () => {
    const w = draw([{ page_type: 'easyGoodsModule', Countdown: 3600, page_data: {} }], { fetchedAt: Date.now() - 600_000 })
    expect(w.find('[data-testid="special-countdown"]').text().replace(/\s/g, '')).toBe('00:50:00')
  })

  it('shows presale sections in order, the timed one with days, hours and minutes', () => {
    const w = draw([FULL_PAGE[8]])
    expect(w.findAll('.presale__entry .diy-title').map((el) => el.text())).toEqual(['A', 'B'])
    expect(w.find('[data-testid="presale-countdown"]').text()).toBe('01天01时01分')
    expect(w.findAll('[data-testid="presale-countdown"]')).toHaveLength(1)
    expect(w.find('.presale__goods--over').exists()).toBe(true)
  })
})

describe('coupons and reviews', () => {
  it('claims from anywhere on a card of kind 4, under the loading indicator, and toasts the reply', async () => {
    const w = draw([FULL_PAGE[9], FULL_PAGE[10]])
    const cards = w.findAll('[data-testid="coupon-card"]')
    await cards[0].find('.coupon-wide__left').trigger('click')
    await flushPromises()
    expect(home.claim).toHaveBeenCalledWith({ code: 'C1' })
    expect(ui.loading).toEqual(['show 加载中', 'hide'])
    expect(ui.toasts).toEqual(['领取成功'])
    await cards[1].trigger('click')
    await flushPromises()
    expect(home.claim).toHaveBeenLastCalledWith({ code: 'C2' })
    expect(cards[1].classes()).toContain('coupon-narrow--out')
    expect(cards[1].find('.coupon-narrow__intro').text()).toBe('满100')
  })

  it('opens a wide card’s kind-1 link from its right part only', async () => {
    const coupon = { ButtonName: 'b', ButtonUrl: 'https://a.example/rules', ButtonUrlType: 1, Source: '7', ValueId: 'X' }
    const w = draw([{ page_type: 'couponShow', page_data: { Params: { CouponList: [coupon] }, Style: { SetType: 'autoWrap' } } }])
    await w.find('.coupon-wide__left').trigger('click')
    expect(shell.navigateTo).not.toHaveBeenCalled()
    await w.find('.coupon-wide__right').trigger('click')
    await vi.dynamicImportSettled()
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/index/searchfor/diyWeb?url=https%3A%2F%2Fa.example%2Frules')
    expect(home.claim).not.toHaveBeenCalled()
  })

  it('lights as many stars as the grade, shows three pictures and praises only grade 5', async () => {
    const w = draw([FULL_PAGE[12]])
    expect(w.findAll('.evaluation__star').map((el) => el.attributes('data-lit'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(w.find('.evaluation__awesome').exists()).toBe(false)
    const pictures = w.findAll('.evaluation__picture')
    expect(pictures).toHaveLength(3)
    await pictures[0].trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/community/communitydetail?id=7&code=evaluation')
  })
})

describe('a page in its own scroll area', () => {
  it('draws its first blocks at once and the others, the feed last, in the following frames', async () => {
    const w = draw(FULL_PAGE, { useScrollView: true })
    expect(drawnKinds(w)).toEqual(['slideShow', 'noticeCarousel', 'imageTextGrid1'])
    await vi.advanceTimersByTimeAsync(200)
    expect(drawnKinds(w)).toHaveLength(13)
    await w.setProps({ diyItems: [...FULL_PAGE, ...FULL_PAGE.slice(0, 6)] })
    await vi.advanceTimersByTimeAsync(200)
    expect(drawnKinds(w)).toHaveLength(19)
  })
})
