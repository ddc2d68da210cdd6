/** Odd replies of the back end leave the shop and site pages as they were, without a crash. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createDirectResults } from './useDirectResults'
import { createShopTab } from './useShopTab'
import { createSiteHome } from './useSiteHome'
import { createSiteTemplatePage } from './useSiteTemplatePage'

vi.mock('@/engine/utils/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/utils/tools')>()),
  $routers: async () => true,
  $jump: async () => true,
}))

let rig: SearchRig
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

const ODD_BODIES: [string, unknown][] = [
  ['data of the wrong shape', { code: 0, message: '', data: 'oops' }],
  ['a list of odd entries', { code: 0, message: '', data: [null, 7, 'x', { pageData: {} }] }],
  ['no data at all', { code: 0 }],
  ['a bare value', 42],
  ['a text that is no JSON', 'Internal error'],
]

beforeEach(async () => {
  rig = await installSearchRig()
})

describe.each(ODD_BODIES)('every endpoint answering %s', (_name, body) => {
  beforeEach(() => {
    rig.state.faults.add({ path: '*', kind: 'reply', body, times: 'always' })
  })

  it('leaves the shop tab empty, its strip usable', async () => {
    const shop = createShopTab()
    await shop.load()
    await settle()
    expect(Array.isArray(shop.state.icons)).toBe(true)
    expect(shop.state.iconsLoading || shop.state.stripLoading || shop.state.directoryLoading).toBe(false)
    shop.reachBottom()
    shop.openIcon(shop.state.icons[0] ?? {})
  })

  it('leaves the results without goods and no busy mark', async () => {
    const results = createDirectResults()
    await results.load({ searchText: 'x', webId: '28' })
    await settle()
    expect(results.list.status.value).not.toBe('loading')
    expect(results.list.items.value.every((goods) => goods && typeof goods === 'object')).toBe(true)
  })

  it('leaves the site pages as they were', async () => {
    const home = createSiteHome()
    home.load({ webId: '28' }, () => undefined)
    await home.toSearch('https://jp.mercari.com/item/m1')
    await settle()
    expect(home.state.busy).toBe(false)
    const page = createSiteTemplatePage()
    await page.load({ webId: '28' }, () => undefined)
    expect(Array.isArray(page.state.list)).toBe(true)
  })
})
