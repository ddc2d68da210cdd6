// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { getShippingRate } from '@/api/calculator'
import { mockBackend } from '@/pages/user/testing/viaMock'
import { createTariffPicker, type RateNode, type TariffSelection } from './tariffCategories'

let backend: ReturnType<typeof mockBackend>
let confirmed: TariffSelection[]
let toasts: string[]
beforeEach(() => {
  backend = mockBackend('')
  confirmed = []
  toasts = []
})

function picker(shippingId: number | string = 11) {
  return createTariffPicker(() => shippingId, 3, { fetch: backend.call(getShippingRate), toast: (text) => toasts.push(text) }, (selection) => confirmed.push(selection))
}
const names = (nodes: RateNode[] | undefined) => (nodes ?? []).map((node) => node.name)
const named = (nodes: RateNode[], name: string) => nodes.find((node) => node.name === name)!

describe('the tariff category picker', () => {
  it('walks three levels of the chosen line and confirms the third', async () => {
    const p = picker()
    await p.open()
    expect(backend.sent[0].body).toMatchObject({ shippingId: '11', text: '', parentId: '' })
    await p.choose(named(p.state.lists[0], '数码家电'))
    await p.choose(named(p.state.lists[1], '相机'))
    expect(names(p.state.lists[2])).toEqual(['数码相机', '镜头'])
    await p.choose(named(p.state.lists[2], '镜头'))
    expect(confirmed[0].areaObj).toEqual({ id: 312, name: '镜头', rateTax: 0.13 })
    expect(confirmed[0].chain.map((entry) => entry.name)).toEqual(['数码家电', '相机', '镜头'])
  })

  it('does not let a locked category be chosen', async () => {
    const p = picker()
    await p.open()
    await p.choose(named(p.state.lists[0], '数码家电'))
    await p.choose(named(p.state.lists[1], '电池'))
    const battery = named(p.state.lists[2], '锂电池')
    expect(battery.locked).toBe(true)
    await p.choose(battery)
    expect(confirmed).toEqual([])
  })

  it('confirms a third-level search hit at once and opens the level below a shallower one', async () => {
    const p = picker()
    await p.open()
    p.state.keyword = '服装'
    await p.search()
    expect(names(p.state.hits)).toEqual(['服装'])
    await p.chooseHit(p.state.hits[0])
    expect([p.state.level, names(p.state.lists[1]), names(p.state.lists[2])]).toEqual([2, ['服装'], ['T恤', '外套', '连衣裙']])
    p.state.keyword = '外套'
    await p.search()
    await p.chooseHit(p.state.hits[0])
    expect(confirmed.map((selection) => selection.areaObj.id)).toEqual([112])
  })

  it('lists the categories of the line it was opened with', async () => {
    const p = picker(15)
    await p.open()
    expect(names(p.state.lists[0])).not.toContain('食品')
  })

  it('shows the back end\'s message for a refused level and keeps what it showed', async () => {
    const p = picker('')
    await p.open()
    expect([toasts, p.state.lists]).toEqual([['请选择线路'], []])
  })

  it('applies only the newest reply', async () => {
    const p = picker()
    await p.open()
    const first = p.choose(named(p.state.lists[0], '服饰鞋包'))
    const second = p.choose(named(p.state.lists[0], '美妆个护'))
    await Promise.all([first, second])
    expect(names(p.state.lists[1])).toEqual(['护肤', '彩妆'])
  })
})
