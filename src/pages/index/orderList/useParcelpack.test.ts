/*
 * Tests the packing page in two parts: the pure functions for options, title and declaration
 * against tables, then the whole page against the mock back end of the search rig. openPage
 * replaces the dialog, toast, navigation and list notice with recorders, while the API calls stay
 * real, so their effect is read from the rig's request log and state. A test loads a waybill, may
 * choose an option, submits, and then plays the user by calling the recorded dialog's confirm.
 * flushPromises lets the decision run to its end before the assertions.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import users from '@mock/data/users.json'
import { packingArea, packingOrderId } from '@mock/routes/packing'
import { agreeSpecialService, refuseSpecialService, specialServiceDetail } from '@/api/packing'
import type { CustomModalOptions } from '@/components/Custom-Modal/types'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { APPLY_SUPPLY_PAGE, createParcelpack, needsSupply, offeredOptions, pageTitle, RESUBMIT_PAGE } from './useParcelpack'

const [alice, bob] = users
/**
 * Three waybills of the first user: one with a fee of 500 to agree to, one that may be resubmitted
 * directly, and one that needs the declaration first.
 */
const FEE = packingOrderId(alice.userId, '02')
const RESUBMIT = packingOrderId(alice.userId, '01')
const SUPPLY = packingOrderId(alice.userId, '03')

let rig: SearchRig

beforeAll(async () => {
  // The page tests compare displayed Chinese text, so the texts must be loaded before any of them
  // runs.
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

beforeEach(async () => {
  rig = await installSearchRig('/pages/index/orderList/parcelpack')
  rig.storage.set('daigoutoken', alice.token)
})

function openPage() {
  const dialogs: CustomModalOptions[] = []
  const deps = {
    // The dialog is merely collected: nothing is decided until a test calls its confirm.
    confirm: (options: CustomModalOptions) => void dialogs.push(options),
    toast: vi.fn(),
    loading: vi.fn(),
    goBack: vi.fn(async () => true),
    open: vi.fn(async () => true),
    notifyList: vi.fn(),
  }
  const page = createParcelpack(deps)
  return { page, deps, dialogs }
}

/**
 * The checked option is marked with a star, so "107*" first in the list means that 107 is offered
 * and selected.
 */
const shown = (page: ReturnType<typeof createParcelpack>) => page.state.options.map((o) => `${o.specialId}${o.checked ? '*' : ''}`)

describe('what the packing page offers', () => {
  it.each([
    ['an operation fee to confirm', { state: 3, charge: 500 }, ['106', '108', '109']],
    ['state as text', { state: '3', charge: 0 }, ['106', '108', '109']],
    ['a fee up to 200', { state: 1, charge: 200 }, ['107', '108', '109']],
    ['a fee above 200', { state: 1, charge: 201 }, ['108', '109']],
    ['no fee', { state: 1, charge: 0 }, ['107', '108', '109']],
    ['an empty fee', { state: 1, charge: '' }, ['107', '108', '109']],
    ['a missing fee', { state: 1 }, ['108', '109']],
    ['a fee that is no number', { state: 1, charge: 'abc' }, ['108', '109']],
  ])('%s', (_name, detail, expected) => {
    // The limit is inclusive: 200 still offers 107, 201 does not. An empty fee counts as 0 and
    // keeps 107, while a missing or unreadable one drops it.
    expect(offeredOptions(detail)).toEqual(expected)
  })

  it.each([
    ['1', { needSupply: true }, '打包要求确认(1/2)'],
    ['1', { needSupply: false }, '打包要求确认'],
    ['1', { needSupply: 1 }, ''],
    ['1', null, ''],
    ['3', null, '打包金额确认'],
    ['2', { needSupply: false }, ''],
  ])('title for state %s with %o: %s', (serviceState, detail, title) => {
    // The title compares needSupply strictly with true and false, so 1 gives no title here
    // although needsSupply treats it as a yes.
    expect(pageTitle(serviceState, detail)).toBe(title)
  })

  it.each([
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [undefined, true],
    ['false', true],
  ])('needSupply %o asks for the declaration first: %s', (value, expected) => {
    // The text "false" is not empty and so asks for the declaration, as a missing value does.
    expect(needsSupply(value)).toBe(expected)
  })
})

describe('the packing page against the back end', () => {
  it('agrees to the fee after the dialog, goes back and asks the list to reload', async () => {
    const { page, deps, dialogs } = openPage()
    await page.load({ specialServiceState: '3', orderId: FEE })
    expect(shown(page)).toEqual(['106*', '108', '109'])
    expect(page.title.value).toBe('打包金额确认')
    page.submit()
    expect(dialogs).toHaveLength(1)
    // The 500 comes from the loaded detail and replaces the amount written in the option table.
    expect(dialogs[0]).toMatchObject({ title: '同意', content: '操作费', charge: '500日元' })
    dialogs[0].confirm!()
    // The second confirmation arrives while the first request is under way and must be dropped;
    // the single request asserted below depends on it.
    dialogs[0].confirm!()
    await flushPromises()
    expect(rig.asked(agreeSpecialService.path)).toHaveLength(1)
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    expect(deps.notifyList).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('已同意，仓库将按要求打包')
    expect(packingArea.of(rig.state).cases.get(alice.userId)!.get(FEE)!.decision).toBe('agree')
  })

  it('asks for a new requirement before resubmitting, then sends it as typed', async () => {
    const { page, deps, dialogs } = openPage()
    await page.load({ specialServiceState: '1', orderId: RESUBMIT })
    expect(shown(page)).toEqual(['107*', '108', '109'])
    page.submit()
    expect(dialogs).toHaveLength(0)
    // An empty requirement stops the submission before any dialog opens.
    expect(deps.toast).toHaveBeenCalledWith('请输入新的特殊打包要求')
    page.setRemark('请用 & 分开装 <b>易碎</b> 100%')
    // Choosing another option and coming back changes the checked marks alone, so the typed
    // requirement survives.
    page.choose('108')
    page.choose('107')
    page.submit()
    dialogs[0].confirm!()
    await flushPromises()
    // Ampersand, tags and percent sign must arrive exactly as typed, neither escaped nor decoded
    // on the way.
    expect(rig.asked(refuseSpecialService.path)).toEqual([expect.objectContaining({ orderId: RESUBMIT, remark: '请用 & 分开装 <b>易碎</b> 100%' })])
    expect(deps.notifyList).toHaveBeenCalled()
  })

  it('sends nothing for a choice that needs the declaration first: it opens that page with the choice', async () => {
    const { page, deps, dialogs } = openPage()
    await page.load({ specialServiceState: '1', orderId: SUPPLY })
    expect(page.title.value).toBe('打包要求确认(1/2)')
    expect(shown(page)).toEqual(['108*', '109'])
    page.choose('109')
    page.submit()
    // Counted after loading, so the detail request is already included and any decision request
    // would raise the number.
    const before = rig.state.requests.list().length
    dialogs[0].confirm!()
    await flushPromises()
    expect(deps.open).toHaveBeenCalledWith(APPLY_SUPPLY_PAGE, { remark: '', orderId: SUPPLY, packIndex: '109', needSupply: 'true' })
    expect(rig.state.requests.list().length).toBe(before)
    expect(deps.notifyList).not.toHaveBeenCalled()
  })

  it('revokes and opens the resubmission with the agent ids, without telling the list', async () => {
    const { page, deps, dialogs } = openPage()
    await page.load({ specialServiceState: '1', orderId: SUPPLY })
    // Nothing was chosen: 108 is the first option offered here and therefore already checked.
    page.submit()
    dialogs[0].confirm!()
    await flushPromises()
    expect(deps.open).toHaveBeenCalledWith(RESUBMIT_PAGE, { zyOrderId: SUPPLY, agentIds: `${alice.userId}031,${alice.userId}032` })
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(deps.notifyList).not.toHaveBeenCalled()
  })

  it('offers nothing for another user’s waybill, an unknown one or no id, and a refused decision leaves the page as it was', async () => {
    for (const orderId of [packingOrderId(bob.userId, '02'), 'ZY0', '']) {
      const { page, deps, dialogs } = openPage()
      await page.load({ specialServiceState: '3', orderId })
      expect(page.state.options).toEqual([])
      page.submit()
      expect(dialogs).toEqual([])
      // An empty id ends the loading before any request, so there is no reply to show; this is
      // also why three loads make two detail requests.
      if (orderId) expect(deps.toast).toHaveBeenCalledWith('运单不存在')
    }
    expect(rig.asked(specialServiceDetail.path)).toHaveLength(2)

    // Decided elsewhere meanwhile: the back end refuses, the page stays for another choice.
    const { page, deps, dialogs } = openPage()
    await page.load({ specialServiceState: '3', orderId: FEE })
    // Changed after loading, so the page still offers its options while the back end already holds
    // a decision.
    packingArea.of(rig.state).cases.get(alice.userId)!.get(FEE)!.decision = 'cancel'
    page.submit()
    dialogs[0].confirm!()
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('该运单的打包要求已处理')
    expect(deps.goBack).not.toHaveBeenCalled()
    // A refusal must release the busy flag, or the user could not submit another choice.
    expect(page.state.busy).toBe(false)
  })
})
