/*
 * Tests the tag list functions on their own first, then the mounted tab bar that uses them. The
 * bar is fed by calling getlabellistIndex with a whole reply, after which the tests compare three
 * results: the emitted events, the values in platform storage and the highlighted tab. Stored
 * values a test relies on must be set before that call, because the saved order, version and
 * selection are read while the reply is applied.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18nPlugin, loadLanguage, setLanguage } from '@/locale'
import { platform } from '@/platform'
import Tabs from './Tabs.vue'
import DragSort from '@/components/dragSort/dragSort.vue'
import { buildTags, restoredTag, type StoreTag } from './tagList'

/**
 * The bar takes this whole envelope, while buildTags takes only its data part.
 */
const reply = (version: string, tags: Record<string, unknown>[]) => ({ code: 0, data: { version, tagList: tags } })
/**
 * Ids mix numbers and text, and the default flag appears as 1 and as true, so comparisons and flag
 * reading must cope with both forms.
 */
const TAGS = [
  { name: 'A', storeId: 1 },
  { name: 'B', storeId: '2', isDefault: 1 },
  { name: 'C', storeId: 3 },
  { name: 'D', storeId: 4, isDefault: true },
]
const names = (list: StoreTag[]) => list.map((tag) => tag.name)

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('tag orders', () => {
  it('puts default tags first, each group in the back end order, and asks to save it', () => {
    const built = buildTags(reply('1', TAGS).data, [], '1')
    // B and D are the defaults and come first; A and C follow, both pairs in reply order.
    expect(names(built.list)).toEqual(['B', 'D', 'A', 'C'])
    expect(built.save).toBe(true)
  })

  it('keeps the back end order when no tag is a default one', () => {
    expect(names(buildTags({ version: 1, tagList: [TAGS[0], TAGS[2]] }, undefined, undefined).list)).toEqual(['A', 'C'])
  })

  it('restores the saved order under the same version, fresh records only, dropped tags left out', () => {
    const saved = [{ storeId: 3 }, { storeId: '1', name: 'old name' }, { storeId: 99 }]
    // The saved version 5 matches '5'. Saved ids 3 and '1' find C and A, with A's name taken from
    // the reply; 99 finds nothing. A2 repeats store id 1 and is dropped, and B, which was not
    // saved, is offered again.
    const built = buildTags(reply('5', [...TAGS.slice(0, 3), { name: 'A2', storeId: 1 }]).data, saved, 5)
    expect(names(built.list)).toEqual(['C', 'A'])
    expect(names(built.remaining)).toEqual(['B'])
    expect(built.save).toBe(false)
  })

  it('builds the order again under a new version, or with an empty history', () => {
    expect(buildTags(reply('6', TAGS).data, [{ storeId: 3 }], '5').save).toBe(true)
    // Even under the same version an empty history has no order to restore, so the defaults-first
    // order is built.
    expect(names(buildTags(reply('5', TAGS).data, [], '5').list)).toEqual(['B', 'D', 'A', 'C'])
  })

  // Covers no data, a tag list that is not an array, and entries that are not records or have no
  // store id.
  it.each([[null], [{ tagList: 'x' }], [{ tagList: [null, { name: 'no id' }, 7] }]])('reads an odd reply %j as no tags', (data) => {
    expect(buildTags(data, [], undefined).list).toEqual([])
  })

  it('restores the stored tag, else the first', () => {
    const list = buildTags(reply('1', TAGS).data, [], '').list
    expect(restoredTag(list, '3')?.name).toBe('C')
    // No tag has id 77, so the first of the built list is taken, which is B because defaults lead.
    expect(restoredTag(list, 77)?.name).toBe('B')
    expect(restoredTag([], 1)).toBeNull()
  })
})

describe('the home tag bar', () => {
  const mountTabs = (loadTabs: boolean | number = true) => mount(Tabs, { props: { loadTabs }, global: { plugins: [i18nPlugin] } })

  it('applies a reply: saves the list and version, selects the stored tag and highlights it', async () => {
    // Stored as a number before the reply, it picks C, the last of B, D, A, C, hence the fourth
    // tab is the selected one below.
    platform.storage.set('biaoqianStoreId', 3)
    const w = mountTabs()
    w.vm.getlabellistIndex(reply('9', TAGS))
    await nextTick()
    expect(names(w.emitted<[StoreTag[]]>('tabsListReady')![0][0])).toEqual(['B', 'D', 'A', 'C'])
    expect(w.emitted<[StoreTag]>('tabclick')![0][0].name).toBe('C')
    expect(platform.storage.get('shouyeVer')).toBe('9')
    expect(names(platform.storage.get('myTabs')!)).toEqual(['B', 'D', 'A', 'C'])
    const strip = w.findAll('[role="tab"]')
    expect(strip.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true'])
  })

  it('selects the first tag when none is stored, and reports null for no tags', async () => {
    const w = mountTabs()
    w.vm.getlabellistIndex(reply('1', []))
    // An empty reply has no tag to select and so stores no id; the next reply still finds none
    // stored and falls back to B, whose id is the text '2'.
    expect(w.emitted('tabclick')).toEqual([[null]])
    w.vm.getlabellistIndex(reply('1', TAGS))
    expect(platform.storage.get('biaoqianStoreId')).toBe('2')
  })

  it('names a tag without name by its position, and selects nothing while loadTabs is off', async () => {
    const w = mountTabs(0)
    w.vm.getlabellistIndex(reply('1', [{ name: 'A', storeId: 1 }, { name: 'B', storeId: 2 }, { storeId: 3 }]))
    await nextTick()
    const strip = w.findAll('[role="tab"]')
    expect(strip[2].text()).toBe('标签3')
    await strip[1].trigger('click')
    // One event in total after both the reply and the tap, yet the highlight has moved to the
    // second tab.
    expect(w.emitted('tabclick')).toHaveLength(1)
    expect(strip[1].attributes('aria-selected')).toBe('true')
  })

  it('restores the order a user saved on a later run', async () => {
    // The saved version equals the reply's, so the saved pair wins: B and D stay out although they
    // are default tags.
    platform.storage.set('myTabs', [{ name: 'C', storeId: 3, id: 3 }, { name: 'A', storeId: 1, id: 1 }])
    platform.storage.set('shouyeVer', '4')
    const w = mountTabs()
    w.vm.getlabellistIndex(reply('4', TAGS))
    expect(names(w.emitted<[StoreTag[]]>('tabsListReady')![0][0])).toEqual(['C', 'A'])
  })

  it('opens the manager only through its toggle; removing and adding tags saves the list', async () => {
    const w = mountTabs()
    w.vm.getlabellistIndex(reply('1', TAGS))
    await nextTick()
    expect(w.find('[data-testid="tag-manager"]').exists()).toBe(false)
    w.vm.toggle()
    await nextTick()
    expect(w.emitted('labelpopuphandle')).toEqual([[{ color: '#fff', labelpopup: true }]])
    expect(w.find('.home-tabs__none').exists()).toBe(true)
    // Default tags carry no delete control: the first one offered is A's.
    expect(w.findAll('.drag-sort__del')).toHaveLength(2)
    await w.findAll('.drag-sort__del')[0].trigger('click')
    expect(names(platform.storage.get('myTabs')!)).toEqual(['B', 'D', 'C'])
    // B was selected by the reply, so deleting A leaves the stored selection alone.
    expect(platform.storage.get('biaoqianStoreId')).toBe('2')
    await w.find('[data-testid="other-tag"]').trigger('click')
    // A tag added back goes to the end, not to its former place.
    expect(names(platform.storage.get('myTabs')!)).toEqual(['B', 'D', 'C', 'A'])
    await nextTick()
    // A tap on a cell of the user's tags selects it and closes the manager.
    await w.findAll('[data-testid="drag-sort-cell"]')[2].trigger('mousedown', { clientX: 5, clientY: 5 })
    // Released without any move in between, so the press counts as a tap and not as a drag. The
    // third cell is C, as the list is now B, D, C, A.
    window.dispatchEvent(new MouseEvent('mouseup'))
    await nextTick()
    expect(w.emitted<[StoreTag]>('tabclick')!.at(-1)![0].name).toBe('C')
    expect(w.find('[data-testid="tag-manager"]').exists()).toBe(false)
  })

  it('saves a dragged order and keeps the selected tag highlighted; a cancelled edit brings its list back', async () => {
    platform.storage.set('biaoqianStoreId', 3)
    const w = mountTabs()
    w.vm.getlabellistIndex(reply('1', TAGS))
    w.vm.toggle()
    await nextTick()
    const grid = w.findComponent(DragSort)
    // The names follow the stored order B, D, A, C, so each variable holds the tag it is named
    // after.
    const [b, d, a, c] = platform.storage.get('myTabs') as StoreTag[]
    // Emitting from the grid itself stands in for a finished drag, with no pointer movement to
    // simulate.
    grid.vm.$emit('changelist', [a, b, c, d])
    await nextTick()
    expect(names(platform.storage.get('myTabs')!)).toEqual(['A', 'B', 'C', 'D'])
    expect(names(w.emitted<[StoreTag[]]>('tabsListReady')!.at(-1)![0])).toEqual(['A', 'B', 'C', 'D'])
    // The highlight follows the tag, not the position: C was fourth and is now third.
    expect(w.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])

    // A deleted in this edit, then the edit cancelled: A is back among the user's tags only.
    grid.vm.$emit('updatelist', { arr: [b, c, d], items: a, isDel: 1, delIndex: 0 })
    await nextTick()
    expect(w.find('[data-testid="other-tag"]').text()).toContain('A')
    // Without isDel the event only hands back a full list, so A returns to the user's tags and
    // must leave the ones on offer.
    grid.vm.$emit('updatelist', { arr: [a, b, c, d] })
    await nextTick()
    expect(names(platform.storage.get('myTabs')!)).toEqual(['A', 'B', 'C', 'D'])
    expect(w.find('[data-testid="other-tag"]').exists()).toBe(false)
  })


})
