/*
 * Mounts the page component without the shell: a stack entry is injected under PAGE_ENTRY, and a
 * rig records the child web views it creates. The case follows one address from the encoded page
 * query to the child's own address, then through unmounting, which must close the child.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installChildWebViewRig, type CreatedChild } from '@/common/testing/childWebViews'
import type { StorageFacility } from '@/platform/storage'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import { createEntry } from '@/platform/shell/stack'
import { SERVICE_WEB_HOSTS } from '@/config/env'
import DiyWeb from './diyWeb.vue'

let storage: StorageFacility
let created: CreatedChild[]

beforeEach(() => {
  ;({ storage, created } = installChildWebViewRig())
})

/**
 * Trailing slashes are stripped so the joined address has exactly one before help.
 */
const SERVICE = `${SERVICE_WEB_HOSTS[0].replace(/\/+$/, '')}/help/a`

describe('the in-app web page as the shell drives it', () => {
  it('creates its child once its element is there, from the query of its load hook', async () => {
    storage.set('daigoutoken', 'tok')
    const entry = createEntry('pages/index/searchfor/diyWeb', { url: encodeURIComponent(SERVICE) })
    const wrapper = mount(DiyWeb, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    await flushPromises()
    expect(created).toHaveLength(1)
    // Reading the parameter decodes it once, so a doubly encoded address would not match.
    expect(new URL(created[0].url).searchParams.get('from')).toBe(SERVICE)
    wrapper.unmount()
    expect(created[0].closed).toBe(true)
  })
})
