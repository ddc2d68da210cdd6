import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import HarvestAddress from './harvestAddress.vue'
import { ROWS_PER_WINDOW } from './useHarvestAddress'

// Names sorted so that a filter keeps a known share of them: every third holds "Island".
const ENTRIES = Array.from({ length: 400 }, (_, i) => ({ id: 1000 + i, name: i % 3 === 0 ? `Island ${i}` : `Coast ${i}` }))

vi.mock('@/api/calculator', async (original) => ({
  ...(await original<typeof import('@/api/calculator')>()),
  getTopAreasByWarehouseId: async () => ({ code: 0, message: 'success', data: ENTRIES }),
}))

beforeAll(async () => {
  await loadLanguage('en')
  await setLanguage('en')
})
afterEach(() => (document.body.innerHTML = ''))

async function openPage() {
  const entry = { route: 'pages/public/harvestAddress', rawQuery: { flsg: 'location' } }
  const wrapper = mount(HarvestAddress, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await flushPromises()
  const rows = () => wrapper.findAll('[data-testid="destination-row"]')
  const type = async (text: string) => {
    await wrapper.find('[data-testid="destination-filter"]').setValue(text)
    await flushPromises()
  }
  return { wrapper, rows, type }
}

describe('the destination list of many entries', () => {
  it('draws a bounded number of rows, and a keystroke keeps the rows of the entries it leaves', async () => {
    const { rows, type } = await openPage()
    const drawn = rows()
    expect(drawn).toHaveLength(ROWS_PER_WINDOW)
    expect(drawn.map((row) => row.text()).slice(0, 3)).toEqual(['Island 0', 'Coast 1', 'Coast 2'])

    await type('island')
    const narrowed = rows()
    expect(narrowed).toHaveLength(ROWS_PER_WINDOW)
    expect(narrowed.map((row) => row.text()).slice(0, 3)).toEqual(['Island 0', 'Island 3', 'Island 6'])
    // The rows of the entries still shown are the same elements, not made again.
    const islands = drawn.filter((row) => row.text().startsWith('Island')).map((row) => row.element)
    expect(narrowed.slice(0, islands.length).map((row) => row.element)).toEqual(islands)

    await type('island 39')
    expect(rows().map((row) => row.text())).toEqual(['Island 39', 'Island 390', 'Island 393', 'Island 396', 'Island 399'])
    await type('')
    expect(rows()).toHaveLength(ROWS_PER_WINDOW)
    expect(rows().map((row) => row.text()).slice(0, 3)).toEqual(['Island 0', 'Coast 1', 'Coast 2'])
  })

  it('an id typed finds its entry; a filter matching nothing shows the no-match line and no row', async () => {
    const { rows, type, wrapper } = await openPage()
    await type('1041')
    expect(rows().map((row) => row.text())).toEqual(['Coast 41'])
    await type('nowhere')
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-testid="destination-none"]').exists()).toBe(true)
  })
})
