/*
 * Checks how a block picture picks its source and when old cached images are cleaned up. The
 * picture tests mount through a host that provides the map of saved copies, while a fake file
 * facility decides which copies can be read. The clean-up test passes its own clock and delete
 * functions, and its calls build on each other through the stored `lastCleanDay`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatform, platform } from '@/platform'
import type { FilesFacility } from '@/platform/files'
import DiyImage from './DiyImage.vue'
import { provideDiyContext } from './context'
import { checkImageCleanup, CLEAN_INTERVAL_S } from './imageCleanup'

const ImgCache = defineComponent({ name: 'ImgCache', props: { src: String }, setup: (props) => () => h('i', { class: 'img-cache-stub', 'data-src': props.src }) })

/**
 * `copies` maps server addresses to local paths. The host exists because provided values reach
 * descendants only, so `DiyImage` has to be rendered inside the component that provides them.
 */
function drawWith(copies: Record<string, string>, props: Record<string, unknown>) {
  const Host = defineComponent({
    setup() {
      provideDiyContext({ localImages: ref(new Map(Object.entries(copies))), fetchedAt: ref(undefined) })
      return () => h(DiyImage, props)
    },
  })
  return mount(Host, { global: { stubs: { ImgCache } } })
}

function files(saved: Record<string, Uint8Array>): void {
  installPlatform({
    files: {
      readBinary: async (path: string) => {
        // A path not listed rejects, which stands for a copy that is mapped but gone from disk.
        if (!saved[path]) throw new Error('not found')
        return saved[path]
      },
    } as unknown as FilesFacility,
  })
}

describe('block pictures', () => {
  it('shows the saved copy of a plain picture, and the server address when the copy is gone', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy-1')
    files({ '_doc/imgCache/a.png': new Uint8Array([1, 2, 3]) })
    const shown = drawWith({ 'https://img.example/a.png': '_doc/imgCache/a.png' }, { src: 'https://img.example/a.png' })
    await flushPromises()
    expect(shown.find('img').attributes('src')).toBe('blob:copy-1')
    const missing = drawWith({ 'https://img.example/b.png': '_doc/imgCache/b.png' }, { src: 'https://img.example/b.png' })
    await flushPromises()
    expect(missing.find('img').attributes('src')).toBe('https://img.example/b.png')
  })

  it('falls back to the server address when the copy is no picture', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:broken')
    files({ '_doc/imgCache/c.png': new Uint8Array([9]) })
    const w = drawWith({ 'https://img.example/c.png': '_doc/imgCache/c.png' }, { src: 'https://img.example/c.png' })
    await flushPromises()
    // The copy was read without trouble, so only the image's own error event can reveal bad
    // content; the test raises it by hand.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('https://img.example/c.png')
  })

  it('hands a cached picture its copy, else its server address', () => {
    // A cached picture receives the local path itself, not a blob address as the plain one does.
    expect(drawWith({ 'https://img.example/d.png': '_doc/imgCache/d.png' }, { src: 'https://img.example/d.png', cached: true }).find('.img-cache-stub').attributes('data-src')).toBe('_doc/imgCache/d.png')
    expect(drawWith({}, { src: 'https://img.example/e.png', cached: true }).find('.img-cache-stub').attributes('data-src')).toBe('https://img.example/e.png')
  })
})

describe('image-cache clean-up', () => {
  it('stores the first check, cleans after 90 days and a second, and keeps the date on a failure', async () => {
    // The entry with an empty path must be skipped, so one removal is expected below for two
    // entries.
    const cleanOld = vi.fn(async () => [{ localPath: '_doc/imgCache/old.png' }, { localPath: '' }])
    const removeFile = vi.fn(async () => undefined)
    expect(await checkImageCleanup({ nowSeconds: () => 1000, cleanOld, removeFile })).toBe(false)
    expect(platform.storage.get('lastCleanDay')).toBe(1000)
    // Exactly one interval has passed since 1000, which is not yet enough; the next call, one
    // second later, cleans.
    expect(await checkImageCleanup({ nowSeconds: () => 1000 + CLEAN_INTERVAL_S, cleanOld, removeFile })).toBe(false)
    expect(cleanOld).not.toHaveBeenCalled()
    expect(await checkImageCleanup({ nowSeconds: () => 1001 + CLEAN_INTERVAL_S, cleanOld, removeFile })).toBe(true)
    expect(removeFile.mock.calls).toEqual([['_doc/imgCache/old.png']])
    expect(platform.storage.get('lastCleanDay')).toBe(1001 + CLEAN_INTERVAL_S)
    // The last clean was at 1001 plus one interval, so this is one interval and a second later:
    // due again. `cleanOld` answers false, and the unchanged date leaves the clean-up due for the
    // next check.
    const later = 1002 + 2 * CLEAN_INTERVAL_S
    expect(await checkImageCleanup({ nowSeconds: () => later, cleanOld: async () => false, removeFile })).toBe(false)
    expect(platform.storage.get('lastCleanDay')).toBe(1001 + CLEAN_INTERVAL_S)
  })
})
