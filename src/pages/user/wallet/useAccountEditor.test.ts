/*
 * Runs the payout account editor with its requests, toasts, loading indicator, events and back
 * navigation replaced by recorders. A test calls setup() with the id the page would be opened
 * with, awaits open() to load the methods and the account, fills the form and awaits save(). An
 * empty form id leads to add, a found account's id to update. The memory of accounts is shared by
 * the whole module, so it is emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountFormProblem, useAccountEditor, type AccountEditorDeps } from './useAccountEditor'
import { forgetAccounts, rememberAccounts } from './payoutAccounts'

const METHODS = [
  { withdrawalId: 1, withdrawalName: '支付宝', withdrawalIcon: '' },
  { withdrawalId: 2, withdrawalName: '微信', withdrawalIcon: '' },
]
const WECHAT_ACCOUNT = { id: 9, name: 'Lin', account: 'lin@example.com', withdrawalId: 2, withdrawalData: METHODS[1] }

// An account 9 left over from one test would be found in memory by the reload case, which expects
// one request to the list.
beforeEach(() => forgetAccounts())

function setup(id: string, overrides: Partial<AccountEditorDeps> = {}) {
  const toasts: string[] = []
  const emitted: [string, unknown][] = []
  const indicator: boolean[] = []
  const back = vi.fn()
  // An override is wrapped in a spy too, so a test that brings its own add can still count its
  // calls.
  const add = vi.fn(overrides.add ?? (async () => ({ code: 0, message: '添加成功', data: { id: 10 } })))
  const update = vi.fn(overrides.update ?? (async () => ({ code: 0, message: '修改成功', data: { id: 9 } })))
  // Page 1 holds the one account and later pages are empty, which is what ends a search for an id
  // that is not there.
  const accountsPage = vi.fn(overrides.accountsPage ?? (async (page: number) => ({ code: 0, message: '', data: page === 1 ? [WECHAT_ACCOUNT] : [] })))
  const editor = useAccountEditor(
    { id },
    {
      methods: async () => ({ code: 0, message: '', data: METHODS }),
      ...overrides,
      add,
      update,
      accountsPage,
      toast: (text) => toasts.push(text),
      showLoading: (on) => indicator.push(on),
      emit: (name, payload) => emitted.push([name, payload]),
      back,
    },
  )
  return { editor, toasts, emitted, indicator, back, add, update, accountsPage }
}

describe('accountFormProblem', () => {
  it.each([
    ['', '13800138000', 'common.姓名格式不正确'],
    ['林 小雨', '13800138000', 'common.姓名格式不正确'],
    ['林小雨', '', 'common.账户格式不正确'],
    ['林小雨', 'lin@example', 'common.账户格式不正确'],
    ['林小雨', '13800138000', ''],
  ])('%j / %j: %j', (name, account, problem) => {
    expect(accountFormProblem(name, account)).toBe(problem)
  })
})

describe('useAccountEditor', () => {
  it('adds with the first method checked unless another is checked', async () => {
    const { editor, add, emitted, back, indicator } = setup('')
    await editor.open()
    // With no account loaded, no method matches as its own, and the mark falls back to index 0.
    expect(editor.state.methods.map((m) => m.checked)).toEqual([true, false])
    editor.check(1)
    Object.assign(editor.form, { name: '林小雨', account: '13800138000' })
    await editor.save()
    // The method id is 2 in the fixture but '2' here, since the methods are read into text before
    // they reach the form.
    expect(add).toHaveBeenCalledWith({ id: '', name: '林小雨', account: '13800138000', withdrawalId: '2' })
    expect(emitted).toEqual([['onaddress', true]])
    expect(back).toHaveBeenCalledTimes(1)
    expect(indicator.at(-1)).toBe(false)
  })

  it.each([
    ['from memory', true],
    ['by a reload', false],
  ])('changes an account named by its id, found %s, with its own method checked', async (_case, remembered) => {
    // Memory hands back the record as stored, so this one carries its ids as text, the way an
    // account read from a reply does.
    if (remembered) rememberAccounts([{ ...WECHAT_ACCOUNT, id: '9', withdrawalId: '2' }])
    const { editor, update, accountsPage } = setup('9')
    await editor.open()
    expect(accountsPage).toHaveBeenCalledTimes(remembered ? 0 : 1)
    expect(editor.form).toMatchObject({ id: '9', name: 'Lin', account: 'lin@example.com' })
    // The methods and the account load side by side and each marks the methods when it arrives, so
    // the second one is checked whichever comes first.
    expect(editor.state.methods.map((m) => m.checked)).toEqual([false, true])
    await editor.save()
    expect(update).toHaveBeenCalledWith({ id: '9', name: 'Lin', account: 'lin@example.com', withdrawalId: '2' })
  })

  it('an unknown id gives a clear message and leaves the form to add a new account', async () => {
    const { editor, toasts, add } = setup('404')
    await editor.open()
    // The lookup reads page 1, which has only account 9, then the empty page 2, and gives up. The
    // form id stays empty, which is why the save below adds.
    expect(toasts).toEqual(['setInfo.提现账户不存在'])
    Object.assign(editor.form, { name: 'Lin', account: 'lin@example.com' })
    await editor.save()
    expect(add).toHaveBeenCalledTimes(1)
  })

  it('stops on a bad field with its toast, keeping what was typed', async () => {
    const { editor, add, toasts, indicator } = setup('')
    await editor.open()
    Object.assign(editor.form, { name: 'Lin1', account: '13800138000' })
    await editor.save()
    expect(add).not.toHaveBeenCalled()
    expect(toasts).toEqual(['common.姓名格式不正确'])
    expect(editor.form.account).toBe('13800138000')
    expect(indicator.at(-1)).toBe(false)
  })

  // A reply with a code other than 0 shows its own message, and a rejected request shows the
  // message of its Error. Neither reaches the event or the step back.
  it.each([
    ['a refusal', async () => ({ code: 1, message: '该账户已存在', data: null }), '该账户已存在'],
    ['a transport failure', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('stays on the editor after %s, showing its message', async (_case, add, message) => {
    const { editor, toasts, emitted, back } = setup('', { add: add as AccountEditorDeps['add'] })
    await editor.open()
    Object.assign(editor.form, { name: 'Lin', account: 'lin@example.com' })
    await editor.save()
    expect(toasts).toEqual([message])
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // The flag must drop after a failure too, or every later tap on save would return at once.
    expect(editor.state.saving).toBe(false)
  })
})
