/*
 * Runs the route hook of an engine built on the app's own host and checks where the page record is
 * committed, first with the default commit and then with one wired by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalStore, useStore } from '@/store'
import { RequestEngine } from './engine'
import { appEngineHost, wireCurrentPageCommit } from './host'

beforeEach(() => {
  createGlobalStore()
})

describe('the app engine host', () => {
  it('the route hook records the page on top in the global store', () => {
    const engine = new RequestEngine({ host: appEngineHost })
    engine.getCurrentPagePath('/pages/index/goodsDetail/goodsDetail', '/pages/tabar/index', { code: 'm1', webId: '28' })
    expect(useStore().currentPage).toEqual({ newUrls: '/pages/index/goodsDetail/goodsDetail', newsQuery: { code: 'm1', webId: '28' } })
  })

  it('commits to the store the entry wires', () => {
    const wired = createGlobalStore()
    const other = useStore(createGlobalStore())
    const store = useStore(wired)
    wireCurrentPageCommit((page) => store.commit('setCurrentPage', page))
    try {
      // The wired commit is module state, so the `finally` resets it even when this call throws;
      // left in place, it would send later page records to this test's store.
      new RequestEngine({ host: appEngineHost }).getCurrentPagePath('/pages/tabar/user', '', {})
    } finally {
      wireCurrentPageCommit(undefined)
    }
    expect(store.currentPage).toEqual({ newUrls: '/pages/tabar/user', newsQuery: {} })
    expect(other.currentPage).toEqual({})
  })
})
