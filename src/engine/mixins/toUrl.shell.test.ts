// The link routers over the real page stack: the modes they choose must be ones the shell accepts.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { getRouter, installRouter, reLaunch, resetStack, shellState } from '@/platform/shell'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createAppRouter } from '@/router'
import { $toUrl, toCommonUrl } from './toUrl'

/**
 * The stack from bottom to top as [route, query] pairs. Each query is copied into a plain object
 * so that toEqual compares only its values. Routes carry no leading slash here, unlike the
 * addresses passed to the routers.
 */
const stack = () => shellState.stack.map((entry) => [entry.route, { ...entry.rawQuery }])

// Each test starts with empty storage and a stack holding just the home tab. The stack is reset
// and a new router installed before reLaunch, which needs both.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  installPlatform({ storage: createStorage(createMemoryBackend()) })
  resetStack()
  installRouter(createAppRouter())
  await reLaunch('/pages/tabar/index')
})

describe('link routers on the page stack', () => {
  it('a tab link with a query lands on that tab with its query; one without switches', async () => {
    await toCommonUrl('pages/index/searchfor/searchindex')
    await $toUrl('dizoruz://pages/tabar/user?from=push')
    // The search page and the home tab below it are both gone: opening a tab with a query leaves
    // that tab as the sole entry, even though toUrl asks for redirectTo rather than switchTab.
    expect(stack()).toEqual([['pages/tabar/user', { from: 'push' }]])
    expect(getRouter().currentRoute.value.query).toEqual({ from: 'push' })
    await toCommonUrl('/pages/tabar/index')
    await toCommonUrl('pages/shopcart/cartindex?tab=shop')
    expect(stack()).toEqual([['pages/shopcart/cartindex', { tab: 'shop' }]])
    await toCommonUrl('pages/tabar/user')
    // The query must come out empty here, so a plain switch does not bring back the earlier
    // from=push of the same tab.
    expect(stack()).toEqual([['pages/tabar/user', {}]])
  })

  it('a WeChat binding return relaunches the account page with its query', async () => {
    await toCommonUrl('pages/index/searchfor/searchindex')
    await $toUrl('dizoruz://pages/index/accountSecure?openid=o&unionid=u&nickname=%E6%9E%97&headimgurl=h')
    // The nickname stays percent-encoded in the raw query, since $toUrl passes the link's query
    // text on untouched and decodes it only to test the four values.
    expect(stack()).toEqual([['pages/index/accountSecure', { openid: 'o', unionid: 'u', nickname: '%E6%9E%97', headimgurl: 'h' }]])
  })

  it('a page link is pushed above the current page', async () => {
    await toCommonUrl('dizoruz://pages/index/orderList/orderList?groupId=3')
    expect(stack()).toEqual([['pages/tabar/index', {}], ['pages/index/orderList/orderList', { groupId: '3' }]])
  })

  // %E4 begins a three-byte UTF-8 character whose other bytes are absent, so decoding throws and
  // the catch branch of $toUrl opens the start-up page. It is pushed, which is why the home tab
  // remains below it.
  it('an unreadable launch link ends on the start-up page', async () => {
    await $toUrl('dizoruz://pages/index/orderList/orderList?groupId=%E4')
    expect(stack().map(([route]) => route)).toEqual(['pages/tabar/index', 'pages/startUp/startUp'])
  })
})
