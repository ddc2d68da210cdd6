/*
 * Drives the picture grid through useImageGrid with replaced dependencies, and at the end through
 * the mounted component. The grid edits the caller's own array in place and then emits a copy of
 * it, so most tests compare both that array and the last report. Taking over a list already emits
 * once, which makes a report count of 1 mean that nothing has changed since. Positions are worked
 * out from fixed metrics, so slots and drop points can be checked as plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, ref } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import cImgPreDelUpload from './cImgPreDelUpload.vue'
import { slotAtPoint, useImageGrid, type GridMetrics, type ImageGridDeps } from './useImageGrid'

/**
 * Addresses count from 1 while indexes count from 0, so index 2 holds p3.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i + 1}.jpg`)
/**
 * The side is (340 - 3 * 20) / 4 = 70, and the gap of 20 makes the step 90. The literal
 * coordinates in the tests below depend on these numbers.
 */
const METRICS: GridMetrics = { width: 340, columns: 4, gap: 20 } // side 70, step 90

/**
 * Overrides are spread last and win over the defaults. A test that replaces upload therefore
 * leaves uploads empty, since only the default upload fills it.
 */
function fakeDeps(overrides: Partial<ImageGridDeps> = {}): ImageGridDeps & { uploads: string[] } {
  const uploads: string[] = []
  return {
    uploads,
    pickSource: async () => 'album',
    pick: async (count) => Array.from({ length: count }, (_, i) => `blob:pick-${i}`),
    upload: async (path) => {
      uploads.push(path)
      return { code: 0, data: `https://img.example/up-${uploads.length}.jpg` }
    },
    toast: vi.fn(),
    ...overrides,
  }
}

function grid(list: string[], deps = fakeDeps(), maxCount = 8) {
  // The props must be reactive, or assigning a new webImg would not trigger the grid's watcher.
  // Writes through the reactive proxy reach the raw array, so tests can inspect the list they
  // passed in.
  const props = reactive({ maxCount, uploadUrl: 'https://up.example/upload', webImg: list })
  const emitted: { list: string[][]; preview: [string, number][] } = { list: [], preview: [] }
  const emit = ((event: string, ...args: unknown[]) => {
    if (event === 'update:webImg') emitted.list.push(args[0] as string[])
    else emitted.preview.push(args as [string, number])
  }) as never
  // The watcher inside runs immediately and emits during this call, so emitted and emit have to
  // exist beforehand.
  const state = useImageGrid(props, emit, ref(METRICS), deps)
  return { props, state, emitted, deps }
}

// The failure toast is a translated text that the tests compare literally, so the language is
// fixed before each one.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('taking over a list', () => {
  it('reports the caller\'s list at once, and again when the caller replaces it with a restored one', async () => {
    const { props, state, emitted } = grid([])
    expect(emitted.list).toEqual([[]])
    props.webImg = pics(2)
    // The watcher runs after the assignment, not during it, so the new tiles exist only after a
    // tick.
    await nextTick()
    expect(state.tiles.value.map((tile) => tile.url)).toEqual(pics(2))
    expect(emitted.list.at(-1)).toEqual(pics(2))
  })

  it('drops what is no address from an odd list', () => {
    const list = ['https://a/1.jpg', '', 7, null, 'https://a/2.jpg'] as unknown as string[]
    const { emitted } = grid(list)
    expect(emitted.list).toEqual([['https://a/1.jpg', 'https://a/2.jpg']])
    // The odd entries are spliced out of the caller's own array, not just left out of the report.
    expect(list).toEqual(['https://a/1.jpg', 'https://a/2.jpg'])
  })
})

describe('adding and deleting', () => {
  it('shows no add tile at eight pictures; a delete brings it back and the caller\'s list closes up', () => {
    const list = pics(8)
    const { state, emitted } = grid(list)
    expect(state.canAdd.value).toBe(false)
    state.remove(2)
    expect(state.canAdd.value).toBe(true)
    expect(list).toEqual(pics(8).filter((_, i) => i !== 2))
    expect(emitted.list.at(-1)).toEqual(list)
    // Seven tiles remain, so the add tile takes slot 7: column 3 gives x = 3 * 90 = 270, and row 1
    // gives y = 90.
    expect(state.addSlot.value).toMatchObject({ x: 270, y: 90 })
  })

  it('picks only what fits, uploads to the given address and adds each stored picture in order', async () => {
    // This picker returns two more than asked. With 6 of 8 places filled the grid asks for 2, gets
    // 4 and must cut the surplus before uploading.
    const pick = vi.fn(async (count: number) => Array.from({ length: count + 2 }, (_, i) => `blob:${i}`))
    const upload = vi.fn(async (path: string, url: string) => ({ code: 0, data: `${url}#${path}` }))
    const list = pics(6)
    const { state, emitted } = grid(list, fakeDeps({ pick, upload }))
    await state.add()
    expect(pick).toHaveBeenCalledWith(2, 'album')
    expect(upload.mock.calls).toEqual([
      ['blob:0', 'https://up.example/upload'],
      ['blob:1', 'https://up.example/upload'],
    ])
    expect(list.slice(6)).toEqual(['https://up.example/upload#blob:0', 'https://up.example/upload#blob:1'])
    expect(emitted.list.at(-1)).toEqual(list)
    expect(state.canAdd.value).toBe(false)
  })

  it.each([
    ['a refusal', async () => ({ code: 1, msg: '图片过大' }), '图片过大'],
    ['no reply', async () => Promise.reject(new Error('offline')), '上传失败'],
    ['an unreadable reply', async () => undefined, '上传失败'],
  ])('adds nothing on %s and says so', async (_name, upload, toast) => {
    // A rejected upload and an undefined reply both leave no message to show, so they end in the
    // translated fallback; the refusal carries its own msg.
    const deps = fakeDeps({ upload: upload as ImageGridDeps['upload'], pick: async () => ['blob:x'] })
    const list = pics(1)
    const { state, emitted } = grid(list, deps)
    await state.add()
    expect(list).toEqual(pics(1))
    expect(emitted.list).toHaveLength(1)
    expect(deps.toast).toHaveBeenCalledWith(toast)
    // The counter drops after each attempt, failed or not. If it stuck, it would keep taking room
    // away from later picks.
    expect(state.uploading.value).toBe(0)
  })

  it('does nothing when the source sheet or the picker is dismissed', async () => {
    const pick = vi.fn(async () => Promise.reject(new Error('cancelled')))
    const { state, emitted } = grid(pics(1), fakeDeps({ pick }))
    await state.add()
    const none = grid(pics(1), fakeDeps({ pickSource: async () => null, pick }))
    await none.state.add()
    // The single call comes from the first grid, whose picker rejects. The second grid gets a null
    // source and returns before picking.
    expect(pick).toHaveBeenCalledTimes(1)
    expect(emitted.list).toHaveLength(1)
  })
})

describe('dragging', () => {
  it('moves a tile to the slot it is dropped on; the caller\'s list and the report follow the tiles', () => {
    const list = pics(5)
    const { state, emitted } = grid(list)
    state.pointerStart(0, 10, 10)
    state.pointerMove(100, 10)
    // The pointer is now at (195, 15), 185 right and 5 down from its start. The tile's centre is
    // then (220, 40), and floor(220 / 90) = 2 with row 0 gives slot 2.
    state.pointerMove(10 + 2 * 90 + 5, 10 + 5)
    state.pointerEnd()
    const order = ['p2', 'p3', 'p1', 'p4', 'p5'].map((name) => `https://img.example/${name}.jpg`)
    expect(list).toEqual(order)
    expect(state.tiles.value.map((tile) => tile.url)).toEqual(order)
    expect(emitted.list.at(-1)).toEqual(order)
    // After the drop the tiles snap to exact slots; the fifth wraps to the second row at y = 90.
    expect(state.tiles.value.map((tile) => [tile.x, tile.y])).toEqual([[0, 0], [90, 0], [180, 0], [270, 0], [0, 90]])
    expect(emitted.preview).toEqual([])
  })

  it('a tap without movement asks for a preview with the index; a drop on its own slot reports nothing', () => {
    const { state, emitted } = grid(pics(3))
    state.pointerStart(1, 100, 10)
    // A shift of (2, 1) is about 2.2 px, below the 6 px slop, so it still counts as a tap.
    state.pointerMove(102, 11)
    state.pointerEnd()
    expect(emitted.preview).toEqual([['https://img.example/p2.jpg', 1]])
    state.pointerStart(1, 100, 10)
    // A shift of (20, 10) is a drag, but the tile's centre ends at (145, 45), still in slot 1. The
    // order stays as it was and no report follows the initial one.
    state.pointerMove(120, 20)
    state.pointerEnd()
    expect(emitted.list).toHaveLength(1)
  })

  // Column and row are clamped first, then the slot. For (0, 1000) row 11 gives slot 44, cut to 4;
  // for (95, 95) column 1 in row 1 gives slot 5, which is empty and also cut to 4.
  it.each([
    [-50, -50, 0],
    [1000, 0, 3],
    [0, 1000, 4],
    [95, 95, 4],
  ])('a drop at (%i, %i) lands in slot %i of five', (x, y, slot) => {
    expect(slotAtPoint(x, y, 5, METRICS)).toBe(slot)
  })
})

describe('the grid on screen', () => {
  it('a tap on a delete badge removes the picture and asks for no preview', async () => {
    const list = pics(3)
    const wrapper = mount(cImgPreDelUpload, { props: { webImg: list } })
    const badge = wrapper.findAll('[data-testid="img-grid-delete"]')[1]
    // A real mouse click sends press, release and click in this order. Press and release alone
    // would be a tap if they reached the tile's drag handling, hence the check for no preview.
    await badge.trigger('mousedown')
    await badge.trigger('mouseup')
    await badge.trigger('click')
    expect(list).toEqual([pics(3)[0], pics(3)[2]])
    expect(wrapper.findAll('[data-testid="img-grid-tile"]')).toHaveLength(2)
    expect(wrapper.emitted('preview:webImg')).toBeUndefined()
    // Each emitted entry is the argument array of one call, so the list sits inside another array.
    expect(wrapper.emitted('update:webImg')?.at(-1)).toEqual([[pics(3)[0], pics(3)[2]]])
  })

  it('a touch tap on a picture asks for its preview', async () => {
    const wrapper = mount(cImgPreDelUpload, { props: { webImg: pics(2) } })
    const tile = wrapper.findAll('[data-testid="img-grid-tile"]')[1]
    await tile.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    await tile.trigger('touchend')
    expect(wrapper.emitted('preview:webImg')).toEqual([[pics(2)[1], 1]])
  })
})
