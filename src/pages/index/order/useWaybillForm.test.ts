/*
 * Tests the waybill form through its public state and actions, with the server, the shell and the
 * timers replaced by a harness that records what the form does. A typical case opens the form,
 * lets the pending replies arrive, and feeds in the answers of the sub-pages through `onFuwu`. It
 * then compares the recorded estimates, submissions, toasts and pages. Replies settle
 * asynchronously, so a case has to wait between an action and its assertion. The cases cover the
 * order of replies, the rerun of the estimate, insurance, the refusals before submission and a
 * reopened waybill.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ApiResult } from '@/engine/request'
import type { ShipmentConfig, WaybillEstimate, WaybillEstimateBody, WaybillSubmitBody } from '@/api/waybill'
import { loadLanguage, setLanguage } from '@/locale'
import { createWaybillForm, ORDER_LIST_PAGE, type WaybillDeps } from './useWaybillForm'

beforeAll(async () => {
  await loadLanguage('zh-cn')
  setLanguage('zh-cn')
})

type Reply<T> = ApiResult<T>
const ok = <T>(data: T): Reply<T> => ({ code: 0, message: 'success', data }) as Reply<T>
/**
 * A refusal has a non-zero code and null data; the cast lets it take the place of a reply of any
 * type.
 */
const refused = (message: string): Reply<never> => ({ code: 1, message, data: null }) as unknown as Reply<never>

/** A reply the test releases when it wants. */
function later<T>() {
  // The promise runs its executor at once, so `release` is assigned before `later` returns, which
  // is what the `!` relies on.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

const ADDRESS = { daId: 3001, daConsignee: '张伟', province: '广东省', city: '深圳市', district: '南山区', daAddress: '科技园路1号' }
const GOODS = [{ pckNumber: 'PK1', orderNo: 'DG1', goodsList: [{ orderNo: 'DG1-1', goodsName: '手办', goodsNumber: 1, goodsPrice: 8800 }, { orderNo: 'DG1-2', goodsName: '零食', goodsNumber: 2, goodsPrice: 1490 }] }]
/**
 * The value is empty by default, as in the configuration's field templates; `line` fills it in.
 */
const field = (name: string, value: string | number = '') => ({ name, showName: name, value, rule: '', errorMsg: '', ruleCode: 0, readOnly: true })
const FIELDS = [field('ordgGoodname'), field('rateName'), field('ordgGoodnumber'), field('ordgGoodprice')]

/**
 * Overrides are shallow: a case that passes `coupon` or `declareConfig` replaces the whole object.
 * By default goods must be declared, no identity is needed and one yen counts as 0.05 yuan.
 */
function config(overrides: Partial<ShipmentConfig> = {}): ShipmentConfig {
  return {
    needDeclare: 1,
    needIdCardInfo: 0,
    needImage: 0,
    whetherVerifyIdCard: '0',
    canSelectInsurance: 1,
    isCalmora: 0,
    declare: FIELDS.map((entry) => ({ ...entry })),
    defaultDeclare: [{ ordgGoodname: '手办', ordgGoodnumber: 1, ordgGoodprice: 8800 }],
    declareConfig: { currencyExchangeRate: { rate: 0.05 } },
    regionId: 86,
    coupon: { couponCanUse: [{ id: 7001, couponType: 1, title: '满减' }], couponCantUse: [] },
    discount: { discountUsableList: [{ id: 7101, couponType: 2, title: '9折' }], discountNotUsableList: [] },
    serviceCouponList: [{ id: 12, couponType: 3, title: '拍照券' }],
    situationHandle: [],
    ...overrides,
  }
}

/**
 * Holds each value twice, as a plain property and as the field entry of the same name, which is
 * the shape of a declaration line.
 */
const line = (name: string, number: number, price: number) => {
  const values = { ordgGoodname: name, ordgGoodnumber: number, ordgGoodprice: price }
  return { ...values, declare: Object.entries(values).map(([key, value]) => field(key, value)) }
}

/**
 * What a case can inspect: the lists record the form's calls in order, `loading` is the shared
 * busy flag, and `timers` holds callbacks that the case runs itself.
 */
interface Harness {
  deps: Partial<WaybillDeps>
  toasts: string[]
  opened: string[]
  estimates: WaybillEstimateBody[]
  submissions: WaybillSubmitBody[]
  replaced: string[]
  loading: { value: boolean }
  timers: (() => void)[]
}

function harness(overrides: Partial<WaybillDeps> = {}): Harness {
  const h: Harness = { deps: {}, toasts: [], opened: [], estimates: [], submissions: [], replaced: [], loading: { value: false }, timers: [] }
  // Filled after `h` exists, because the functions push into its lists. The overrides are spread
  // last, and an overridden function no longer records: a case with its own `estimate` finds
  // `estimates` empty.
  h.deps = {
    defaultAddress: async () => ok(ADDRESS),
    goodsList: async () => ok(GOODS),
    mine: async () => ok({ user: { balance: '12.5' } }),
    declare: async () => ok(config()),
    services: async () => ok({ serviceList: [{ id: 16, serviceName: '防水', serviceMoney: 150, isChoose: 1 }, { id: 12, serviceName: '拍照', serviceMoney: 300, isChoose: 0 }] }),
    estimate: async (body) => {
      h.estimates.push(body)
      return ok<WaybillEstimate>({ feeArray: [{ key: 'freight', feeJp: 2400 }, { key: 'draw', feeJp: 240 }], afterFoldingFee: '2,160', totalCostCurrencyName: '日元', afterFoldingFeeRMB: '103.68', orderId: 88 })
    },
    premium: async () => ok({ premium: 200, message: 'ok' }),
    submit: async (body) => {
      h.submissions.push(body)
      return ok({ orderId: 1 })
    },
    resubmitInfo: async () => refused('无'),
    toast: (text) => h.toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    // Path and query are joined into one text, so a case can compare an opened page as a single
    // string.
    open: (path, query) => h.opened.push(`${path}?${new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString()}`),
    openUrl: (url) => h.opened.push(url),
    // Resolves to the new length of the list, never to false; a case that wants a refused
    // replacement returns false itself.
    replace: async (url) => h.replaced.push(url),
    relaunch: () => {},
    back: () => {},
    emit: () => {},
    // Writes the same flag that `isLoading` reads, so a case can make the form busy by setting
    // `h.loading.value`.
    setLoading: (value) => (h.loading.value = value),
    isLoading: () => h.loading.value,
    checkPrice: () => {},
    nextFrame: (run) => run(),
    // Delayed work is stored, not run. A case triggers it with `h.timers.shift()!()`, so nothing
    // depends on real time.
    later: (run) => {
      h.timers.push(run)
      return 0 as unknown as ReturnType<typeof setTimeout>
    },
    cancel: () => {},
    webSite: () => 'https://web.example',
    ...overrides,
  }
  return h
}

/**
 * Waits for one zero-delay timer. Promise callbacks that are already queued, and those they queue
 * in turn, run before it, so chains of immediately resolved replies are finished afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function ready(overrides: Partial<WaybillDeps> = {}, cfg?: ShipmentConfig) {
  const h = harness(cfg ? { declare: async () => ok(cfg), ...overrides } : overrides)
  const form = createWaybillForm({ variant: 'submit' }, h.deps)
  form.open({ agentIds: '10510%2C10511' })
  // The address and goods must have arrived before the line is chosen; a second wait lets the
  // configuration in.
  await settle()
  form.onFuwu({ type: 'sendLu', sendText: 'EMS', sendId: 11, currentIndex: 0 })
  await settle()
  return { h, form }
}

/**
 * Plays the answer of the declaration page, accepted and confirmed unless `extra` says otherwise.
 * It does not wait, so the caller has to settle before looking at the estimate.
 */
const declare = (form: ReturnType<typeof createWaybillForm>, lines = [line('手办', 1, 8800)], extra: Record<string, unknown> = {}) =>
  form.onFuwu({ type: 'applyGoods', goodsdeclare: lines, isApplyShow: true, isReduce: false, isConfirm: true, ...extra })

describe('loading and the address', () => {
  it('loads the default address, its goods and the balance, and asks for no estimate', async () => {
    const h = harness()
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '10510%2C10511' })
    await settle()
    // The encoded comma of the route query is decoded once, on opening.
    expect(form.state.agentIds).toBe('10510,10511')
    // Price times number over all goods of all packages: 8800 × 1 + 1490 × 2 = 11780, and 1 + 2 =
    // 3 pieces.
    expect(form.state.declarePrice).toBe(8800 + 2 * 1490)
    expect(form.state.declareCount).toBe(3)
    // The balance '12.5' is shown with two decimals.
    expect(form.payTags()[0]!.text).toContain('12.50')
    expect(h.estimates).toHaveLength(0)
  })

  it('keeps the placeholders without an address and refuses the line chooser', async () => {
    // An empty list in place of an address record is how the reply says that there is none.
    const h = harness({ defaultAddress: async () => ok([]) })
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '1' })
    await settle()
    expect(form.state.currAds).toBe('')
    form.toLine()
    expect(h.toasts).toEqual(['请先选择地址'])
    expect(form.payTags()[0]!.text).toContain('：')
  })

  it('an address answer reloads the goods once the page is on top again, and clears the line, the configuration and the estimate', async () => {
    let goodsAsked = 0
    let onTop = true
    const { h, form } = await ready({
      // The comma expression counts the request and then answers it; the opening in `ready`
      // accounts for the first one.
      goodsList: async () => (goodsAsked++, ok(GOODS)),
      onTop: () => onTop,
    })
    declare(form)
    await settle()
    expect(form.hasEstimate()).toBe(true)
    expect(h.estimates).toHaveLength(1)
    // The answer arrives while another page still covers the form. The line, configuration,
    // declaration and estimate are cleared right away, but the new goods are not requested until
    // `show` runs with the page on top.
    onTop = false
    form.onFuwu({ type: 'currAds', currAds: { ...ADDRESS, daId: 3002 } })
    await settle()
    expect(goodsAsked).toBe(1)
    expect(form.state.sendId).toBe('')
    expect(form.state.configInfo).toEqual({})
    expect(form.state.goodsdeclare).toEqual([])
    expect(form.hasEstimate()).toBe(false)
    onTop = true
    form.show()
    await settle()
    expect(goodsAsked).toBe(2)
  })
})

describe('a line and its configuration', () => {
  it('builds the declaration from the defaults, each line with its own fields, and fills the coupon lists once', async () => {
    const { form } = await ready()
    expect(form.state.goodsdeclare).toHaveLength(1)
    // Each declaration line needs its own field list; with a shared one, filling in a line would
    // also change the configuration's templates.
    expect(form.state.goodsdeclare[0]!.declare).not.toBe(form.state.configInfo.declare)
    expect(form.state.goodsdeclare[0]!.declare!.find((entry) => entry.name === 'ordgGoodprice')!.value).toBe(8800)
    // Coupons come first, then discounts. The coupon for service 12 is absent because that service
    // is not chosen by default.
    expect(form.state.couponInfo.couponList.map((coupon) => coupon.id)).toEqual([7001, 7101])
    // Choosing the same line again loads the configuration a second time; the list has to be
    // rebuilt, as appending would show both entries twice.
    form.onFuwu({ type: 'sendLu', sendText: 'EMS', sendId: 11, currentIndex: 0 })
    await settle()
    expect(form.state.couponInfo.couponList.map((coupon) => coupon.id)).toEqual([7001, 7101])
  })

  it.each([
    ['configuration first', true],
    ['default services first', false],
  ])('sorts service coupons once both the configuration and the default services answered (%s)', async (_case, configFirst) => {
    // Both replies are held back, so the case decides which arrives first. Sorting the service
    // coupons needs the two together: the coupons from the configuration and the chosen services
    // from the other reply.
    const cfg = later<Reply<ShipmentConfig>>()
    const services = later<Reply<{ serviceList: unknown[] }>>()
    const h = harness({ declare: () => cfg.promise, services: () => services.promise as never })
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '1' })
    await settle()
    form.onFuwu({ type: 'sendLu', sendText: 'EMS', sendId: 11 })
    const chosenByDefault = ok({ serviceList: [{ id: 12, serviceName: '拍照', serviceMoney: 300, isChoose: 1 }] })
    if (configFirst) cfg.release(ok(config()))
    else services.release(chosenByDefault)
    await settle()
    // With one reply in and the other pending, nothing may be sorted yet, whichever came first.
    expect(form.state.selectedCouponService).toEqual([])
    if (configFirst) services.release(chosenByDefault)
    else cfg.release(ok(config()))
    await settle()
    expect(form.state.selectedCouponService).toEqual([12])
    expect(form.state.couponInfo.couponList.find((coupon) => coupon.id === 12)?.is).toBe(true)
  })

  it('drops the configuration of a line that was changed again before it answered', async () => {
    const first = later<Reply<ShipmentConfig>>()
    let calls = 0
    // The first request hangs on the held reply, while the second is answered at once with region
    // 2.
    const h = harness({ declare: () => (++calls === 1 ? first.promise : Promise.resolve(ok(config({ regionId: 2 })))) })
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '1' })
    await settle()
    form.onFuwu({ type: 'sendLu', sendText: 'A', sendId: 1 })
    form.onFuwu({ type: 'sendLu', sendText: 'B', sendId: 2 })
    await settle()
    // The answer for line A arrives after that for line B. It must neither replace region 2 nor
    // leave the busy flag set.
    first.release(ok(config({ regionId: 1 })))
    await settle()
    expect(form.state.configInfo.regionId).toBe(2)
    expect(h.loading.value).toBe(false)
  })
})

describe('the declaration answer and the rerun rule', () => {
  it('takes an accepted declaration, asks for the premium and the estimate, and counts it as done', async () => {
    let premiums = 0
    const { h, form } = await ready({ premium: async () => (premiums++, ok({ premium: 200, message: '' })) })
    declare(form, [line('手办', 2, 100), line('零食', 3, 50)])
    await settle()
    expect(form.state.goodsNext).toBe(true)
    expect(premiums).toBe(1)
    // One accepted declaration leads to exactly one premium request and one estimate.
    expect(h.estimates).toHaveLength(1)
    expect(form.state.discountPrice).toBe(240)
  })

  it.each([
    ['over both limits, the count far over', { canSubmit: 1, price: 100, maxCount: 1, priceCount: 0 }, '您提交的商品总数量超过申报数量'],
    ['over both limits', { canSubmit: 1, price: 100, maxCount: 1, priceCount: 10 }, '申报总价值和数量超过线路限制，请调整申报'],
  ])('refuses a declaration %s and says why', async (_case, limits, message) => {
    const { h, form } = await ready({}, config(limits))
    // The declaration has 2 + 3 = 5 pieces worth 2 × 100 + 3 × 50 = 350, so it exceeds the count
    // limit of 1 and the price limit of 100 in both cases. Only `priceCount`, 0 against 10,
    // differs, and it decides which message is shown.
    declare(form, [line('手办', 2, 100), line('零食', 3, 50)])
    await settle()
    expect(h.toasts).toContain(message)
    expect(form.state.goodsNext).toBe(false)
    expect(h.estimates).toHaveLength(0)
    // The refused lines stay in the form, so the user can correct them and need not enter them
    // again.
    expect(form.state.goodsdeclare).toHaveLength(2)
  })

  it('shows an unconfirmed declaration and estimates it, but the submission refuses it', async () => {
    const { h, form } = await ready()
    // `undefined` keeps the default lines, so that only the confirmation differs from an accepted
    // declaration.
    declare(form, undefined, { isConfirm: false })
    await settle()
    expect(h.estimates).toHaveLength(1)
    // Ticks the purchase agreement, so the refusal seen below is the one about the declaration.
    form.state.checked = true
    await form.handelToSub()
    expect(h.toasts.at(-1)).toBe('请确认商品申报')
  })

  it.each([
    ['declaration needed, not yet done', { needDeclare: 1 }, false, 0],
    ['declaration needed and done', { needDeclare: 1 }, true, 1],
    ['identity needed, no number', { needDeclare: 0, needIdCardInfo: 1 }, false, 0],
    ['neither needed', { needDeclare: 0, needIdCardInfo: 0 }, false, 1],
  ])('a services answer reruns the estimate: %s', async (_case, flags, declared, runs) => {
    const { h, form } = await ready({}, config(flags))
    if (declared) {
      declare(form)
      await settle()
      // The declaration itself already caused an estimate; emptying the list leaves just the runs
      // caused by the services answer.
      h.estimates.length = 0
    }
    form.onFuwu({ type: 'ydfuwu', serviceList: [{ serviceId: 12, serviceCharge: 300, serviceMessage: '拍照', remark: '' }], upgradePackage: 0, itemPackage: 0 })
    await settle()
    // A run needs the required steps to be done: 0 while a needed declaration or identity number
    // is missing, 1 otherwise.
    expect(h.estimates).toHaveLength(runs)
  })

  it('a services answer without services moves every service coupon to the unusable list', async () => {
    const { form } = await ready()
    form.onFuwu({ type: 'ydfuwu', serviceList: [{ serviceId: 12, serviceMessage: '拍照' }] })
    await settle()
    // Choosing service 12 selects the coupon whose id equals the service's id, and its title is
    // listed.
    expect(form.state.selectCouponVASArr).toEqual(['拍照券'])
    form.onFuwu({ type: 'ydfuwu', serviceList: [] })
    await settle()
    expect(form.state.selectedCouponService).toEqual([])
    // The coupon is moved, not dropped: it leaves the usable list and appears in the unusable one.
    expect(form.state.couponInfo.canNotUseCouponArr.map((coupon) => coupon.id)).toContain(12)
    expect(form.state.couponInfo.couponList.some((coupon) => coupon.id === 12)).toBe(false)
  })
})

describe('estimate replies', () => {
  it('applies only the newest estimate', async () => {
    const first = later<Reply<WaybillEstimate>>()
    let calls = 0
    const { form } = await ready({ estimate: () => (++calls === 1 ? first.promise : Promise.resolve(ok({ feeArray: [], afterFoldingFee: 'new', orderId: 2 }))) })
    // Neither call is awaited, because the first cannot finish until its reply is released below.
    void form.getGJMoney()
    void form.getGJMoney()
    await settle()
    // The older reply comes last and must be ignored, or the form would show a price that no
    // longer fits its input.
    first.release(ok({ feeArray: [], afterFoldingFee: 'old', orderId: 1 }))
    await settle()
    expect(form.state.feeAll.afterFoldingFee).toBe('new')
  })

  it('an estimate without data blocks the submission; a refusal turns insurance off and drops service 42', async () => {
    // The code says success but there is no `data`; the form then marks the identity as not
    // accepted and refuses to submit, although no error code came.
    const { h, form } = await ready({ estimate: async () => ({ code: 0, message: '请核对身份信息' }) as Reply<WaybillEstimate> })
    declare(form)
    await settle()
    expect(form.state.isCardgo).toBe(false)
    form.state.checked = true
    await form.handelToSub()
    expect(h.toasts.at(-1)).toBe('请重新上传身份信息')

    // A second form with its own harness, so the identity failure above does not carry over.
    const next = await ready({ estimate: async () => refused('线路维护中') })
    // One id is text and the other a number, as both forms occur; the refusal has to remove 42 and
    // leave 16.
    next.form.state.serviceIds = [{ serviceId: '42', checked: true }, { serviceId: 16 }]
    next.form.state.switchval = true
    next.form.state.baoType = 2
    await next.form.getGJMoney()
    expect(next.form.state.serviceIds.map((entry) => String(entry.serviceId))).toEqual(['16'])
    expect(next.form.state.switchval).toBe(false)
    expect(next.form.state.errmsg).toBe('线路维护中')
  })
})

describe('insurance', () => {
  const HIGH_GOODS = [{ pckNumber: 'PK1', goodsList: [{ goodsNumber: 1, goodsPrice: 40000 }] }]

  it.each([
    ['exactly 2000 yuan on line 110', 40000, 110, true],
    ['just below on line 110', 39999, 110, false],
    ['2000 yuan on another line', 40000, 11, false],
  ])('the high amount: %s', async (_case, yen, sendId, high) => {
    const h = harness({ goodsList: async () => ok([{ goodsList: [{ goodsNumber: 1, goodsPrice: yen }] }]) })
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '1' })
    await settle()
    form.onFuwu({ type: 'sendLu', sendText: 'L', sendId })
    await settle()
    expect(form.highAmount()).toBe(high)
  })

  it('valuable goods on line 110: the notice, SF delivery added, then the check and the estimate; off again removes it', async () => {
    const h = harness({ goodsList: async () => ok(HIGH_GOODS) })
    const form = createWaybillForm({ variant: 'submit' }, h.deps)
    form.open({ agentIds: '1' })
    await settle()
    form.onFuwu({ type: 'sendLu', sendText: 'SF', sendId: 110 })
    await settle()
    await form.asyncChange(true)
    // The switch stops at the notice and releases the busy flag, so the dialog can be answered.
    expect(form.state.CalmoraShow).toBe(true)
    expect(h.loading.value).toBe(false)
    await form.confirmCalmora()
    await settle()
    expect(form.state.serviceIds).toContainEqual({ serviceId: '42', remark: '', checked: true })
    expect(form.state.baoType).toBe(2)
    // Counted since the form was opened, as nothing empties the list in between.
    expect(h.estimates.length).toBe(2)
    expect(form.state.isShuifengCalmora).toBe(true)
    await form.asyncChange(false)
    // The text comparison finds service 42 whether its id is held as a number or as text.
    expect(form.state.serviceIds.some((entry) => String(entry.serviceId) === '42')).toBe(false)
    // Confirmed once: on again adds SF delivery without the notice.
    await form.asyncChange(true)
    expect(form.state.CalmoraShow).toBe(false)
    expect(form.state.serviceIds.some((entry) => String(entry.serviceId) === '42')).toBe(true)
  })

  it('a failed check turns the switch off and ignores taps while busy', async () => {
    // Refuses only requests that carry `declareInfoList`, so the insurance check fails while the
    // form's other premium requests still succeed.
    const { h, form } = await ready({ premium: async (body) => (body.declareInfoList ? refused('超过保价上限') : ok({ premium: 1, message: '' })) })
    declare(form)
    await settle()
    // Set by hand to imitate a running request; the tap that follows must change nothing.
    h.loading.value = true
    await form.asyncChange(true)
    expect(form.state.switchval).toBe(false)
    h.loading.value = false
    await form.asyncChange(true)
    await settle()
    expect(form.state.switchval).toBe(false)
    // `baoType` returns to 1 together with the switch; 2 is its value while insurance is on.
    expect(form.state.baoType).toBe(1)
    expect(form.state.errmsg).toBe('超过保价上限')
    // The flag has to be released after a failure too, otherwise later taps would be ignored as
    // well.
    expect(h.loading.value).toBe(false)
  })
})

describe('submission', () => {
  // Each case spoils at most one thing on a form without a declaration. That the line and identity
  // messages still appear shows that those checks run before the one for the declaration.
  it.each([
    ['no line', (form: ReturnType<typeof createWaybillForm>) => (form.state.sendId = ''), '请选择发货线路'],
    ['no identity number', (form: ReturnType<typeof createWaybillForm>) => (form.state.configInfo.needIdCardInfo = 1), '请填写身份信息'],
    [
      'a typed number of the wrong form',
      (form: ReturnType<typeof createWaybillForm>) => {
        form.state.configInfo.needIdCardInfo = 1
        form.chooseCardType(2)
        // Characters 7 to 14 of an identity number are the birth date; 19491331 would be month 13,
        // so the form of the number alone rules it out.
        form.state.card.tempIdentity = '11010519491331002X'
      },
      '身份证号无效',
    ],
    ['no declaration', () => {}, '请选择商品申报'],
  ])('refuses with %s', async (_case, arrange, message) => {
    const { h, form } = await ready()
    form.state.checked = true
    arrange(form)
    await form.handelToSub()
    expect(h.toasts.at(-1)).toBe(message)
    expect(h.submissions).toHaveLength(0)
  })

  it('opens the purchase notice without the agreement, then sends once and leaves for group 4', async () => {
    const { h, form } = await ready()
    declare(form)
    await settle()
    // Gives the form a special plan, to see later what of it reaches the submission.
    form.onFuwu({ type: 'qingkuang', specialArr: [{ code: 1, planId: 12, specialPlan: '拆分' }] })
    await form.handelToSub()
    expect(form.state.goodsShow).toBe(true)
    // Agreeing does not submit by itself; the user has to tap again.
    form.agree(true)
    expect(h.submissions).toHaveLength(0)
    const first = form.handelToSub()
    // A second tap while the first submission is still running; it must not send the order twice.
    void form.handelToSub()
    await first
    expect(h.submissions).toHaveLength(1)
    // `orderId` comes from the last estimate, and the plans are sent as JSON text with only `code`
    // and `planId`; the display name is left out.
    expect(h.submissions[0]).toMatchObject({ orderId: 88, situationHandleIds: '[{"code":1,"planId":12}]' })
    h.timers.shift()!()
    await settle()
    expect(h.replaced).toEqual([ORDER_LIST_PAGE])
    // After a successful submission the form refuses to send again, even though the page object
    // still exists.
    await form.handelToSub()
    expect(h.submissions).toHaveLength(1)
  })

  it('opens the order list afresh when the replacement is refused, and never after the page is gone', async () => {
    const relaunched: string[] = []
    // False means that the shell did not replace the page, which makes the form fall back to a
    // relaunch with the same address.
    const { h, form } = await ready({ replace: async () => false, relaunch: (url) => void relaunched.push(url) })
    declare(form)
    await settle()
    form.state.checked = true
    await form.handelToSub()
    h.timers.shift()!()
    await settle()
    expect(relaunched).toEqual([ORDER_LIST_PAGE])

    let cancelled = 0
    const gone = await ready({ cancel: () => void cancelled++ })
    declare(gone.form)
    await settle()
    gone.form.state.checked = true
    await gone.form.handelToSub()
    // Leaving is delayed by a timer, so disposing has to cancel it; otherwise it would navigate
    // after the page is gone.
    gone.form.dispose()
    expect(cancelled).toBe(1)
  })

  it('keeps everything after a refused submission', async () => {
    const { h, form } = await ready({ submit: async () => refused('商品已提交发货') })
    declare(form)
    await settle()
    form.state.checked = true
    await form.handelToSub()
    expect(h.toasts.at(-1)).toBe('商品已提交发货')
    // Released after the refusal, so the user can try again.
    expect(form.state.submitting).toBe(false)
    expect(form.state.goodsdeclare).toHaveLength(1)
    // No delayed navigation was planned: the form stays open with its declaration.
    expect(h.timers).toHaveLength(0)
  })
})

describe('resubmission', () => {
  // A returned waybill as the server hands it back, with line, declaration, services, plan and
  // identity already filled in. Service 42 is numeric here, while the form keeps it as text.
  const INFO = {
    address: ADDRESS,
    shippingId: 110,
    shippingName: 'SF',
    goodsList: [{ pckNumber: 'PK1', goodsList: [{ goodsNumber: 1, goodsPrice: 50000 }] }],
    declare: [line('手办', 1, 50000)],
    orderLog: [{ olInfo: '已退回' }],
    showLog: true,
    orderPayType: 1,
    serviceList: [{ serviceId: 42, serviceMessage: '顺丰派送', remark: '' }],
    upgradePackage: 2,
    specialArr: [{ code: 1, planId: 12, specialPlan: '拆分' }],
    cardCurr: { id: 5, cardName: '张伟', identity: '11010519491231002X' },
    idCardType: 1,
    isSelectInsurance: 2,
  }

  // No line is chosen by hand, because the waybill brings its own; the configuration adds the
  // coupons selected earlier.
  async function reopened(overrides: Partial<WaybillDeps> = {}) {
    const h = harness({ resubmitInfo: async () => ok(INFO), declare: async () => ok(config({ selectedCoupon: [7001], selectedDiscount: [], discountPrice: 300 })), ...overrides })
    const form = createWaybillForm({ variant: 'resubmit' }, h.deps)
    form.open({ zyOrderId: '901', agentIds: '1,2' })
    await settle()
    return { h, form }
  }

  it('opens with the waybill as submitted, asking for no estimate', async () => {
    const { h, form } = await reopened()
    expect(form.state.selectedIndex).toBe(1)
    expect(form.state.payType).toBe(1)
    // Follows from `isSelectInsurance` 2 in the waybill, and `payType` above from its
    // `orderPayType`.
    expect(form.state.switchval).toBe(true)
    expect(form.state.goodsNext).toBe(true)
    expect(form.state.couponIds).toEqual([7001])
    // 50000 yen at the configuration's 0.05 is a high amount: the waybill's service 42 counts as added by the rule.
    expect(form.state.serviceIds[0]).toMatchObject({ serviceId: '42', checked: true })
    expect(form.state.isShuifengCalmora).toBe(true)
    expect(h.estimates).toHaveLength(0)
  })

  it.each([
    ['the configuration’s rate makes it high', ok(config()), true],
    ['without a configuration the fallback rate does not', refused('线路维护中'), false],
  ])('judges the waybill’s SF delivery at the rate it has: %s', async (_case, reply, marked) => {
    // 42000 yen: 2100 yuan at 0.05, 1898.40 yuan at 0.0452.
    const info = { ...INFO, goodsList: [{ pckNumber: 'PK1', goodsList: [{ goodsNumber: 1, goodsPrice: 42000 }] }] }
    const { form } = await reopened({ resubmitInfo: async () => ok(info), declare: async () => reply as Reply<ShipmentConfig> })
    // Compared with true, so an entry without the flag counts as unmarked and does not fail the
    // case on undefined.
    expect(form.state.serviceIds[0]!.checked === true).toBe(marked)
  })

  it('sends the identity record whole, with its save flag, and the line change resets insurance', async () => {
    const { h, form } = await reopened()
    form.state.isSaveIdcard = true
    await form.getGJMoney()
    // The identity travels as JSON text inside the estimate body, so it has to be parsed before it
    // can be compared.
    const card = JSON.parse(h.estimates[0]!.idCardInfo)
    // A stored record is named by its id 5 and `number` stays empty; the ticked save flag is sent
    // as the text '1'.
    expect(card).toMatchObject({ idCardId: 5, name: '张伟', number: '', saveCard: '1', notNeedCardPicture: 0 })
    expect(JSON.parse(h.estimates[0]!.orderSelectService)).not.toHaveProperty('baggingPackage')
    form.onFuwu({ type: 'sendLu', sendText: 'EMS', sendId: 11 })
    // Checked without waiting: the reset happens while the answer is handled, before the new
    // configuration arrives. Insurance and the identity choice are dropped, but `upgradePackage`
    // keeps the waybill's 2.
    expect(form.state.switchval).toBe(false)
    expect(form.state.baoType).toBe(1)
    expect(form.state.cardType).toBe(-1)
    expect(form.state.upgradePackage).toBe(2)
  })

  it('refuses the submission with a failed check’s message until an estimate succeeds', async () => {
    const { h, form } = await reopened()
    // Set by hand, as a failed insurance check would leave it.
    form.state.errmsg = '超过保价上限'
    await form.handelToSub()
    expect(h.toasts.at(-1)).toBe('超过保价上限')
    // A successful estimate clears the message, and with it the reason to refuse.
    await form.getGJMoney()
    await form.handelToSub()
    // The agreement was never ticked here, yet the order is sent: a reopened waybill does not stop
    // at the purchase notice. The save flag goes out as the number 0, unlike the text in the
    // identity record.
    expect(h.submissions[0]).toMatchObject({ isSaveIdcard: 0, orderId: 88 })
  })
})
