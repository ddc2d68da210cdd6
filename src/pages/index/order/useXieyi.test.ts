// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'

/**
 * Created through vi.hoisted because vitest moves vi.mock above the imports, and the factory below
 * reads nav when the mocked module is first loaded.
 */
const nav = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }))
// Only the title setter is replaced. The rest of the shell module stays real, so load still
// decodes the type with the actual safeDecode.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import * as payment from '@/api/payment'
import { AGREEMENTS, createXieyi } from './useXieyi'

let toasts: string[]
const asked: string[] = []
// The toast callback reads the toasts variable when it is called, so giving it a fresh array in
// each round is enough.
beforeEach(() => {
  nav.setNavigationBarTitle.mockClear()
  asked.length = 0
  toasts = []
  installPlatform({ ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never })
  // The spies sit on the table's own entries. kindOfType returns those same objects, so load calls
  // the spy without any injection.
  for (const kind of Object.values(AGREEMENTS)) {
    vi.spyOn(kind, 'endpoint').mockImplementation((async () => {
      asked.push(kind.endpoint.path)
      return { code: 0, data: '<h3>条款</h3><p onclick="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()">' }
    }) as never)
  }
})

describe('agreement page', () => {
  it.each([
    ['1', 'common.代购商品下单协议', payment.purchasePayAgreement],
    ['2', 'apply.理赔申请协议', payment.claimsAgreement],
    ['3', 'user.平台注销协议', payment.userLogOffAgreement],
    ['4', 'user.Z+会员服务协议', payment.zUserServiceAgreement],
    ['5', 'user.Z+会员省钱金额规则', payment.zUserAmountAgreement],
    ['6', '', payment.internationalWaybillPayAgreement],
  ])('type %s: title "%s" from its own endpoint, the markup sanitised', async (type, title, endpoint) => {
    const page = createXieyi()
    await page.load({ type })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith(title)
    expect(asked).toEqual([endpoint.path])
    expect(page.state.info).toContain('<h3>条款</h3>')
    expect(page.state.info).not.toMatch(/script|onclick|onerror/)
  })

  // Object.values lists integer keys in ascending order, so the array runs from type 1 to type 6
  // and the single 1 belongs to type 3.
  it('the account deletion agreement is asked of the account host group, the others of the forwarding one', () => {
    expect(Object.values(AGREEMENTS).map((kind) => kind.endpoint.group)).toEqual([2, 2, 1, 2, 2, 2])
  })

  // '1x' shows that the whole text must match; a numeric prefix is not enough.
  it.each([['7'], ['0'], [''], ['1x']])('type "%s" asks nothing and stays empty', async (type) => {
    const page = createXieyi()
    await page.load({ type })
    expect(asked).toEqual([])
    expect(page.state).toMatchObject({ title: '', info: '' })
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    // Overrides the general spy for type 2 only; beforeEach puts the successful answer back for
    // the next case.
    vi.spyOn(AGREEMENTS[2], 'endpoint').mockImplementation((async () => ({ code: 1, message: '协议不存在' })) as never)
    const page = createXieyi()
    await page.load({ type: '2' })
    expect(toasts).toEqual(['协议不存在'])
    expect(page.state.info).toBe('')
  })
})
