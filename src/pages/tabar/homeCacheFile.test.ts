/*
 * Seeds the home tab's cache file with cut-off JSON, loads tag 1 through a stubbed fetch, then
 * reads the file back, once per operating system. Files live in an in-memory IndexedDB.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createBrowserFiles } from '@/platform/files'
import { describeDevice, type SystemFacility } from '@/platform/system'
import { createHomeTab } from './useHomeTab'

/**
 * The test both seeds and reads back through these paths, so they must match the files the home
 * tab uses.
 */
const FILES = { android: '_doc/vuderiradaru/devices.json', ios: '_doc/vuderiradaru/configs.json' } as const

describe.each(['android', 'ios'] as const)('the cache file on %s', (os) => {
  it('reads a damaged file as an empty cache, fetches the page and writes one whole JSON object', async () => {
    const files = createBrowserFiles({ indexedDB: new IDBFactory() })
    const info = describeDevice({ platform: os }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
    const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
    installPlatform({ files, system })
    // The text stops inside the list array, so parsing it throws.
    await files.writeText(FILES[os], '{"1": {"list": [')
    const page = [{ page_type: 'noticeCarousel', version: 3, page_data: { Params: { NoticeList: [{ title: 'x', route: '' }] } } }]
    const home = createHomeTab(
      { applyTags: () => undefined, selectInBar: () => undefined, refreshRenderer: () => undefined, movePager: () => undefined },
      { fetchPage: async () => ({ code: 0, message: '', data: page }), localCopies: async () => new Map(), now: () => 42 },
    )
    await home.loadPage('1')
    // The fake database answers over several turns, so the queue is flushed repeatedly before
    // checking.
    for (let i = 0; i < 10; i++) await flushPromises()
    expect(home.pages.value['1'].list).toEqual(page)
    // Version 3 comes from the page's record and 42 from the injected clock.
    expect(JSON.parse(await files.readText(FILES[os]))).toEqual({ '1': { list: page, version: 3, fetchedAt: 42 } })
  })
})
