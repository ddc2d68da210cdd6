/*
 * Runs useGoodsAttach against mocked dependencies and a Map that stands in for storage, so no
 * request, picker or navigation takes place. Each test builds its own page through setup, acts on
 * it, then checks the list, the stored hand-off or the calls made. The query and hand-off decide
 * the starting list: with isGoods '1' it comes from storage, otherwise it is one blank entry.
 * Single mock answers are replaced per test to reach the refused, missing and cancelled cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { GOODS_HANDOFF_KEY, useGoodsAttach } from './useGoodsAttach'

/**
 * Passes the check on Confirm although its url is empty, because the link isn't a required field.
 */
const complete = { url: '', name: 'n', image: 'https://img/i.jpg', price: '100', storeName: 's' }

function setup(query: Record<string, string> = {}, handoff?: unknown) {
  // The hand-off must be in the Map before the page is created, since the list is read from
  // storage at that moment and not later.
  const store = new Map<string, unknown>(handoff === undefined ? [] : [[GOODS_HANDOFF_KEY, handoff]])
  const deps = {
    recognise: vi.fn(async () => ({ code: 0, message: '', data: { goodsName: '保温杯', goodsImg: 'https://img/g.jpg', goodsPrice: 3980, web: { webId: 1, name: 'Amazon' } } }) as unknown),
    pick: vi.fn(async () => 'blob:picked' as string | undefined),
    upload: vi.fn(async () => ({ code: 0, data: 'https://img/up.jpg' }) as { code: number; data?: string; msg?: string }),
    read: (key: string) => store.get(key),
    write: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(),
  }
  const page = useGoodsAttach(query, deps as never)
  return { page, deps, store }
}

describe('opening', () => {
  it('starts with one blank entry, the add button and (1/3)', () => {
    const { page } = setup()
    expect(page.list).toEqual([{ url: '', name: '', image: '', price: '', storeName: '' }])
    expect([page.canAdd.value, page.countText.value]).toEqual([true, '(1/3)'])
    page.add()
    page.add()
    // This third add is refused: the list already holds 3, and adding is allowed only up to a
    // length of 2.
    page.add()
    expect([page.list.length, page.canAdd.value, page.countText.value]).toEqual([3, false, '(3/3)'])
  })

  // An unreadable hand-off gives an empty list, not the blank entry a page opened without goods
  // starts with.
  it.each([[undefined], ['junk'], [{ a: 1 }]])('reads an unreadable hand-off %j as no goods', (handoff) => {
    expect(setup({ isGoods: '1' }, handoff).page.list).toEqual([])
  })

  it('keeps the further fields of handed-over goods', () => {
    // Each record is copied whole, so fields the form doesn't know survive, while the plain string
    // is dropped.
    const { page } = setup({ isGoods: '1' }, [{ ...complete, asin: 'A1', webId: 1 }, 'junk'])
    expect(page.list).toEqual([{ ...complete, asin: 'A1', webId: 1 }])
  })
})

describe('recognising a link', () => {
  it('asks for a link first', async () => {
    const { page, deps } = setup()
    await page.recognise(0)
    expect(deps.toast).toHaveBeenCalledWith('请输入链接')
    expect(deps.recognise).not.toHaveBeenCalled()
  })

  it('fills name, picture, price and the site as store, keeping the link', async () => {
    const { page, deps } = setup()
    page.setField(0, 'url', 'https://www.amazon.co.jp/dp/B1')
    page.setField(0, 'name', 'old')
    await page.recognise(0)
    // The numeric price 3980 becomes the text '3980' and web.name becomes the store. The old name
    // is overwritten; url isn't among the assigned fields, so it stays.
    expect(page.list[0]).toEqual({ url: 'https://www.amazon.co.jp/dp/B1', name: '保温杯', image: 'https://img/g.jpg', price: '3980', storeName: 'Amazon' })
    expect(deps.toast).toHaveBeenCalledWith('识别成功')
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 1, message: '暂不支持该网站的链接' }, '暂不支持该网站的链接'],
    ['no reply', undefined, undefined],
  ])('leaves the entry after %s', async (_n, reply, toast) => {
    const { page, deps } = setup()
    page.setField(0, 'url', 'https://x')
    deps.recognise.mockResolvedValueOnce(reply)
    await page.recognise(0)
    expect(page.list[0].name).toBe('')
    expect(deps.hideLoading).toHaveBeenCalled()
    // The row without a reply has no message, so there is no toast to expect.
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
  })
})

describe('pictures', () => {
  it('puts the uploaded picture on the tapped entry; a refusal keeps the old one', async () => {
    const { page, deps } = setup()
    page.add()
    await page.choosePicture(1)
    expect(page.list[1].image).toBe('https://img/up.jpg')
    deps.upload.mockResolvedValueOnce({ code: 1, msg: '图片过大' })
    await page.choosePicture(1)
    expect(page.list[1].image).toBe('https://img/up.jpg')
    expect(deps.toast).toHaveBeenCalledWith('图片过大')
    // One hide for each upload, the refused one included, because hiding sits in a finally block.
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { page, deps } = setup()
    deps.pick.mockResolvedValueOnce(undefined)
    await page.choosePicture(0)
    expect(deps.upload).not.toHaveBeenCalled()
    // The picker is awaited before the loading mask is shown, so a cancel never raises a mask.
    expect(deps.showLoading).not.toHaveBeenCalled()
  })
})

describe('deleting and confirming', () => {
  it('stores the rest at once when goods were handed over', () => {
    const { page, store } = setup({ isGoods: '1' }, [complete, { ...complete, name: 'b' }])
    page.remove(0)
    expect(store.get(GOODS_HANDOFF_KEY)).toEqual([{ ...complete, name: 'b' }])
    page.remove(0)
    // Removing the last entry writes an empty list; the key itself stays.
    expect(store.get(GOODS_HANDOFF_KEY)).toEqual([])
  })

  // The checks run entry by entry, in the order picture, name, price, store, and stop at the first
  // gap. The blank entry lacks all four, so its toast is the one for the picture.
  it.each([
    ['a blank first entry', [{ url: '', name: '', image: '', price: '', storeName: '' }, complete], 'communityindex.请上传商品图片'],
    ['an empty price', [{ ...complete, price: '' }], 'communityindex.请输入商品价格'],
    ['an empty store', [{ ...complete, storeName: '' }], 'communityindex.请输入商家名称'],
  ])('refuses %s', (_n, goods, key) => {
    const { page, deps } = setup({ isGoods: '1' }, goods)
    page.confirm()
    expect(deps.toast).toHaveBeenCalledWith(t(key))
    expect(deps.emit).not.toHaveBeenCalled()
  })

  // Both rows pass: an empty list has nothing to check, and only an empty text counts as missing,
  // so a field that is absent altogether doesn't block.
  it.each([
    ['an empty list', [], []],
    ['an entry without a store field', [{ name: 'n', image: 'i', price: 1 }], [{ name: 'n', image: 'i', price: 1 }]],
  ])('hands over %s', (_n, goods, out) => {
    const { page, deps } = setup({ isGoods: '1' }, goods)
    page.confirm()
    expect(deps.emit).toHaveBeenCalledWith('goodsInfo', out)
    expect(deps.back).toHaveBeenCalled()
  })
})
