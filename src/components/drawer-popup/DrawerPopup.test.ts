/*
 * Tests the filter drawer in two layers: the pure form rules, then the mounted drawer in search
 * and date mode. The rules are called directly with small groups and forms. The drawer tests type
 * into inputs or click buttons found in the document, then compare the emitted form. One of them
 * also passes that form to the search condition builder, so the "low-high" text has to be readable
 * on both sides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import { formatDate } from '@/utils/date'
import { conditionFromForm, type FilterForm, type FilterGroup } from '@/utils/search/searchConditions'
import DrawerPopup from './DrawerPopup.vue'
import { dateRange, datesInOrder, startingForm, tapChip, typedPrice } from './drawerForm'

/**
 * The chip's value is itself a "low-high" text, which a tap splits at the hyphen to fill the two
 * price inputs.
 */
const price: FilterGroup = {
  children: false,
  title: '价格',
  keyValue: 'value',
  key: 'auctionPrice',
  isRadio: true,
  data: [{ title: '1000-5000', value: '1000-5000' }],
}
/**
 * Only the first option is a default, so a fresh search form starts with status 1 and a fresh date
 * form with none.
 */
const status: FilterGroup = {
  children: false,
  title: '状态',
  keyValue: 'value',
  key: 'status',
  isRadio: true,
  data: [
    { title: '全新', value: 1, defaultSelected: true },
    { title: '二手', value: 2 },
  ],
}
const dates: FilterGroup = {
  children: false,
  title: '时间',
  keyValue: 'value',
  key: 'is_all_time',
  currentType: 'is_all_time',
  isRadio: true,
  data: [
    { title: 'start', value: 'startTime', type: 'start' },
    { title: 'end', value: 'endTime', type: 'end' },
  ],
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('drawer form rules', () => {
  it('starts from the caller\'s form, else the defaults (search) or nothing chosen (date)', () => {
    const own = { status: [2] }
    // Checked by identity: a form with keys is used as it is, not copied, so later changes in
    // place reach the caller's object.
    expect(startingForm(own, [status], 1).form).toBe(own)
    // An empty object counts as no form at all, and a group without default options starts with an
    // empty list.
    expect(startingForm({}, [price, status], 1).form).toEqual({ auctionPrice: [], status: [1] })
    expect(startingForm(undefined, [status], 0).form).toEqual({ status: [] })
  })

  it('taps chips: radio groups toggle, the chosen price chip stays, several-choice groups add and remove', () => {
    const form: FilterForm = { status: [1], auctionPrice: [] }
    // Tapping the chosen radio chip clears the group in place, so `form` itself now has an empty
    // status.
    expect(tapChip(form, status, status.data[0]).form.status).toEqual([])
    expect(tapChip({ status: [] }, status, status.data[1]).form.status).toEqual([2])
    const chip = tapChip(form, price, price.data[0])
    expect(chip.price).toEqual({ min: '1000', max: '5000' })
    // The second tap returns early: the chip stays chosen and no bounds are given, so the inputs
    // would not be filled again.
    expect(tapChip(chip.form, price, price.data[0]).price).toBeUndefined()
    const multi = { ...status, isRadio: false }
    // From [1], tapping option 2 gives [1, 2], and tapping option 1 then leaves [2].
    expect(tapChip(tapChip({ status: [1] }, multi, multi.data[1]).form, multi, multi.data[0]).form.status).toEqual([2])
  })

  it.each([
    ['', '5000', ['1-5000']],
    ['300', '', ['300-99999']],
    ['', '', ['1-99999']],
    ['0300', '9000', ['300-9000']],
    ['abc', '9000', ['1-9000']],
  ])('typed price %j to %j gives %j', (min, max, entry) => {
    // Inputs are turned into numbers before joining, so '0300' becomes 300, while 'abc' is not
    // numeric and falls back to the lowest price, 1.
    expect(typedPrice(min, max)).toEqual(entry)
  })

  it('fills a missing date with today and orders dates', () => {
    // Today is passed in as an argument, which keeps the expected entry fixed whatever day the
    // test runs.
    expect(dateRange('2024-05-01', '', '2024-06-10').entry).toEqual(['2024-05-01-2024-06-10'])
    expect(dateRange('', '', '2024-06-10').entry).toEqual([])
    // Dates compare as text, which gives calendar order only because year, month and day are
    // zero-padded in that sequence.
    expect(datesInOrder('2024-05-02', '2024-05-01')).toBe(false)
    expect(datesInOrder('2024-05-01', '2024-05-01')).toBe(true)
  })
})

function place(props: Record<string, unknown>) {
  return mount(DrawerPopup, { props: { value: true, ...props }, attachTo: document.body })
}

describe('the drawer', () => {
  it('search mode: a typed upper bound alone finishes as "1-5000", and the sheet closes', async () => {
    // Empty groups still count as keys, so the drawer works on this form and does not build one
    // from the defaults.
    const wrapper = place({ data: [price, status], drawertype: 1, form: { auctionPrice: [], status: [] } })
    await nextTick()
    const inputs = document.querySelectorAll<HTMLInputElement>('.drawer__price')
    inputs[1].value = '5000'
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // drawer to notice the text.
    inputs[1].dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '完成')?.click()
    await nextTick()
    expect(wrapper.emitted('finsh')?.[0][0]).toEqual({ auctionPrice: ['1-5000'], status: [] })
    expect(wrapper.emitted('input')?.at(-1)).toEqual([false])
    // Takes the drawer out of the document; otherwise the next test's document-wide queries could
    // pick up these inputs.
    wrapper.unmount()
  })

  it.each([
    ['only the lower bound', 0, '300', '300-99999'],
    ['only the upper bound', 1, '5000', '1-5000'],
  ])('search mode: %s typed, the other bound is filled in, so the condition carries both', async (_name, input, typed, entry) => {
    const wrapper = place({ data: [price], drawertype: 1, form: { auctionPrice: [] } })
    await nextTick()
    const inputs = document.querySelectorAll<HTMLInputElement>('.drawer__price')
    inputs[input].value = typed
    inputs[input].dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '完成')?.click()
    await nextTick()
    const form = wrapper.emitted('finsh')?.[0][0] as FilterForm
    expect(form.auctionPrice).toEqual([entry])
    const [min, max] = entry.split('-').map(Number)
    // Both bounds come back as numbers: "300-99999" must give a minimum of 300 and a maximum of
    // 99999.
    expect(conditionFromForm(form)).toEqual({ price_min: min, price_max: max })
    wrapper.unmount()
  })

  it('search mode: finishing right after a reset of typed prices sends 1-99999', async () => {
    const wrapper = place({ data: [price], drawertype: 1, form: { auctionPrice: [] } })
    await nextTick()
    const inputs = document.querySelectorAll<HTMLInputElement>('.drawer__price')
    inputs[0].value = '300'
    inputs[0].dispatchEvent(new Event('input'))
    const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
    button('重置')?.click()
    await nextTick()
    button('完成')?.click()
    await nextTick()
    // Had the reset left the typed 300 behind, this would be "300-99999"; two empty inputs give
    // the widest range.
    expect((wrapper.emitted('finsh')?.[0][0] as FilterForm).auctionPrice).toEqual(['1-99999'])
    wrapper.unmount()
  })

  it('search mode: a price chip fills both inputs; reset reports the form and keeps the sheet open', async () => {
    const wrapper = place({ data: [price], drawertype: 1, form: { auctionPrice: [] } })
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('.drawer__chip')][0].click()
    await nextTick()
    const inputs = document.querySelectorAll<HTMLInputElement>('.drawer__price')
    expect([inputs[0].value, inputs[1].value]).toEqual(['1000', '5000'])
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重置')?.click()
    await nextTick()
    expect(wrapper.emitted('reset')).toHaveLength(1)
    // No `input` event means the drawer never asked to be closed.
    expect(wrapper.emitted('input')).toBeUndefined()
    wrapper.unmount()
  })

  it('date mode: a start date alone finishes with today as its end', async () => {
    const wrapper = place({ data: [dates], drawertype: 0, form: { is_all_time: [] } })
    const vm = wrapper.vm as unknown as { startTime: string }
    // Sets the start date on the component directly, without going through a date picker.
    vm.startTime = '2024-05-01'
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '完成')?.click()
    expect(wrapper.emitted('finsh')?.[0][0]).toEqual({ is_all_time: [`2024-05-01-${formatDate(Date.now())}`] })
    wrapper.unmount()
  })
})
