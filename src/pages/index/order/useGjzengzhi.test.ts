/*
 * Drives the services page without a real platform: the fetch is a canned reply and the page's
 * effects are spies, so each case can check toasts, emitted answers and navigation. The reading
 * cases call the pure helpers directly, while the picker cases go through a page built by setUp.
 * Loading is asynchronous, so a picker case awaits ready before it touches rows, then acts by row
 * index and reads the outcome from the page state or the emitted answer. The shared reply holds a
 * default row, a locked row, a conflict and a required remark, and single cases replace it when
 * they need other data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { boundsOf, createGjzengzhiPage, excludedBy, readServicesQuery, typedCount, type GjzengzhiDeps, type YdfuwuAnswer } from './useGjzengzhi'

// The expected toasts below are literal Chinese texts, so the language is loaded and set before
// each case.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * The price is ten times the id, so totals can be checked by eye: services 12 and 13 cost 120 +
 * 130 = 250. The spread of extra comes last and overrides the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, serviceId: String(id), serviceName: `S${id}`, serviceMoney: id * 10, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, ...extra })
/**
 * Service 12 is chosen by default and cannot be changed, 16 excludes 44 and 13, and 13 needs a
 * remark of at most five characters. The package lists give bounds of 1..5 for the upgrade count
 * and 2..10 for bagging.
 */
const DATA = {
  serviceList: [row(16), row(12, { isChoose: 1, isModify: 0 }), row(37), row(44), row(42), row(13, { needRemark: 1, mustRemark: 1, noteWordLimit: 5 })],
  serviceConflictList: [{ serviceId: 16, serviceConflict: '44,13' }],
  upgradePackageList: { a: 1, b: 2, c: 3, d: 4, e: 5 },
  smallItemList: { a: 2, b: 10 },
}

/** The opener's query: one JSON text in `query`, its `serviceIds` a JSON text again. */
const query = (input: Record<string, unknown>) => ({ query: encodeURIComponent(JSON.stringify({ shippingId: 11, serviceIds: JSON.stringify([]), upgradePackage: 0, ...input })) })

/**
 * Starts the load but does not wait for it; the rows stay empty until ready resolves. Each emitted
 * payload is collected in answers, in order.
 */
function setUp(input: Record<string, unknown> = {}, reply: unknown = { code: 0, data: DATA }) {
  const answers: YdfuwuAnswer[] = []
  const deps: Partial<GjzengzhiDeps> = {
    fetch: vi.fn(async () => reply as never),
    toast: vi.fn(),
    emit: vi.fn((_name: string, payload: unknown) => void answers.push(payload as YdfuwuAnswer)),
    back: vi.fn(),
    open: vi.fn(),
    setTitle: vi.fn(),
  }
  const page = createGjzengzhiPage(deps)
  return { page, deps, answers, ready: page.load(query(input)) }
}
/**
 * The page methods take row positions, not ids. An unknown id gives -1, which toggle and setRemark
 * ignore because no row stands there.
 */
const at = (page: ReturnType<typeof createGjzengzhiPage>, id: number) => page.rows.value.findIndex((entry) => entry.id === String(id))

describe('waybill services: reading', () => {
  it.each([
    [{ a: 1, b: 2, c: 5 }, { lower: 1, upper: 5 }],
    [[3, 8], { lower: 3, upper: 8 }],
    [{}, { lower: 1, upper: 1 }],
    ['odd', { lower: 1, upper: 1 }],
  ])('bounds of %j', (list, bounds) => expect(boundsOf(list)).toEqual(bounds))

  it.each([
    ['6', { count: 1, tooMany: true }],
    ['3', { count: 3, tooMany: false }],
    ['2.6', { count: 2, tooMany: false }],
    ['0', { count: 1, tooMany: false }],
    ['abc', { count: 1, tooMany: false }],
  ])('typed count %s within 1..5', (text, result) => expect(typedCount(text, { lower: 1, upper: 5 })).toEqual(result))

  it('a typed count keeps to the lower bound when it is above 1', () => {
    // Being below the range raises the count quietly; only a number above the upper bound sets
    // tooMany.
    expect(typedCount('1', { lower: 2, upper: 10 })).toEqual({ count: 2, tooMany: false })
  })

  it('a query that does not parse starts with nothing chosen', () => {
    expect(readServicesQuery({ query: '%7Bbroken' })).toMatchObject({ serviceIds: [], malformed: true })
    // Here the outer text parses and only the inner serviceIds text fails, which must be flagged
    // as well.
    expect(readServicesQuery({ query: encodeURIComponent(JSON.stringify({ serviceIds: 'nope' })) }).malformed).toBe(true)
  })

  it('the conflict table excludes by chosen ids', () => {
    // The space after the comma is trimmed. The table works in one direction: the entry for 5
    // names 16, but 5 is not chosen, so it adds nothing.
    expect([...excludedBy([{ serviceId: 16, serviceConflict: '44, 13' }, { serviceId: 5, serviceConflict: '16' }], ['16'])]).toEqual(['44', '13'])
  })
})

describe('waybill services picker', () => {
  it('chooses defaults and the passed-in entries with their remarks; SF Express passed as checked is locked', async () => {
    // One id is a number and the other a text; both must find their row.
    const { page, deps, ready } = setUp({ serviceIds: JSON.stringify([{ serviceId: 13, remark: '轻放', serviceCharge: 130, serviceMessage: 'S13' }, { serviceId: '42', remark: '', checked: true }]) })
    await ready
    // The order follows the service list, not the opener's entries, and 12 joins through its own
    // default flag.
    expect(page.rows.value.filter((entry) => entry.isyes).map((entry) => entry.id)).toEqual(['12', '42', '13'])
    expect(page.rows.value[at(page, 13)].remark).toBe('轻放')
    // The two refusals have different causes: 42 is locked by the opener's checked flag, 12 by its
    // own isModify of 0.
    page.toggle(at(page, 42))
    page.toggle(at(page, 12))
    expect(deps.toast).toHaveBeenNthCalledWith(1, '当前选项不支持修改')
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(page.count.value).toBe(3)
  })

  it('a chosen service marks those it excludes; unchoosing clears the marks', async () => {
    const { page, deps, ready } = setUp()
    await ready
    page.toggle(at(page, 16))
    expect(page.rows.value.filter((entry) => entry.isno).map((entry) => entry.id)).toEqual(['44', '13'])
    // 44 is marked as excluded, so this press only shows the toast and leaves 16 as the sole cause
    // of the marks.
    page.toggle(at(page, 44))
    expect(deps.toast).toHaveBeenCalledWith('增值服务冲突，请重新选择')
    page.toggle(at(page, 16))
    expect(page.rows.value.some((entry) => entry.isno)).toBe(false)
  })

  it('a required remark blocks the confirmation; one blank passes', async () => {
    const { page, deps, answers, ready } = setUp()
    await ready
    page.toggle(at(page, 13))
    page.confirm()
    expect(deps.toast).toHaveBeenCalledWith('请填写备注')
    // The check compares with the empty text and does not trim, so a single blank counts as a
    // remark. The refused confirmation before it did not close the page, so a second one can still
    // answer.
    page.setRemark(at(page, 13), ' ')
    page.confirm()
    expect(answers[0]!.serviceList).toEqual([
      { serviceId: 12, serviceCharge: 120, serviceMessage: 'S12', remark: '' },
      { serviceId: 13, serviceCharge: 130, serviceMessage: 'S13', remark: ' ' },
    ])
    expect(answers[0]).toMatchObject({ type: 'ydfuwu', price: 250, serviceName: ['S12', 'S13'], upgradePackage: 0, itemPackage: 0 })
  })

  it('a remark is cut at its word limit', async () => {
    const { page, ready } = setUp()
    await ready
    page.toggle(at(page, 13))
    // Seven characters go in and five remain, both in the row and in the chosen entry.
    page.setRemark(at(page, 13), '一二三四五六七')
    expect(page.chosen.value.find((entry) => entry.serviceId === 13)?.remark).toBe('一二三四五')
  })

  it('counts: plus stops at the highest, minus at 1, a typed count above the highest falls back; only chosen services carry theirs', async () => {
    const { page, deps, answers, ready } = setUp({ upgradePackage: 0 })
    await ready
    expect(page.upgrade.value).toBe(1)
    expect(page.bagging.value).toBe(1)
    page.minus('upgrade')
    expect(deps.toast).toHaveBeenCalledWith('商品数量至少为 1', 2000)
    // Four presses take the count from 1 to 5; the other three change nothing.
    for (let i = 0; i < 7; i++) page.plus('upgrade')
    expect(page.upgrade.value).toBe(5)
    // Too large a number falls to the floor of 1, not to the upper bound of 5.
    page.typed('upgrade', '6')
    expect(deps.toast).toHaveBeenCalledWith('已超过最大数量', 2000)
    expect(page.upgrade.value).toBe(1)
    page.typed('bagging', '1')
    expect(page.bagging.value).toBe(2)
    page.toggle(at(page, 37))
    // The typed 6 left the count at 1, so one press makes 2. It is reported because 37 is chosen;
    // the bagging count of 2 is not, as its service is not chosen.
    page.plus('upgrade')
    page.confirm()
    expect(answers[0]).toMatchObject({ upgradePackage: 2, itemPackage: 0 })
  })

  it('a failed list hands the passed-in entries back unchanged, with no price and no names', async () => {
    // The charge of 500 differs from the 370 a loaded row would give, which shows that the entry
    // is handed back as passed.
    const passed = [{ serviceId: 37, serviceCharge: 500, serviceMessage: 'S37', remark: '' }]
    const { page, deps, answers, ready } = setUp({ serviceIds: JSON.stringify(passed), upgradePackage: 3 }, { code: 1, message: '线路不存在' })
    await ready
    expect(deps.toast).toHaveBeenCalledWith('线路不存在')
    page.confirm()
    expect(answers[0]).toEqual({ type: 'ydfuwu', serviceList: passed, price: 0, serviceName: [], upgradePackage: 3, itemPackage: 0 })
  })

  it('the back icon hands back an empty choice of the other type; a help route opens only a registered page', async () => {
    // The three routes are one with a scheme, one that is no registered page, and a registered one
    // lacking its leading slash.
    const { page, deps, answers, ready } = setUp({}, { code: 0, data: { ...DATA, serviceList: [row(1, { route: 'https://evil.example' }), row(2, { route: '/pages/nowhere' }), row(3, { route: 'pages/index/orderList/web' })] } })
    await ready
    page.openRoute(0)
    page.openRoute(1)
    page.openRoute(2)
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.open).toHaveBeenCalledWith('/pages/index/orderList/web')
    page.backIcon()
    // After the back icon the page counts as left, so this confirmation must neither emit nor
    // navigate again.
    page.confirm()
    expect(answers).toEqual([{ type: 'fuwu', serviceList: [], price: 0, serviceName: [] }])
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})
