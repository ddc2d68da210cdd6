import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { devControls } from '@/platform/dev'
import { createBrowserFiles } from '@/platform/files'
import { createBrowserPermissions, resetPermissionsStandIn, type PermissionsDevControls } from '@/platform/permissions'
import { createBrowserMedia } from './browser'
import { devImageToFile, isMediaError, resetMediaStandIn, SAVE_AUTH_DENY, type DevPickAnswer, type MediaErrorCode, type MediaDevControls } from '.'

const dev = () => devControls() as unknown as MediaDevControls & PermissionsDevControls
const feed = (answer: DevPickAnswer) => dev().setNextPickedImages(answer)

const failsWith = async (work: Promise<unknown>, code: MediaErrorCode) => {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(isMediaError(error, code), String(error)).toBe(true)
}

beforeEach(() => {
  resetMediaStandIn()
  resetPermissionsStandIn()
  installPlatform({ permissions: createBrowserPermissions() })
})

describe('picking pictures', () => {
  it('answers with the fed files, at most the count asked for, and records the request', async () => {
    const media = createBrowserMedia({ openPicker: vi.fn() })
    feed([{ name: 'a.png', text: 'A' }, { name: 'b.png', text: 'B' }, 'data:image/jpeg;base64,/9j/'])
    const picked = await media.chooseImage({ count: 2, sourceType: ['camera'], sizeType: ['original'] })
    expect(picked.tempFiles.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'a.png', type: 'image/png', size: 1 },
      { name: 'b.png', type: 'image/png', size: 1 },
    ])
    expect(picked.tempFilePaths).toEqual(picked.tempFiles.map((file) => file.path))
    expect(new Set(picked.tempFilePaths).size).toBe(2)
    expect(dev().pickRequests).toEqual([{ count: 2, sourceType: ['camera'], sizeType: ['original'] }])
  })

  it.each([
    ['the user cancels', 'cancel', 'cancelled'],
    ['the picker fails', 'fail', 'failed'],
    ['no picture among the files', [{ name: 'a.txt', type: 'text/plain', text: 'x' }], 'cancelled'],
  ] as const)('rejects when %s', async (_case, answer, code) => {
    const media = createBrowserMedia({ openPicker: vi.fn() })
    feed(answer as DevPickAnswer)
    await failsWith(media.chooseImage({ count: 3, sourceType: ['album'] }), code)
  })

  it('a fed answer serves one pick; the next opens the system picker, multiple and with capture as asked', async () => {
    const openPicker = vi.fn(async () => [new File(['x'], 'shot.jpg', { type: 'image/jpeg' })])
    const media = createBrowserMedia({ openPicker })
    feed([{ text: 'fed' }])
    await media.chooseImage({ count: 1, sourceType: ['album'] })
    expect(openPicker).not.toHaveBeenCalled()
    expect((await media.chooseImage({ count: 1, sourceType: ['camera'] })).tempFiles[0].name).toBe('shot.jpg')
    await media.chooseImage({ count: 3, sourceType: ['album'] })
    expect(openPicker.mock.calls).toEqual([[{ multiple: false, capture: true }], [{ multiple: true, capture: false }]])
  })

  it('a refused camera permission fails as denied and leaves the fed answer for the next pick', async () => {
    const media = createBrowserMedia({ openPicker: vi.fn() })
    dev().setPermission('camera', 'denied')
    feed([{ text: 'fed' }])
    await failsWith(media.chooseImage({ count: 1, sourceType: ['camera'] }), 'denied')
    expect((await media.chooseImage({ count: 1, sourceType: ['album'] })).tempFiles).toHaveLength(1)
  })

  it('the hidden file input resolves a cancel as no choice', async () => {
    const media = createBrowserMedia()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*')
      expect(this.getAttribute('capture')).toBe('environment')
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
    })
    await failsWith(media.chooseImage({ count: 1, sourceType: ['camera'] }), 'cancelled')
    expect(click).toHaveBeenCalledOnce()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it.each([
    ['a base64 data address', 'data:image/gif;base64,R0lGOD==', 'image/gif', 'picked-1.gif'],
    ['a plain data address', 'data:image/svg+xml,%3Csvg%2F%3E', 'image/svg+xml', 'picked-1.svg'],
    ['parts with a type', { base64: 'AAEC', type: 'image/webp', name: 'w.webp' }, 'image/webp', 'w.webp'],
  ] as const)('makes a stand-in file from %s', (_case, image, type, name) => {
    const file = devImageToFile(image, 0)
    expect([file.type, file.name]).toEqual([type, name])
    expect(file.size).toBeGreaterThan(0)
  })
})

describe('uploading', () => {
  const picked = async (media: ReturnType<typeof createBrowserMedia>) => {
    feed([{ name: 'proof.png', text: 'PNGDATA' }])
    return (await media.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
  }

  it('posts the file and the form fields as multipart with the given header (the browser writes the content type)', async () => {
    const fetcher = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"code":0}', { status: 200 }))
    const media = createBrowserMedia({ fetch: fetcher as typeof fetch, openPicker: vi.fn() })
    const result = await media.uploadFile({
      url: 'http://host/upload',
      filePath: await picked(media),
      name: 'file',
      formData: { token: 't1' },
      header: { timestamp: '1', 'Content-Type': 'application/json' },
    })
    expect(result).toEqual({ statusCode: 200, data: '{"code":0}' })
    const [url, init] = fetcher.mock.calls[0]
    expect(url).toBe('http://host/upload')
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ timestamp: '1' })
    const body = init?.body as FormData
    expect(body.get('token')).toBe('t1')
    const file = body.get('file') as File
    expect([file.name, await file.text()]).toEqual(['proof.png', 'PNGDATA'])
  })

  it('answers any HTTP status, and rejects only a failed exchange or an unknown file', async () => {
    const statuses = [new Response('busy', { status: 503 })]
    const fetcher = vi.fn(async () => {
      const next = statuses.shift()
      if (!next) throw new TypeError('Failed to fetch')
      return next
    })
    const media = createBrowserMedia({ fetch: fetcher as typeof fetch, openPicker: vi.fn() })
    const filePath = await picked(media)
    expect(await media.uploadFile({ url: 'http://host/u', filePath, name: 'file' })).toEqual({ statusCode: 503, data: 'busy' })
    await failsWith(media.uploadFile({ url: 'http://host/u', filePath, name: 'file' }), 'failed')
    await failsWith(media.uploadFile({ url: 'http://host/u', filePath: 'nowhere/x.png', name: 'file' }), 'failed')
  })

  it('uploads a saved file of the files facility', async () => {
    const files = createBrowserFiles({ indexedDB: new IDBFactory() })
    await files.writeText('_doc/imgCache/p.png', 'SAVED')
    installPlatform({ files })
    const fetcher = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('ok'))
    const media = createBrowserMedia({ fetch: fetcher as typeof fetch })
    await media.uploadFile({ url: 'http://host/u', filePath: '_doc/imgCache/p.png', name: 'file' })
    const file = (fetcher.mock.calls[0][1]?.body as FormData).get('file') as File
    expect([file.name, file.type, await file.text()]).toEqual(['p.png', 'image/png', 'SAVED'])
  })
})

describe('saving to the album', () => {
  it('hands the picture over as a download and records it', async () => {
    const download = vi.fn()
    const media = createBrowserMedia({ download, openPicker: vi.fn() })
    feed([{ name: 'qr.png', text: 'QR' }])
    const [path] = (await media.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths
    await media.saveImageToPhotosAlbum(path)
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'qr.png')
    expect(await (download.mock.calls[0][0] as Blob).text()).toBe('QR')
    expect(dev().savedImages).toEqual([path])
  })

  it('fetches a web address first, and fails on a bad answer', async () => {
    const download = vi.fn()
    const fetcher = vi.fn(async (url: RequestInfo | URL) => (String(url).includes('ok.png') ? new Response('IMG') : new Response('', { status: 404 })))
    const media = createBrowserMedia({ download, fetch: fetcher as typeof fetch })
    await media.saveImageToPhotosAlbum('https://cdn.example/pics/ok.png?x=1')
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'ok.png')
    await failsWith(media.saveImageToPhotosAlbum('https://cdn.example/gone.png'), 'failed')
    expect(dev().savedImages).toEqual(['https://cdn.example/pics/ok.png?x=1'])
  })
})

describe('album access and canvas export', () => {
  it('a denied photo library refuses the save as the phone words it, and answers the iOS status', async () => {
    const download = vi.fn()
    const media = createBrowserMedia({ download, fetch: vi.fn(async () => new Response('IMG')) as typeof fetch })
    expect(media.photoAuthorizationStatus()).toBe(0)
    dev().setPermission('photoLibrary', 'denied')
    expect(media.photoAuthorizationStatus()).toBe(2)
    const refusal = await media.saveImageToPhotosAlbum('https://cdn.example/qr.png').catch((error: unknown) => error)
    expect(isMediaError(refusal, 'denied')).toBe(true)
    expect((refusal as Error).message.endsWith(SAVE_AUTH_DENY)).toBe(true)
    dev().setPermission('photoLibrary', 'granted')
    expect(media.photoAuthorizationStatus()).toBe(3)
    await media.saveImageToPhotosAlbum('https://cdn.example/qr.png')
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('fails the next save once when told to', async () => {
    const media = createBrowserMedia({ download: vi.fn(), fetch: vi.fn(async () => new Response('IMG')) as typeof fetch })
    dev().failNextSave('saveImageToPhotosAlbum:fail disk full')
    await failsWith(media.saveImageToPhotosAlbum('https://cdn.example/qr.png'), 'failed')
    await media.saveImageToPhotosAlbum('https://cdn.example/qr.png')
    expect(dev().savedImages).toEqual(['https://cdn.example/qr.png'])
  })

  it('a canvas without a drawing context, or an empty region, fails the export', async () => {
    const media = createBrowserMedia()
    const canvas = { getContext: () => null } as unknown as HTMLCanvasElement
    await failsWith(media.canvasToTempFilePath({ canvas, width: 280, height: 292 }), 'failed')
    await failsWith(media.canvasToTempFilePath({ canvas, width: 0, height: 292 }), 'failed')
    await failsWith(media.createCanvasContext(canvas).draw(), 'failed')
    expect(dev().canvasExports).toEqual([])
  })
})
