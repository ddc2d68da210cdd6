/*
 * Checks that quNavigateTo turns a task key into exactly one shell call with the right address,
 * and that a key without a target opens nothing. The two shell functions are replaced by mocks
 * that resolve to true, so no page stack is involved. The last test leaves the router aside and
 * compares TASK_TARGETS with the real page registry, because the mocks would accept an address
 * that no page has.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mocks its factory spreads must be created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
// The mocks are spread last so that they override the two real functions, while the rest of the
// shell module stays real.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { findPage, isTabPage } from '@/config/pages'
import { quNavigateTo, TASK_TARGETS } from './navigateByKey'

beforeEach(() => {
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('quNavigateTo', () => {
  it.each<[string, 'navigateTo' | 'switchTab', string]>([
    ['CONSUMPTION_EVENT_ENGRAVE_ORDER_DELIVERY', 'navigateTo', '/pages/index/orderList/orderList?groupId=3'],
    ['CONSUMPTION_EVENT_ENGRAVE_ORDER_UPON_ARRIVAL', 'navigateTo', '/pages/index/orderList/orderList?groupId=3'],
    ['CREDIT_EVENT_YEAR_LIMIT', 'navigateTo', '/pages/index/orderList/orderList?groupId=3'],
    ['CONSUMPTION_EVENT_PLACE_ORDER', 'switchTab', '/pages/tabar/index'],
    ['REWARD_EVENT_INVITE_USER', 'navigateTo', '/pages/user/InvitenewPeople/InvitenewPeople'],
    ['CREDIT_EVENT_SUPPLY', 'navigateTo', '/pages/user/setinfo'],
    ['CREDIT_EVENT_IDENTIFY', 'navigateTo', '/pages/user/selectUser?needImage=1'],
    ['CREDIT_EVENT_BIND_PHONE', 'navigateTo', '/pages/public/bangding?type=1'],
    ['CREDIT_EVENT_BIND_EMAIL', 'navigateTo', '/pages/public/bangding?type=2'],
    ['CREDIT_EVENT_OPEN_MEMBER', 'navigateTo', '/pages/user/openVip?canExperience=0&delta=3'],
    ['REWARD_EVENT_LOGIN', 'navigateTo', '/pages/index/signin/signinindex'],
  ])('%s: %s %s', async (key, mode, url) => {
    await expect(quNavigateTo(key)).resolves.toBe(true)
    expect(nav[mode]).toHaveBeenCalledExactlyOnceWith(url)
  })

  // 'toString' and '__proto__' exist on every plain object through its prototype. A bare
  // TASK_TARGETS[key] lookup would find something truthy for them, so these rows hold the
  // Object.hasOwn check in place.
  it.each(['REWARD_EVENT_SHOW_ORDER', 'REWARD_EVENT_COMMENT', 'CREDIT_EVENT_BIND_WX', 'NO_SUCH_KEY', '', 'toString', '__proto__'])(
    '%s only logs',
    async (key) => {
      await expect(quNavigateTo(key)).resolves.toBe(false)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(nav.switchTab).not.toHaveBeenCalled()
      expect(console.warn).toHaveBeenCalledWith(expect.any(String), key)
      expect(String(vi.mocked(console.warn).mock.calls[0][0])).toContain('无效的操作!')
    },
  )

  it('targets registered pages, each in the mode the shell accepts for it', () => {
    for (const { mode, url } of Object.values(TASK_TARGETS)) {
      const path = url.split('?')[0]
      expect(findPage(path), path).toBeDefined()
      // A target with mode 'open' must not be a tab page, and one with 'switchTab' must be one. A
      // new entry in TASK_TARGETS with the wrong mode fails here, with its path as the message.
      expect(isTabPage(path), path).toBe(mode === 'switchTab')
    }
  })
})
