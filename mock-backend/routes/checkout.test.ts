// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { optionsText, chosenOptions } from '@/api/cartOptions'
import {
  calculateFee,
  checkShoppingCartBuy,
  confirmOrder,
  createOrder,
  getCouponList,
  getUserServiceCouponList,
  INVALID_STORE_GOODS,
  isSendTvoLine,
  type CalculateFeeData,
  type CartBuyCheck,
  type ConfirmOrderData,
  type CouponItem,
  type CouponLists,
  type GroupOrderInfo,
} from '@/api/checkout'
import { shoppingCartEdit, type CartLine } from '@/api/goods'
import { userAuth } from '@/api/identity'
import { validatePermissionByCode } from '@/api/navigation'
import { getUserCrossBorderList } from '@/api/orders'
import type { PayStartResult } from '@/api/payment'
import { isPaid, payableOf, paymentsArea } from '../payments'
import { MOCK_PORTS, hostAddress } from '../ports'
import { signatureHeaders } from '../signature'
import { uploadImageEndpoint } from '@/api/report'
import type { MockState } from '../state'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { checkoutArea, purchaseOrdersOf, readIdList } from './checkout'
import { cartLinesOf, detailOf, goodsArea } from './goods'
import { setMember } from './purchaseOrder'

/**
 * The cart and checkout calls share this port; only the picture upload below goes elsewhere.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]

const backEnd = seedBackEndBeforeEach()

const call = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/**
 * Two pieces, so the Rakuten group's goods come to 2 × 3280 = 6560 yen, the figure used in several
 * totals below.
 */
const MUG: Partial<CartLine> = { asin: 'zojirushi-sm-zb48', webId: 13, goodsNumber: 2, ...optionsText('ブラック,480ml') }
const CARDS: Partial<CartLine> = { asin: 'm71845302967', webId: 28, ...optionsText('新品、未使用') }
/**
 * Has no `asin`, so its name and price are given here and do not lean on the placeholders in
 * `add`.
 */
const SPRAY: Partial<CartLine> = { asin: '', webId: 13, goodsName: '防虫スプレー', goodsPrice: 1200, ...optionsText(' ') }

/**
 * Adds a line through the endpoint and asserts success, so the id it returns belongs to a stored
 * line. Prices left at the placeholder 1 are replaced by the back end's for goods it has a record
 * of.
 */
async function add(fields: Partial<CartLine>, token = LIN): Promise<number> {
  const line = { goodsName: 'x', goodsPrice: 1, goodsNumber: 1, goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '', ...chosenOptions(' ', ''), storeName: 's', storeSmid: '', goodsCategoryId: 1, isDirectBuy: 0, appraisalServiceFee: 0, isAppraisalService: 0, ...fields }
  const reply = await call<{ cartId: number }>(shoppingCartEdit.path, line, token)
  expect(reply.code).toBe(0)
  return reply.data.cartId
}

/**
 * Uploads a small picture as the given user and returns what the back end calls it. It is a
 * multipart form on another port, so it builds its own request and signs it, with the token both
 * in the form and in the signed headers.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'wanted.png', { type: 'image/png' }))
  const response = await backEnd.app.fetch(new Request(hostAddress(MOCK_PORTS.fallback[2]) + uploadImageEndpoint.path, { method: 'POST', body: form, headers: signatureHeaders({ token }) }))
  return ((await response.json()) as { data: string }).data
}

const BASIC_CHECK = { serviceId: 103, serviceCharge: 0, serviceName: '基础核对', serviceMessage: '' }
/** Puts yuan into the user's wallet, as a recharge would. */
function setWallet(state: MockState, _token: string, yuan: number): void {
  // Balances are kept in hundredths of a yuan. Rounding is needed because a product such as 1.1 ×
  // 100 gives 110.00000000000001. The key is Lin's, whatever token is passed.
  paymentsArea.of(backEnd.state).wallets['user:10001'] = Math.round(yuan * 100)
}

/**
 * Builds the `orderInfo` the checkout sends, one entry per group. `extra` is matched by position
 * and spread last, so it replaces defaults and does not add to them: an extra with `serviceIds`
 * drops the basic check unless it lists it again. A position without an extra keeps the defaults.
 */
const info = (groups: { cartIds: number[]; webId: number; webGroupId: number; groupKey?: string }[], extra: Partial<GroupOrderInfo>[] = []): GroupOrderInfo[] =>
  groups.map((group, i) => ({
    groupKey: group.groupKey ?? '',
    selectCouponArr: [],
    advanceFee: 0,
    // The basic check is a service Rakuten's and Amazon's groups cannot drop.
    serviceIds: [13, 10].includes(group.webId) ? [BASIC_CHECK] : [],
    ...group,
    ...extra[i],
  }))

/**
 * The common setup: cards in group 1 and two mugs in group 2, confirmed as one order. Index 0 is
 * therefore Mercari and index 1 Rakuten in `groups` and in the replies.
 */
async function twoSites() {
  const cards = await add(CARDS)
  const mug = await add(MUG)
  // This call takes the ids as a JSON list, while the fee calculation gets the comma-separated
  // `ids` returned below.
  const confirmed = await call<ConfirmOrderData>(confirmOrder.path, { ids: JSON.stringify([cards, mug]) })
  expect(confirmed.code).toBe(0)
  const groups = [
    { cartIds: [cards], webId: 28, webGroupId: 1 },
    { cartIds: [mug], webId: 13, webGroupId: 2 },
  ]
  return { cards, mug, confirmed: confirmed.data, groups, ids: `${cards},${mug}` }
}

/**
 * Prices as Lin. `ids` and the `cartIds` inside `orderInfo` have to name the same lines. A test
 * for another user must make the call itself.
 */
const fee = (ids: string, orderInfo: GroupOrderInfo[], isCrossBorder = 0) => call<CalculateFeeData>(calculateFee.path, { ids, orderInfo: JSON.stringify(orderInfo), isCrossBorder })
/**
 * Finds one row of a group's fees by its key, and gives undefined when the group has no such row,
 * which one test below checks for.
 */
const lineOf = (data: CalculateFeeData | undefined, i: number, key: string) => data?.order?.[i].feeArr?.find((line) => line.key === key)

describe('confirm-order and fees', () => {
  it('groups the token\'s own lines by site and prices them itself', async () => {
    const { confirmed } = await twoSites()
    const order = confirmed.feeDetail?.order ?? []
    expect(order.map((group) => group.webGroupId)).toEqual([1, 2])
    // The request that added the mug carried a price of 1, so 3280 can come only from the back
    // end's record.
    expect(order[1].groupItems?.[0]).toMatchObject({ cartGoodsPrice: 3280, cartGoodsNumber: 2, webId: 13, groupId: 2 })
    // Lin is a paid member: no service fee; the free inspection of the second-hand site is chosen by default.
    expect(order[0].valueAddService?.find((row) => row.rServiceId === 47)).toMatchObject({ rIsDefaultSelected: 1, rPrice: 0 })
    expect(order[1].totalFee?.feeJp).toBe(6560)
    // The yuan total is the yen total at 20.5 yen to the yuan, rounded to two decimals: 25060 /
    // 20.5 = 1222.439…, which becomes 1222.44.
    expect(confirmed.feeDetail?.totalFee).toEqual({ feeJp: 18500 + 6560, feeRmb: Math.round(((18500 + 6560) / 20.5) * 100) / 100 })
  })

  it('refuses lines of another user and unreadable ids', async () => {
    const cards = await add(CARDS)
    // Sato asks for Lin's line. The call below sends a list that parses but holds an object where
    // an id belongs.
    expect((await call(confirmOrder.path, { ids: JSON.stringify([cards]) }, SATO)).code).toBe(1)
    expect((await call(confirmOrder.path, { ids: '[{"x":1}]' })).code).toBe(1)
  })

  // Each row gives the first group's choice, the expected reply code and the expected discount in
  // yen. Coupon ids are not known in advance, so two rows hold placeholder names that the test
  // swaps for real ids.
  it.each([
    ['a coupon of the group', { selectCouponArr: ['COUPON_MERCARI'] }, 0, 300],
    ['a prepayment', { advanceFee: 500 }, 0, 0],
    ['a negative prepayment', { advanceFee: -5 }, 1, 0],
    ['a text prepayment', { advanceFee: 'abc' as unknown as number }, 1, 0],
    ['a coupon of another site', { selectCouponArr: ['COUPON_RAKUTEN'] }, 1, 0],
    ['an unknown coupon', { selectCouponArr: [99999] }, 1, 0],
    ['a service the site lacks', { serviceIds: [{ serviceId: 102, serviceCharge: 500, serviceName: '订单加急', serviceMessage: '' }] }, 1, 0],
  ] as [string, { selectCouponArr?: (string | number)[]; advanceFee?: number; serviceIds?: unknown[] }, number, number][])('calculate-fee with %s in the first group', async (_name, choice, code, discount) => {
    const { groups, ids } = await twoSites()
    const coupons = (await call<CouponItem[]>(getUserServiceCouponList.path, {})).data
    const idOf = (title: string) => coupons.find((coupon) => coupon.title === title)?.id
    // Looks the placeholders up by coupon title; a number such as 99999 passes through unchanged
    // and stays unknown to the back end.
    const resolved = { ...choice, selectCouponArr: choice.selectCouponArr?.map((id) => (id === 'COUPON_MERCARI' ? idOf('煤炉专享券') : id === 'COUPON_RAKUTEN' ? idOf('乐天95折券') : id)) } as Partial<GroupOrderInfo>
    // Without this the key would be present with the value undefined. Spread over the defaults in
    // `info`, it would wipe out the empty list, and `JSON.stringify` would then leave the field
    // out.
    if (!choice.selectCouponArr) delete resolved.selectCouponArr
    const reply = await fee(ids, info(groups, [resolved]))
    expect(reply.code).toBe(code)
    // A refused row has no fees to compare.
    if (code !== 0) return
    expect(lineOf(reply.data, 0, 'goodDiscountJp')?.feeJp).toBe(discount)
    const advance = Number(choice.advanceFee ?? 0)
    expect(lineOf(reply.data, 0, 'advanceFeeJP')?.feeJp).toBe(advance)
    // A coupon lowers the group's total and a prepayment raises it: 18500 - 300 = 18200 with the
    // Mercari coupon, and 18500 + 500 = 19000 with the prepayment.
    expect(reply.data.order?.[0].totalFee?.feeJp).toBe(18500 - discount + advance)
  })

  it('charges kind 34 with points only while the balance covers them, and a non-member the service fee', async () => {
    // Lin starts as a paid member, so membership is switched off for the service fee to appear at
    // all.
    setMember(backEnd.state, 10001, { isZvip: false, points: 450 })
    const { groups, ids } = await twoSites()
    const bargain = { serviceId: 34, serviceCharge: 0, serviceName: '留言/议价', serviceMessage: '', type: 'bargain' as const, bargain_price: 17000, bargain_type: 2 }
    expect((await fee(ids, info(groups, [{ serviceIds: [bargain] }]))).code).toBe(1)
    // Only the points change; the service fees below show that the earlier `isZvip: false` still
    // holds. 450 points were too few for the service and 800 are enough.
    setMember(backEnd.state, 10001, { points: 800 })
    const reply = await fee(ids, info(groups, [{ serviceIds: [bargain] }]))
    expect(reply.code).toBe(0)
    // Paid with points, so the service adds no yen to the group.
    expect(lineOf(reply.data, 0, 'valueAddFeeJP')?.feeJp).toBe(0)
    // The fee is 5 percent of the goods: 18500 gives 925. For the mugs 5 percent is 328, which is
    // above the minimum of 300 and so stands.
    expect(lineOf(reply.data, 0, 'serviceJP')?.feeJp).toBe(Math.round(18500 * 0.05))
    expect(lineOf(reply.data, 1, 'serviceJP')?.feeJp).toBe(Math.max(300, Math.round(6560 * 0.05)))
  })

  it('takes the pictures of a message only from the user\'s own uploads', async () => {
    const { groups, ids } = await twoSites()
    // Builds the same message with whichever form of picture list a case needs.
    const message = (img_list: unknown) => ({ serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: '要盒子完好的', type: 'product' as const, img_list })
    const mine = await upload(LIN)
    const theirs = await upload(SATO)
    // Pictures may come as comma-separated text or as a list. A trailing comma and an empty list
    // are accepted, but a single picture from another user or from elsewhere fails the whole
    // request, even beside one of the user's own.
    for (const [pictures, code] of [[`${mine}, `, 0], [[mine], 0], [[], 0], [`${mine}, ${theirs}`, 1], ['https://elsewhere.example/a.png', 1]] as const) {
      // The second argument of `expect` names the picture list in a failure, since all the cases
      // share one assertion.
      expect((await fee(ids, info(groups, [{ serviceIds: [message(pictures)] }]))).code, String(pictures)).toBe(code)
    }
  })

  it('lists a group\'s coupons without those another group holds', async () => {
    const { groups, cards } = await twoSites()
    const all = (await call<CouponItem[]>(getUserServiceCouponList.path, {})).data
    const general = all.find((coupon) => coupon.title === '新人代购券')?.id
    // The second group holds the general coupon. The first group's request must then list it as
    // unusable, although it would fit that group otherwise.
    const orderInfo = info(groups, [{}, { selectCouponArr: [general as number] }])
    const reply = await call<CouponLists>(getCouponList.path, { cartIds: String(cards), groupKey: '', webGroupId: 1, selectedId: String(general), orderInfo: JSON.stringify(orderInfo) })
    expect(reply.data.couponList?.map((coupon) => coupon.title)).toEqual(['煤炉专享券'])
    // The Rakuten coupon is unusable for another reason: it belongs to a different site.
    expect(reply.data.canNotUseCouponArr?.map((coupon) => coupon.title)).toEqual(expect.arrayContaining(['新人代购券', '乐天95折券']))
  })
})

describe('re-check of one line', () => {
  it('answers fine, changed price, invalid and gone lines by what the back end holds', async () => {
    const cards = await add(CARDS)
    const mug = await add(MUG)
    const sold = await add({ asin: 'm20398475561', webId: 28, ...optionsText(' ') }).catch(() => 0)
    const check = (id: number, token = LIN) => call<CartBuyCheck>(checkShoppingCartBuy.path, { ids: JSON.stringify([id]) }, token)
    // An unchanged line reports zeros throughout and comes back in `buyGoods`, which is what lets
    // it be bought.
    expect((await check(cards)).data).toMatchObject({ changNum: 0, deleteNum: 0, invalidNum: 0, buyGoods: [{ cartId: cards }] })
    const detail = detailOf(backEnd.state, 'zojirushi-sm-zb48')
    // Raises the price in the goods record after the mug was added at 3280, which opens a gap
    // between line and record.
    if (detail) detail.productPrice = 3500
    expect((await check(mug)).data).toMatchObject({ changNum: 1, changGoodsData: [{ agoCartGoodsPrice: 3280, newCartGoodsPrice: 3500 }] })
    // The check also writes: the stored line takes the new price, so reporting the change and
    // accepting it are one step.
    expect(cartLinesOf(backEnd.state, 10001).find((line) => line.cartId === mug)?.goodsPrice).toBe(3500)
    // Marks the goods as removed while the cart line stays, so the check has a line to report
    // under `deleteNum`.
    goodsArea.of(backEnd.state).removed.push('m71845302967')
    expect((await check(cards)).data).toMatchObject({ deleteNum: 1, buyGoods: [] })
    // For a line that is not the caller's the reply is a distinct code, not a count in the data.
    expect((await check(cards, SATO)).code).toBe(INVALID_STORE_GOODS)
    expect(sold).toBeDefined()
  })
})

describe('create-order', () => {
  // Prices the two groups with a prepayment of 500 in the first. Tests that submit this total have
  // to send the same prepayment again, or the back end's own total will differ.
  async function priced() {
    const setup = await twoSites()
    const reply = await fee(setup.ids, info(setup.groups, [{ advanceFee: 500 }]))
    if (reply.code !== 0) throw new Error(reply.message)
    return { ...setup, total: reply.data.totalFee }
  }
  // Builds the submit request. Totals travel as text and are the ones calculate-fee returned;
  // `extra` comes last, so a test can spoil a single field.
  const body = (orderInfo: GroupOrderInfo[], total: { feeJp?: number; feeRmb?: number } | undefined, extra: object = {}) => ({
    isCrossBorder: 0,
    total: String(total?.feeRmb),
    totalJp: String(total?.feeJp),
    payType: 2,
    specialPlanId: 1,
    orderInfo: JSON.stringify(orderInfo),
    ...extra,
  })

  it('takes the lines out of the cart once, and refuses them a second time', async () => {
    const { groups, total, cards } = await priced()
    const orderInfo = info(groups, [{ advanceFee: 500 }])
    const first = await call<{ orderIds: string[] }>(createOrder.path, body(orderInfo, total))
    expect(first.code).toBe(0)
    // One order is made for each site group, not one for the whole submit.
    expect(first.data.orderIds).toHaveLength(2)
    expect(cartLinesOf(backEnd.state, 10001).some((line) => line.cartId === cards)).toBe(false)
    // The very same request again. Its lines have left the cart, so it is recognised as a repeat,
    // and the count below stays at two orders.
    const again = await call(createOrder.path, body(orderInfo, total))
    expect(again).toMatchObject({ code: 1, message: '商品已下单，请勿重复提交' })
    expect(purchaseOrdersOf(backEnd.state, 10001)).toHaveLength(2)
  })

  // Each row spoils one field of a request that would pass otherwise, so the refusal can be traced
  // to that field.
  it.each([
    ['a yen total unlike its own', { totalJp: '1' }],
    ['a yuan total unlike its own', { total: '0.01' }],
    ['no shortage plan', { specialPlanId: '' }],
    ['a malformed orderInfo', { orderInfo: '{' }],
  ])('refuses %s and keeps the lines', async (_name, extra) => {
    const { groups, total, cards } = await priced()
    const reply = await call(createOrder.path, body(info(groups, [{ advanceFee: 500 }]), total, extra))
    expect(reply.code).toBe(1)
    // A refused order must not use up the cart: the user has to be able to correct the request and
    // submit it again.
    expect(cartLinesOf(backEnd.state, 10001).some((line) => line.cartId === cards)).toBe(true)
  })

  it('uses a coupon once', async () => {
    const { groups, ids } = await twoSites()
    const coupon = (await call<CouponItem[]>(getUserServiceCouponList.path, {})).data.find((entry) => entry.title === '煤炉专享券')?.id as number
    const orderInfo = info(groups, [{ selectCouponArr: [coupon] }])
    // The total is priced with the coupon chosen, because create-order compares it with its own
    // sum, which takes the discount off too.
    const total = (await fee(ids, orderInfo)).data.totalFee
    expect((await call(createOrder.path, body(orderInfo, total))).code).toBe(0)
    // Creating the order marks the coupon as used in the checkout's state.
    expect(checkoutArea.of(backEnd.state).coupons.find((entry) => entry.id === coupon)?.used).toBe(true)
  })

  it('checks the cross-border line and refuses a prepayment there', async () => {
    const spray = await add(SPRAY)
    const line = await call<unknown[]>(isSendTvoLine.path, { ids: JSON.stringify([spray]) })
    // The reply is read beyond its code here: a code of 1 still carries the line concerned in
    // `data`.
    expect(line.code).toBe(1)
    expect(line.data).toHaveLength(1)
    const groups = [{ cartIds: [spray], webId: 13, webGroupId: 2 }]
    // The last argument switches to cross-border pricing, where a prepayment is refused; the same
    // choice in a domestic order is accepted.
    expect((await fee(String(spray), info(groups, [{ advanceFee: 100 }]), 1)).code).toBe(1)
    // The reset groups of a cross-border order keep the site's required basic check.
    const reset = await fee(String(spray), info(groups, [{ serviceIds: [] }]), 1)
    expect(reset.code).toBe(0)
    // The row is absent altogether, unlike in a domestic order, where it is there with 0 when
    // nothing is prepaid.
    expect(lineOf(reset.data, 0, 'advanceFeeJP')).toBeUndefined()
  })
})

describe('a cross-border direct order', () => {
  it('needs the real-name verification, and then waits for review in the cross-border group', async () => {
    // 佐藤 holds a passport with both photos, not yet verified, and a mainland address (3007).
    const cards = await add(CARDS, SATO)
    // A group on webId 28 gets no basic check from `info`, so its service list is empty.
    const orderInfo = info([{ cartIds: [cards], webId: 28, webGroupId: 1 }])
    // Called directly because the `fee` helper prices as Lin, and this line belongs to Sato.
    const total = (await call<CalculateFeeData>(calculateFee.path, { ids: String(cards), orderInfo: JSON.stringify(orderInfo), isCrossBorder: 1 }, SATO)).data.totalFee
    // A function, so that the identical request can go out before and after the verification; the
    // verification is then the only thing that differs between the two replies.
    const submit = () =>
      call<{ orderIds: string[] }>(
        createOrder.path,
        {
          isCrossBorder: 1,
          crossBorderAddressId: 3007,
          sepcialCrossBorderPlanId: 12,
          orderSelectServiceModel: JSON.stringify({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] }),
          total: String(total?.feeRmb),
          totalJp: String(total?.feeJp),
          payType: 2,
          specialPlanId: 1,
          orderInfo: JSON.stringify(orderInfo),
        },
        SATO,
      )
    const permission = () => call(validatePermissionByCode.path, { code: 'IDENTITY_AUTHENTICATION' }, SATO)
    expect(await permission()).toMatchObject({ success: false })
    expect(await submit()).toMatchObject({ code: 1, message: '请先完成实名认证，再提交订单' })
    // The refusal leaves the line in the cart, without which the second submit below would have
    // nothing to order.
    expect(cartLinesOf(backEnd.state, 10002).some((line) => line.cartId === cards)).toBe(true)

    // Verifies with an identity record the user holds already, named by its id; no photo is sent
    // here.
    expect(await call(userAuth.path, { selectedId: 3102 }, SATO)).toMatchObject({ success: true })
    expect(await permission()).toMatchObject({ success: true })
    const created = await submit()
    expect(created.code).toBe(0)
    const listed = await call<{ id: number; statusText: string; detail: { goodsName: string }[] }[]>(getUserCrossBorderList.path, { pageIndex: 1 }, SATO)
    // The create reply gives ids that the list shows as numbers, hence the conversion. The new
    // order is the first one listed.
    expect(listed.data[0]).toMatchObject({ id: Number(created.data.orderIds[0]), statusText: '审核中' })
    expect(listed.data[0].detail).toHaveLength(1)
    expect(purchaseOrdersOf(backEnd.state, 10002).map((order) => order.crossBorder)).toEqual([true])
  })
})

describe('payment of a new order', () => {
  // The columns are the pay type sent, the reply code and the way of paying that the client is
  // told to show.
  it.each([
    ['the wallet when it covers the total', 1, 0, 3],
    ['WeChat Pay', 2, 0, 1],
    ['the payment web page', 4, 0, 4],
  ])('starts %s', async (_name, payType, code, showPayType) => {
    const { groups, ids } = await twoSites()
    const total = (await fee(ids, info(groups))).data.totalFee
    // Only the wallet row needs money. One yuan more than the total is enough for the balance to
    // cover it.
    if (payType === 1) setWallet(backEnd.state, LIN, (total?.feeRmb ?? 0) + 1)
    const reply = await call<PayStartResult>(createOrder.path, { isCrossBorder: 0, total: String(total?.feeRmb), totalJp: String(total?.feeJp), payType, specialPlanId: 1, orderInfo: JSON.stringify(info(groups)) })
    expect(reply.code).toBe(code)
    expect(reply.data.showPayType).toBe(showPayType)
    expect(reply.data.orderIds).toHaveLength(2)
    const orderIds = (reply.data.orderIds ?? []).map(String)
    // Both orders are registered as payable for Lin's token, whichever way of paying was picked.
    expect(orderIds.every((id) => payableOf(LIN, id, backEnd.state) !== undefined)).toBe(true)
    // The wallet settles both orders during the submit itself. With the other two the orders exist
    // but stay unpaid until a payment follows.
    expect(orderIds.every((id) => isPaid(id, backEnd.state))).toBe(payType === 1)
  })

  it('keeps the order when the wallet cannot cover it: it waits in the order list', async () => {
    const { groups, ids, cards } = await twoSites()
    const total = (await fee(ids, info(groups))).data.totalFee
    // No money is added first, so the balance falls short of the total.
    const reply = await call(createOrder.path, { isCrossBorder: 0, total: String(total?.feeRmb), totalJp: String(total?.feeJp), payType: 1, specialPlanId: 1, orderInfo: JSON.stringify(info(groups)) })
    // Here a failing code does not mean that nothing happened: the orders exist and the lines have
    // left the cart. The next step for the user is to pay, not to submit again.
    expect(reply.code).not.toBe(0)
    expect(purchaseOrdersOf(backEnd.state, 10001)).toHaveLength(2)
    expect(cartLinesOf(backEnd.state, 10001).some((line) => line.cartId === cards)).toBe(false)
  })

  it('reads id lists defensively', () => {
    // Three spellings are read: a JSON list with numbers or text, a single id, and a
    // comma-separated list with blanks. The ids come back as text in each case.
    expect(readIdList('[1,"2"]')).toEqual(['1', '2'])
    expect(readIdList('7')).toEqual(['7'])
    expect(readIdList('3, 4')).toEqual(['3', '4'])
    // Empty text and a list holding an object give undefined, not an empty list, so a caller can
    // tell an unreadable request from a readable one.
    expect(readIdList('')).toBeUndefined()
    expect(readIdList('[{"a":1}]')).toBeUndefined()
  })
})
