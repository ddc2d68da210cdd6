import { describe, expect, it, vi } from 'vitest'
import type { ClipboardDevControls } from '.'

/** A fresh module (the board is the device's), with the browser clipboard as given. */
async function freshClipboard(readPermission: PermissionState | 'throws', systemText = 'from the system') {
  // Must come before both imports below. They then share one new registry, so `devControls()`
  // returns the object this fresh clipboard module registered with.
  vi.resetModules()
  const readText = vi.fn(async () => systemText)
  // The refusal shows that `setClipboardData` still resolves and keeps the text on its own board.
  const writeText = vi.fn(async () => {
    throw new Error('not allowed')
  })
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ readText, writeText } as unknown as Clipboard)
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
    query: vi.fn(async () => {
      if (readPermission === 'throws') throw new TypeError('unknown permission')
      return { state: readPermission }
    }),
  } as unknown as Permissions)
  const module = await import('.')
  const { devControls } = await import('@/platform/dev')
  return { clipboard: module.createBrowserClipboard(), readText, dev: devControls() as unknown as ClipboardDevControls }
}

describe('clipboard', () => {
  it.each([
    ['granted', 'from the system', 1],
    ['prompt', '', 0],
    ['denied', '', 0],
    ['throws', '', 0],
  ] as const)('read permission %s: the first read gives %o', async (permission, expected, systemReads) => {
    // The read count matters as much as the text: without a granted permission `readText` must not
    // run at all, since it could prompt the user.
    const { clipboard, readText } = await freshClipboard(permission)
    await expect(clipboard.getClipboardData()).resolves.toBe(expected)
    expect(readText).toHaveBeenCalledTimes(systemReads)
  })

  it('keeps what a tester copied and what the app wrote (even when the browser refuses it) over the system text', async () => {
    const { clipboard, dev } = await freshClipboard('granted')
    // Written before the first read, so the seeding that read starts finds the board taken and
    // drops the system text.
    dev.setClipboard('copied before start')
    await expect(clipboard.getClipboardData()).resolves.toBe('copied before start')
    await clipboard.setClipboardData('https://item.example/123')
    await expect(clipboard.getClipboardData()).resolves.toBe('https://item.example/123')
    dev.setClipboard('copied elsewhere')
    await expect(clipboard.getClipboardData()).resolves.toBe('copied elsewhere')
    expect(dev.clipboard).toBe('copied elsewhere')
  })
})
