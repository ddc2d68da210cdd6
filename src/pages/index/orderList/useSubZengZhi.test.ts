/*
 * Tests the conflict rules by themselves, then the add-services page against the mock back end.
 * opened() builds a page with spied toasts and navigation, loads one item's offers and hands back
 * a tap helper; each test then taps services and submits. The outcome is read from the options'
 * marks, the count and total, the toasts and the requests the rig recorded. The last test swaps
 * the two requests for fixed replies, to reach answers that need an exact shape.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import users from '@mock/data/users.json'
import { packageItemId } from '@mock/routes/packageServices'
import { addPackageServices } from '@/api/packageServices'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createSubZengZhi, ruledOutIds, type ServiceChoice } from './useSubZengZhi'

const [alice, bob] = users
const ITEM = packageItemId(alice.userId, '01')
let rig: SearchRig

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
beforeEach(async () => {
  rig = await installSearchRig('/pages/index/orderList/subZengZhi')
  rig.storage.set('daigoutoken', alice.token)
})

async function opened(agentId = ITEM) {
  // `later` runs its callback at once, so going back can be asserted without the real delay.
  const deps = { toast: vi.fn(), goBack: vi.fn(), later: (fn: () => void) => fn(), setTitle: vi.fn() }
  const page = createSubZengZhi(deps)
  await page.load({ agentId })
  // Finds the option inside the page's state on each tap, because onchangis flips the very object
  // it is given; a copy would change nothing on the page.
  const tap = (id: number) => page.onchangis(page.state.options.find((option) => option.id === id)!)
  return { page, deps, tap }
}

describe('conflict rules', () => {
  const option = (id: number, isyes: boolean): ServiceChoice => ({ id, isyes, isno: false })
  it.each([
    ['A selected rules out B', [option(1, true), option(2, false)], ['2']],
    ['B selected alone rules out nothing (the rule is A’s)', [option(1, false), option(2, true)], []],
    ['both selected: B ruled out while A stays', [option(1, true), option(2, true)], ['2']],
  ])('%s', (_name, options, out) => {
    // The one rule belongs to service 1, so it applies only while 1 is selected, whatever the
    // state of 2.
    expect([...ruledOutIds(options, [{ serviceId: 1, serviceConflict: '2' }])]).toEqual(out)
  })
})

describe('the add-services page against the back end', () => {
  it('counts and totals the choice and sends it in offer order, then goes back', async () => {
    const { page, deps, tap } = await opened()
    expect(page.state.options.map((option) => option.id)).toEqual([12, 15, 18, 21])
    tap(15)
    tap(12)
    // Service 15 costs 500, as the next test shows for it alone, which leaves 300 for service 12.
    expect([page.sum.value, page.price.value]).toEqual([2, 800])
    await page.onsub()
    // Tapped as 15, then 12, yet sent as '12,15': the ids follow the order of the offers.
    expect(rig.asked(addPackageServices.path)).toEqual([expect.objectContaining({ agentId: ITEM, serviceIds: '12,15' })])
    expect(deps.toast).toHaveBeenCalledWith('提交成功')
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    // Added services are offered no more.
    const again = await opened()
    expect(again.page.state.options.map((option) => option.id)).toEqual([18, 21])
  })

  it('keeps conflicting services apart, and refuses a conflicting pair chosen the other way round', async () => {
    const { page, deps, tap } = await opened()
    tap(18)
    expect(page.state.options.find((option) => option.id === 15)!.isno).toBe(true)
    tap(15)
    expect(deps.toast).toHaveBeenLastCalledWith('增值服务冲突，请重新选择')
    expect(page.sum.value).toBe(1)
    // Switching 18 off lifts its mark from 15, which can then be chosen first.
    tap(18)
    // 15 first, then 18: 18's rule marks 15, and the pair cannot be sent.
    tap(15)
    tap(18)
    expect(page.state.options.filter((option) => option.isyes).map((option) => option.id)).toEqual([15, 18])
    await page.onsub()
    expect(deps.toast).toHaveBeenLastCalledWith('增值服务冲突，请重新选择')
    expect(rig.asked(addPackageServices.path)).toEqual([])
    // 18 carries the rule, so giving it up is enough: 15 loses its mark, stays selected, and its
    // 500 is the whole total.
    tap(18)
    expect(page.state.options.find((option) => option.id === 15)!.isno).toBe(false)
    expect([page.sum.value, page.price.value]).toEqual([1, 500])
  })

  it('asks for a choice before sending, and shows the refusal of another user’s item', async () => {
    const { page, deps } = await opened()
    await page.onsub()
    expect(deps.toast).toHaveBeenLastCalledWith('请选择增值服务')
    const other = await opened(packageItemId(bob.userId, '01'))
    expect(other.deps.toast).toHaveBeenCalledWith('商品不存在')
    // After a refusal `load` stays true and no options are filled in.
    expect(other.page.state).toMatchObject({ load: true, options: [] })
  })

  it('treats a reply with data as a refusal, and keeps the choice', async () => {
    const deps = {
      toast: vi.fn(),
      goBack: vi.fn(),
      later: (fn: () => void) => fn(),
      setTitle: vi.fn(),
      // Of the three entries only the first is usable: null and the one without an id are dropped.
      // Its price is a string, which the total must still read as 200.
      offers: async () => ({ code: 0, message: '', data: { serviceList: [{ id: 1, name: 'x', price: '200' }, null, { name: 'no id' }] } }),
      // Code 0 alone is not success here: the data field beside it marks a refusal, and the
      // message explains it.
      add: async () => ({ code: 0, message: '线路不支持', data: { reason: 1 } }),
    }
    const page = createSubZengZhi(deps as never)
    await page.load({ agentId: 'A1' })
    expect(page.state.options).toHaveLength(1)
    page.onchangis(page.state.options[0]!)
    await page.onsub()
    expect(deps.toast).toHaveBeenLastCalledWith('线路不支持')
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ busy: false })
    expect(page.price.value).toBe(200)
  })
})
