// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as addressApi from '@/api/address'
import { addressesOf } from '@mock/routes/address'
import type { RegionSelection } from '@/components/area-popup/regionWalk'
import { mockBackend } from '../testing/viaMock'
import { readEditorQuery, useAddressEditor } from './useAddressEditor'

/**
 * The save test further down looks for its new row under user 10002, so the value given to
 * mockBackend and that user id have to change together.
 */
const SATO = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'

let backend: ReturnType<typeof mockBackend>
let toasts: string[]
let emitted: [string, unknown][]
/**
 * One shared list for loading calls, emits, the wait and going back, so a test can compare their
 * order across dependencies. Toasts are kept apart and do not show up here.
 */
let events: string[]
/**
 * Callbacks given to later are stored and not run, and their delay is dropped. A test calls
 * timers[0]() to act as if the wait were over.
 */
let timers: (() => void)[]

beforeEach(() => {
  backend = mockBackend(SATO)
  toasts = []
  emitted = []
  events = []
  timers = []
})

/**
 * Builds the editor from raw page parameters, so readEditorQuery is exercised as well. All nine
 * dependencies are overridden, which keeps the platform defaults out of these tests; a dependency
 * added to EditorDeps needs an entry here too.
 */
function editor(raw: Record<string, string> = {}) {
  return useAddressEditor(readEditorQuery(raw), {
    fetchDetail: (addressId) => backend.call(addressApi.getUsersDeliveryAddressInfo)({ addressId }),
    analyse: (address) => backend.call(addressApi.analyseIntelligentAddress)({ address }),
    save: backend.call(addressApi.addUsersDeliveryAddress),
    toast: (text) => toasts.push(text),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('loaded'),
    // The name goes into both lists: events proves when it was emitted, emitted proves with what
    // payload.
    emit: (name, payload) => {
      events.push(name)
      emitted.push([name, payload])
    },
    back: () => events.push('back'),
    later: (fn) => {
      events.push('wait')
      timers.push(fn)
    },
  })
}

/** What the picker reports after a walk to 中国 > 北京市 > 北京市 > 海淀区. */
const HAIDIAN: RegionSelection = {
  fullAreaText: '中国北京市北京市海淀区', provinceCode: 101, cityCode: 117, areaCode: 118, streetCode: 120, type: 0,
  provinceObj: {}, cityObj: { id: 101, name: '中国', path: 'CN/CN' }, areaObj: { id: 117, name: '北京市', path: 'CN/CN/BJ' }, streetObj: { id: 118, name: '北京市', path: 'CN/CN/BJ/BJ' },
}
/** A walk abroad that ends at the third level: no district. */
const SHINJUKU: RegionSelection = { ...HAIDIAN, fullAreaText: '日本東京都新宿区', provinceCode: 155, cityCode: 156, areaCode: 157, streetCode: '', type: 2 }
/**
 * Holds name, phone, region, street and post code, so one smart fill touches every field that
 * recognise writes.
 */
const PASTED = '张伟 13812345678 广东省深圳市南山区科技园路1号 518000'

/**
 * Lists the region in form order. The picker's codes land one name further up: provinceCode goes
 * to country, cityCode to province, areaCode to city and streetCode to district, so HAIDIAN reads
 * 101, 117, 118, 120.
 */
const regionOf = (e: ReturnType<typeof editor>) => [e.state.form.country, e.state.form.province, e.state.form.city, e.state.form.district, e.state.form.addtext]

describe('opening', () => {
  it('fills the form from the stored address and its region type', async () => {
    const e = editor({ id: '3006', orderType: '1' })
    await e.open()
    expect(e.state.form).toMatchObject({ addressId: '3006', consignee: '佐藤花子', consigneeTel: '080-9876-5432', country: 155, district: '', addtext: '日本大阪府大阪市', cityName: '大阪', daDefault: 1 })
    // The stored type 2 is one of the types with a city row, hence true.
    expect([e.state.regionType, e.showCityRow()]).toEqual([2, true])
  })

  // In the first row showFlsg wins although an id is present: open returns before it copies the id
  // or sends a request, so addressId stays empty.
  it.each([
    ['the shop\'s page passes showFlsg', { showFlsg: '1', id: '3006' }, 0],
    ['no id', {}, 0],
  ])('starts new when %s', async (_what, raw, requests) => {
    const e = editor(raw)
    await e.open()
    expect([e.state.form.addressId, backend.sentTo(addressApi.getUsersDeliveryAddressInfo).length]).toEqual(['', requests])
  })

  // open sets addressId before it awaits the detail, so the id outlives a refusal, while the other
  // fields are written only after a reply with code 0.
  it('shows the refusal of another user\'s address and keeps the form empty under its id', async () => {
    const e = editor({ id: '3001' })
    await e.open()
    expect([toasts, e.state.form.consignee, e.state.form.addressId]).toEqual([['地址不存在'], '', '3001'])
  })
})

describe('the region, by picker and smart fill', () => {
  it('smart fill then a picked region: the region fields take the pick', async () => {
    const e = editor()
    e.state.pasted = PASTED
    await e.recognise()
    expect(e.state.form).toMatchObject({ consignee: '张伟', consigneeTel: '13812345678', receivesAddress: '科技园路1号', zipCode: '518000' })
    // The region text is the four level names joined without a separator.
    expect(regionOf(e)).toEqual([101, 102, 103, 104, '中国广东省深圳市南山区'])
    e.pickRegion(HAIDIAN)
    expect(regionOf(e)).toEqual([101, 117, 118, 120, '中国北京市北京市海淀区'])
    // pickRegion writes nothing but region fields, the type and the picker flag, so the recognised
    // name survives the pick.
    expect(e.state.form.consignee).toBe('张伟')
  })

  it('a picked region then smart fill: smart fill replaces the region, keeping spare phone, city, default and type', async () => {
    const e = editor()
    e.pickRegion(SHINJUKU)
    Object.assign(e.state.form, { spareTel: '13000000000', cityName: '東京', daDefault: 1 })
    e.state.pasted = PASTED
    await e.recognise()
    expect(regionOf(e)).toEqual([101, 102, 103, 104, '中国广东省深圳市南山区'])
    // recognise does not assign these four, so they keep what was set before it ran; the 2 comes
    // from SHINJUKU.
    expect([e.state.form.spareTel, e.state.form.cityName, e.state.form.daDefault, e.state.regionType]).toEqual(['13000000000', '東京', 1, 2])
    expect(e.state.pasted).toBe(PASTED)
  })

  // The empty text is stopped before the request, hence 0 sent. The second text does reach the
  // back end, whose refusal is toasted before any field is assigned.
  it.each([
    ['an empty text', '', ['address.请输入地址'], 0],
    ['a text without a region', '张伟 13812345678 科技园路1号', ['未能识别地址中的省市区，请手动选择所在地区'], 1],
  ])('smart fill with %s leaves the form unchanged', async (_what, pasted, messages, requests) => {
    const e = editor()
    e.state.form.consignee = '原来的'
    e.state.pasted = pasted
    await e.recognise()
    expect([toasts, e.state.form.consignee, backend.sentTo(addressApi.analyseIntelligentAddress).length]).toEqual([messages, '原来的', requests])
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('shows the city row for region type %i: %s', (type, shown) => {
    const e = editor()
    e.pickRegion({ ...HAIDIAN, type })
    expect(e.showCityRow()).toBe(shown)
    expect(e.state.pickerShown).toBe(false)
  })
})

describe('saving', () => {
  // HAIDIAN supplies addtext and the assignment the other three required fields, so blanking one
  // of the four is enough to make the form incomplete.
  function filled() {
    const e = editor()
    e.pickRegion(HAIDIAN)
    Object.assign(e.state.form, { consignee: '王芳', consigneeTel: '13600136000', receivesAddress: '中关村大街1号' })
    return e
  }

  it.each(['consignee', 'consigneeTel', 'receivesAddress', 'addtext'] as const)('asks for the missing %s and sends nothing', async (field) => {
    const e = filled()
    e.state.form[field] = ''
    await e.saveAddress()
    // The expected toast is the locale key itself, since no language is loaded in these tests.
    expect([toasts, backend.sentTo(addressApi.addUsersDeliveryAddress)]).toEqual([['address.请完善地址信息'], []])
  })

  it('saves, announces onaddress before the wait, then goes back; a second tap sends nothing more', async () => {
    const e = filled()
    const first = e.saveAddress()
    // The first call sets saving before its first await, so this one returns at the guard. The
    // call after the await is stopped as well, because a successful save leaves saving true.
    void e.saveAddress()
    await first
    void e.saveAddress()
    await flushPromises()
    // 'back' is still missing here: it is recorded once the stored callback runs.
    expect(events).toEqual(['loading', 'loaded', 'onaddress', 'wait'])
    expect(emitted).toEqual([['onaddress', true]])
    timers[0]()
    expect(events.at(-1)).toBe('back')
    expect(backend.sentTo(addressApi.addUsersDeliveryAddress)).toHaveLength(1)
    expect(addressesOf(backend.state, 10002).map((row) => row.consignee)).toContain('王芳')
  })

  it('saves a region without district with the district empty, and sends a held city name for a mainland region', async () => {
    const e = filled()
    e.state.form.cityName = '北京'
    e.pickRegion(SHINJUKU)
    e.state.form.consigneeTel = '03-1234-5678'
    // Neither pick touches cityName, so the text typed before them is still in the form when it is
    // saved.
    e.pickRegion({ ...SHINJUKU })
    await e.saveAddress()
    const [body] = backend.sentTo(addressApi.addUsersDeliveryAddress)
    // The empty streetCode becomes the empty district. The form's address object is recorded in
    // the request body as the text '{}'.
    expect([body.district, body.cityName, body.address, body.addressName]).toEqual(['', '北京', '{}', ''])
  })

  it.each([
    ['a refusal', null, ['请填写正确的手机号']],
    ['no reply', 'throw', []],
  ] as const)('stays with the form as typed after %s, ready for another tap', async (_what, script, messages) => {
    const e = filled()
    e.state.form.consigneeTel = '123'
    // With null the mock back end answers by its own rules and refuses the phone 123; 'throw'
    // leaves the editor without a usable reply, so there is no message to toast.
    if (script) backend.script(() => script)
    await e.saveAddress()
    expect([toasts, e.state.saving, e.state.form.consigneeTel, emitted, events]).toEqual([messages, false, '123', [], ['loading', 'loaded']])
  })

  it('announces nothing for an acceptance without the saved mark', async () => {
    const e = filled()
    // Code 0 alone does not count as saved: data must read '0' as text. With 1 the message is
    // shown, and saving is released for another try.
    backend.script(() => ({ code: 0, message: '处理中', data: 1 }))
    await e.saveAddress()
    expect([toasts, emitted, e.state.saving]).toEqual([['处理中'], [], false])
  })
})
