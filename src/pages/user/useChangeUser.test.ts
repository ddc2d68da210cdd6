/*
 * Exercises the user-name change with its five dependencies replaced by spies, so no request or
 * real dialog is involved. Delayed callbacks go into a shared queue, and a test lets the delay
 * pass by calling runTimers. changeUser returns a page with its query already loaded, the spies,
 * and access to the captured dialog options, so a test can confirm or cancel itself. The usual
 * order is setName, save, runTimers and then one of the dialog's callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomModalOptions } from '@/components/Custom-Modal/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { createChangeUser, isValidUserName, SETTLE_MS } from './useChangeUser'

let timers: { fn: () => void; ms: number }[]
const runTimers = () => {
  // The queue is emptied before the callbacks run, so a timer set by a callback waits for the next
  // call instead of joining this loop.
  const due = timers
  timers = []
  for (const timer of due) timer.fn()
}
// The queue is module state; without this reset, callbacks left by one test would run in the next.
beforeEach(() => {
  timers = []
})

function changeUser(save: () => Promise<ApiResult<string>> = async () => ({ code: 0, data: '用户名修改成功' }), noUserName = '1') {
  let dialog: CustomModalOptions | null = null
  const deps = {
    save: vi.fn(save),
    confirm: vi.fn((options: CustomModalOptions) => void (dialog = options)),
    toast: vi.fn(),
    goBack: vi.fn(async () => true),
    later: vi.fn((fn: () => void, ms: number) => void timers.push({ fn, ms })),
  }
  const page = createChangeUser(deps)
  page.load({ nickName: encodeURIComponent('林小雨'), noUserName })
  // dialog is a function because the options exist only after confirm has been called, which is
  // after the timers have run; a plain value would stay null.
  return { deps, page, dialog: () => dialog as CustomModalOptions | null }
}

describe('user-name rule', () => {
  it.each([
    ['six CJK ideographs', '林小雨林小雨', true],
    ['exactly 20 characters', 'a'.repeat(20), true],
    ['letters, digits and an underscore', 'xiao_yu2026', true],
    ['five characters', 'abcde', false],
    ['21 characters', 'a'.repeat(21), false],
    ['a blank', 'xiao yu', false],
    ['a hyphen', 'xiao-yu', false],
    ['an emoji', 'xiaoyu😀', false],
    ['a kana', 'ゆうゆうゆう', false],
  ])('%s: %s', (_case, name, valid) => {
    // The last four names have allowed lengths (7, 7, 8 and 6 code units), so it is the character
    // set alone that refuses them.
    expect(isValidUserName(name)).toBe(valid)
  })
})

describe('user-name change', () => {
  it('shows the current name, decoded, and allows a change only for "1"', () => {
    expect(changeUser().page.state).toMatchObject({ name: '林小雨', canModify: true })
    const { page, deps } = changeUser(undefined, '0')
    expect(page.state.canModify).toBe(false)
    page.save()
    expect(deps.confirm).not.toHaveBeenCalled()
  })

  it('an empty name: toast, the button comes back after 500 ms', () => {
    const { page, deps } = changeUser()
    page.setName('')
    page.save()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.请输入'))
    // The two flags end separately: loading at once, busy only when the queued timer runs.
    expect(page.state).toMatchObject({ loading: false, busy: true })
    expect(timers.map((timer) => timer.ms)).toEqual([SETTLE_MS])
    runTimers()
    expect(page.state.busy).toBe(false)
  })

  it('an ill-formed name: the failure toast after 500 ms, the name kept as typed', () => {
    const { page, deps } = changeUser()
    page.setName('xiao yu')
    page.save()
    expect(deps.toast).not.toHaveBeenCalled()
    runTimers()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.提交失败'))
    expect(page.state).toMatchObject({ name: 'xiao yu', busy: false, loading: false })
  })

  it('a second tap while busy does nothing; confirmation sends, goes back and shows the back end’s text', async () => {
    const { page, deps, dialog } = changeUser()
    page.setName('xiaoyu_2026')
    page.save()
    // The first call has set busy synchronously, so this one returns before queueing a timer, and
    // one timer gives one dialog.
    page.save()
    runTimers()
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    expect(dialog()).toMatchObject({ title: t('setInfo.用户名保存后不可再修改'), cancelText: t('common.取消'), confirmText: t('common.确定') })
    dialog()?.confirm?.()
    // The dialog's confirm callback starts the request without returning its promise, so the test
    // has to poll for the result.
    await vi.waitFor(() => expect(deps.goBack).toHaveBeenCalled())
    expect(deps.save).toHaveBeenCalledWith({ username: 'xiaoyu_2026' })
    expect(deps.toast).toHaveBeenCalledWith('用户名修改成功')
  })

  it('cancel clears both flags without a request', () => {
    const { page, deps, dialog } = changeUser()
    page.setName('xiaoyu_2026')
    page.save()
    runTimers()
    dialog()?.cancel?.()
    expect(page.state).toMatchObject({ busy: false, loading: false })
    expect(deps.save).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '用户名只能修改一次' }), '用户名只能修改一次'],
    ['no reply shows the failure text', async () => undefined, t('user.网络错误，请重试')],
  ])('%s and stays', async (_case, save, toast) => {
    const { page, deps, dialog } = changeUser(save)
    page.setName('xiaoyu_2026')
    page.save()
    runTimers()
    dialog()?.confirm?.()
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith(toast))
    expect(deps.goBack).not.toHaveBeenCalled()
    // The reply queued the release of busy, so the flag stays true until this second run.
    runTimers()
    expect(page.state).toMatchObject({ busy: false, loading: false, name: 'xiaoyu_2026' })
  })

  it('takes at most 20 characters', () => {
    const { page } = changeUser()
    page.setName('字'.repeat(25))
    expect(page.state.name).toBe('字'.repeat(20))
  })
})
