/*
 * Exercises the privacy switches with mocked dependencies, so the test chooses how the back end
 * answers. The page helper opens the same rows through an encoded query, and the tests then drive
 * flip and tapRow by zero-based row index, not by id. Flip changes the switch and remembers where
 * it stood. TapRow has to follow, because it alone sends the state and uses that memory to undo a
 * refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPrivacySettings, privacyItemsOf, type PrivacySettingsDeps } from './usePrivacySettings'

const ITEMS = [
  { id: 1, content: '展示我的创作列表', code: 'isShowArticle', isCheck: true },
  { id: 2, content: '展示我的晒单列表', code: 'isShowEvaluate', isCheck: false },
  { id: 3, content: '展示我的关注列表', code: 'isShowInterest', isCheck: true },
  { content: '展示我的粉丝列表', code: 'isShowFans', isCheck: true },
]
const query = (items: unknown) => ({ list: encodeURIComponent(JSON.stringify(items)) })

function page(reply: unknown = { code: 0 }) {
  const deps = {
    update: vi.fn(async () => reply as never),
    notificationsEnabled: vi.fn(() => true),
    remember: vi.fn(),
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(),
  } satisfies PrivacySettingsDeps
  const view = createPrivacySettings(deps)
  view.open(query(ITEMS))
  return { view, deps }
}

describe('privacy switches from the query', () => {
  it('decodes and parses the list once, keeping its order', () => {
    expect(privacyItemsOf(query(ITEMS).list)).toEqual(ITEMS)
  })

  // '%7Bx' decodes to '{x', which JSON.parse rejects, and a record is not a list. In the last case
  // both entries are dropped: 1 is no record, and the other has no known flag name.
  it.each([['not JSON', '%7Bx'], ['a record', encodeURIComponent('{"a":1}')], ['missing', undefined], ['rows without a code', encodeURIComponent('[1,{"content":"x"}]')]])('%s gives no rows', (_case, raw) => {
    expect(privacyItemsOf(raw)).toEqual([])
  })
})

describe('switching', () => {
  // The first tapRow clears the remembered position, so the second flip records false as its
  // starting point, not the true of the first round.
  it('a switch tap flips, then the row sends the new state; off and on again', async () => {
    const { view, deps } = page()
    view.flip(2, false)
    await view.tapRow(2)
    view.flip(2, true)
    await view.tapRow(2)
    expect(deps.update.mock.calls).toEqual([[{ code: 'isShowInterest', state: 0 }], [{ code: 'isShowInterest', state: 1 }]])
  })

  it('a tap beside the switch sends the current state once more', async () => {
    const { view, deps } = page()
    await view.tapRow(1)
    expect(deps.update.mock.calls).toEqual([[{ code: 'isShowEvaluate', state: 0 }]])
    expect(view.state.items[1].isCheck).toBe(false)
  })

  // Flip remembers true and sets false, state 0 is sent, and the failed reply restores true. A
  // bare false carries no message, so no toast is expected.
  it.each([
    ['a refusal', { code: 1, message: '操作失败' }, ['操作失败']],
    ['no reply', false, []],
  ])('%s puts the switch back and shows the message', async (_case, reply, toasts) => {
    const { view, deps } = page(reply)
    view.flip(0, false)
    await view.tapRow(0)
    expect(view.state.items[0].isCheck).toBe(true)
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

describe('showing and leaving', () => {
  it.each([true, false])('stores the notification permission (%s) on every show', (enabled) => {
    const { view, deps } = page()
    deps.notificationsEnabled.mockReturnValue(enabled)
    view.show()
    view.show()
    expect(deps.remember.mock.calls).toEqual([[enabled], [enabled]])
  })

  it('the header back tells the user page, then goes back', () => {
    const { view, deps } = page()
    view.leave()
    expect(deps.emit).toHaveBeenCalledWith('privacySettings', true)
    expect(deps.back).toHaveBeenCalledOnce()
  })
})
