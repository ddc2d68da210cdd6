/**
 * Media: picking pictures from the camera or the album, the multipart upload of a picked
 * picture, drawing on a canvas and exporting it to an image file, and saving a picture to the
 * photo album.
 *
 * In the browser the picker is a hidden file input (with `capture` for the camera); a picked
 * file gets a temporary path (an object address) that the picture element can show and the
 * upload can send. Saving to the album is a download, refused while the photo-library
 * permission is denied. A canvas export reads back what was drawn, so its pictures must be
 * same-origin or served for cross-origin use (a tainted canvas cannot be exported).
 * `window.devPlatform.setNextPickedImages` answers the next pick with given files instead of
 * opening the input, for browser tests; `failNextSave` makes the next album save fail.
 */
import { registerDevControls } from '@/platform/dev'
import { createBrowserPermissions, type PermissionKind } from '@/platform/permissions'

export type ImageSource = 'camera' | 'album'
export type ImageSize = 'original' | 'compressed'

export interface PickImageOptions {
  /** At most this many pictures (at least 1). */
  count: number
  /** Where from; the first entry wins when both are given. */
  sourceType: readonly ImageSource[]
  sizeType?: readonly ImageSize[]
}

export interface PickedImage {
  /** Temporary path: shown by a picture element, sent by `uploadFile`. */
  path: string
  name: string
  /** Bytes. */
  size: number
  type: string
}

export interface PickImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/**
 * - `cancelled`: the user closed the picker without a choice.
 * - `denied`: the camera or album permission is refused.
 * - `failed`: anything else (no picker, unreadable file, a path the upload does not know).
 */
export type MediaErrorCode = 'cancelled' | 'denied' | 'failed'

export class MediaError extends Error {
  override readonly name = 'MediaError'

  constructor(
    readonly code: MediaErrorCode,
    message: string,
  ) {
    super(message)
  }
}

export function isMediaError(error: unknown, code?: MediaErrorCode): error is MediaError {
  return error instanceof MediaError && (code === undefined || error.code === code)
}

export interface UploadFileOptions {
  /** Full address. */
  url: string
  /** A temporary path from `chooseImage`, or a path of the files facility. */
  filePath: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds; UPLOAD_TIMEOUT_MS when absent. */
  timeout?: number
}

/** Any HTTP status is an answer; only a failed exchange rejects. */
export interface UploadFileResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

/** Drawing on a canvas of the page; nothing shows until `draw`. Coordinates in CSS px. */
export interface CanvasContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** A picture by address (web, blob, data or a temporary path). */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** Clears the canvas and runs the recorded steps; rejects with a `MediaError` when a picture cannot be loaded. */
  draw(): Promise<void>
}

export interface CanvasExportOptions {
  canvas: HTMLCanvasElement
  x?: number
  y?: number
  width: number
  height: number
  /** Size of the image file; the region's size when absent. */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
}

/** The iOS photo-library authorisation: 0 not determined, 2 denied, 3 authorised. */
export type PhotoAuthorizationStatus = 0 | 2 | 3
export const PHOTO_AUTHORIZED: PhotoAuthorizationStatus = 3

/** The error text ending of a save refused for want of album access, as the phone words it. */
export const SAVE_AUTH_DENY = 'fail auth deny'

export interface MediaFacility {
  /** Rejects with a `MediaError`; `cancelled` when the user picks nothing. */
  chooseImage(options: PickImageOptions): Promise<PickImageResult>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  /** A temporary path, a path of the files facility or a web address. Rejects with `denied` ("…fail auth deny") without album access. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  createCanvasContext(canvas: HTMLCanvasElement): CanvasContext
  /** Exports a region of the canvas to a temporary image file; rejects with a `MediaError`. */
  canvasToTempFilePath(options: CanvasExportOptions): Promise<{ tempFilePath: string }>
  photoAuthorizationStatus(): PhotoAuthorizationStatus
}

/** App-wide time-out of uploads. */
export const UPLOAD_TIMEOUT_MS = 60000

/** A file handed to the stand-in picker: a data address, or the parts of one. */
export type DevPickedImage =
  | string
  | {
      name?: string
      /** MIME type; image/png when absent. */
      type?: string
      /** The content: a data address, base64 or plain text (for a fake picture). */
      dataUrl?: string
      base64?: string
      text?: string
    }

/** What the next pick answers: files, or the user cancelling, or the picker failing. */
export type DevPickAnswer = DevPickedImage[] | 'cancel' | 'fail'

export interface MediaDevControls {
  /** Answers the next `chooseImage` (once) without opening the file input. */
  setNextPickedImages(answer: DevPickAnswer | null): void
  /** The picks the app asked for, oldest first. */
  readonly pickRequests: PickImageOptions[]
  /** What the app saved to the album (paths as it passed them). */
  readonly savedImages: string[]
  /** The next album save (once) fails with this error text. */
  failNextSave(message?: string): void
  /** The canvas exports the app made: region and file size. */
  readonly canvasExports: CanvasExportRecord[]
}

export interface CanvasExportRecord {
  width: number
  height: number
  destWidth: number
  destHeight: number
}

const SOURCE_PERMISSION: Record<ImageSource, PermissionKind> = { camera: 'camera', album: 'album' }

let nextAnswers: DevPickAnswer[] = []
let pickRequests: PickImageOptions[] = []
let savedImages: string[] = []
let saveFailures: string[] = []
let canvasExports: CanvasExportRecord[] = []

/** Forgets the stand-in's scripted answers and records (tests). */
export function resetMediaStandIn(): void {
  nextAnswers = []
  pickRequests = []
  savedImages = []
  saveFailures = []
  canvasExports = []
}

type CanvasStep = (context: CanvasRenderingContext2D) => Promise<void> | void

/** A picture for the canvas; other origins are asked for cross-origin use, so the canvas stays exportable. */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (/^https?:/i.test(src) && new URL(src, location.href).origin !== location.origin) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new MediaError('failed', `drawImage:fail cannot load ${src}`))
    image.src = src
  })
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = typeof canvas?.getContext === 'function' ? canvas.getContext('2d') : null
  if (!context) throw new MediaError('failed', 'canvas:fail no 2d context')
  return context
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new MediaError('failed', 'canvasToTempFilePath:fail empty'))), type)
    } catch (error) {
      // A canvas that holds a picture of another origin is tainted and cannot be read back.
      reject(new MediaError('failed', `canvasToTempFilePath:fail ${String(error)}`))
    }
  })
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** A stand-in file from what a test handed over. */
export function devImageToFile(image: DevPickedImage, index: number): File {
  const spec = typeof image === 'string' ? { dataUrl: image } : image
  let type = spec.type ?? 'image/png'
  let bytes: Uint8Array
  if (spec.dataUrl) {
    const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(spec.dataUrl)
    if (!match) throw new MediaError('failed', 'not a data address')
    type = spec.type ?? (match[1] || type)
    bytes = match[2] ? decodeBase64(match[3]) : new TextEncoder().encode(decodeURIComponent(match[3]))
  } else if (spec.base64 !== undefined) {
    bytes = decodeBase64(spec.base64)
  } else {
    bytes = new TextEncoder().encode(spec.text ?? '')
  }
  const extension = type.split('/')[1]?.replace(/\W.*$/, '') || 'png'
  const name = spec.name ?? `picked-${index + 1}.${extension}`
  return new File([bytes as BlobPart], name, { type })
}

export interface BrowserMediaOptions {
  fetch?: typeof fetch
  /** Opens the system picker; the hidden file input when absent. Resolves no files when cancelled. */
  openPicker?: (options: { multiple: boolean; capture: boolean }) => Promise<File[]>
  /** Hands a file to the user as a download; an anchor with `download` when absent. */
  download?: (blob: Blob, name: string) => void
}

/** The hidden file input: resolves the chosen files, or none when the user cancels. */
function openFileInput({ multiple, capture }: { multiple: boolean; capture: boolean }): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(new MediaError('failed', 'no document to pick from'))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's own cancel event: focus comes back with no change after it.
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 800)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function anchorDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const anchor = document.createElement('a')
  anchor.href = url
  anchor.download = name
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}

/** The installed facilities, looked up when used; imported late because the installation point imports this module. */
const installed = async () => (await import('@/platform')).platform

const isFilesPath = (path: string) => /^_(doc|downloads)\//.test(path)

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

/** A saved file carries no type of its own: its name's extension tells it. */
function typeOfName(path: string): string {
  return IMAGE_TYPES[/\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? ''] ?? ''
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const last = clean.split('/').filter(Boolean).pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : `image-${Date.now()}.png`
}

export function createBrowserMedia(options: BrowserMediaOptions = {}): MediaFacility {
  const fetcher = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const openPicker = options.openPicker ?? openFileInput
  const download = options.download ?? anchorDownload
  /** Picked files by temporary path; they live as long as the page. */
  const picked = new Map<string, File>()
  let sequence = 0

  const temporaryPath = (file: File): string => {
    sequence += 1
    const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:picked/${sequence}/${file.name}`
    picked.set(path, file)
    return path
  }

  /** The file behind a path, from the picked ones, the files facility or the network. */
  const readFile = async (path: string): Promise<Blob> => {
    const known = picked.get(path)
    if (known) return known
    if (isFilesPath(path)) {
      try {
        return new Blob([(await (await installed()).files.readBinary(path)) as BlobPart], { type: typeOfName(path) })
      } catch (error) {
        throw new MediaError('failed', `cannot read ${path}: ${String(error)}`)
      }
    }
    if (/^(https?:|blob:|data:)/i.test(path)) {
      try {
        const response = await fetcher(path)
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        return await response.blob()
      } catch (error) {
        throw new MediaError('failed', `cannot fetch ${path}: ${String(error)}`)
      }
    }
    throw new MediaError('failed', `unknown file: ${path}`)
  }

  const pickFiles = async (request: PickImageOptions, source: ImageSource): Promise<File[]> => {
    const scripted = nextAnswers.shift()
    if (scripted === 'cancel') return []
    if (scripted === 'fail') throw new MediaError('failed', 'chooseImage:fail')
    if (scripted) return scripted.map(devImageToFile)
    return openPicker({ multiple: request.count > 1, capture: source === 'camera' })
  }

  return {
    async chooseImage(request) {
      const count = Math.max(1, Math.floor(Number(request.count) || 1))
      const source: ImageSource = request.sourceType[0] ?? 'album'
      pickRequests.push({ ...request, count, sourceType: [...request.sourceType] })
      const permission = await (await installed()).permissions.request(SOURCE_PERMISSION[source])
      if (permission === 'denied') throw new MediaError('denied', `chooseImage:fail ${source} permission denied`)
      const files = (await pickFiles({ ...request, count }, source)).filter((file) => file.type === '' || file.type.startsWith('image/'))
      if (files.length === 0) throw new MediaError('cancelled', 'chooseImage:fail cancel')
      const tempFiles = files.slice(0, count).map((file) => ({ path: temporaryPath(file), name: file.name, size: file.size, type: file.type }))
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },

    async uploadFile({ url, filePath, name, formData, header, timeout }) {
      const file = await readFile(filePath)
      const body = new FormData()
      for (const [field, value] of Object.entries(formData ?? {})) body.append(field, value)
      const fileName = picked.get(filePath)?.name ?? baseName(filePath)
      body.append(name, file instanceof File ? file : new File([file], fileName, { type: file.type }), fileName)
      // The browser writes the multipart content type with its boundary itself.
      const headers = Object.fromEntries(Object.entries(header ?? {}).filter(([field]) => field.toLowerCase() !== 'content-type'))
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout ?? UPLOAD_TIMEOUT_MS)
      try {
        const response = await fetcher(url, { method: 'POST', body, headers, signal: controller.signal })
        return { statusCode: response.status, data: await response.text() }
      } catch (error) {
        throw new MediaError('failed', `uploadFile:fail ${controller.signal.aborted ? 'timeout' : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },

    async saveImageToPhotosAlbum(filePath) {
      const access = await (await installed()).permissions.request('photoLibrary')
      if (access === 'denied') throw new MediaError('denied', `saveImageToPhotosAlbum:${SAVE_AUTH_DENY}`)
      const failure = saveFailures.shift()
      if (failure !== undefined) throw new MediaError('failed', failure)
      const file = await readFile(filePath)
      download(file, picked.get(filePath)?.name ?? baseName(filePath))
      savedImages.push(filePath)
    },

    createCanvasContext(canvas) {
      let steps: CanvasStep[] = []
      let fillStyle = '#000000'
      return {
        setFillStyle(color) {
          fillStyle = color
        },
        fillRect(x, y, width, height) {
          const color = fillStyle
          steps.push((context) => {
            context.fillStyle = color
            context.fillRect(x, y, width, height)
          })
        },
        drawImage(src, x, y, width, height) {
          const loaded = loadPicture(src)
          // Loading starts at once; a failure is reported by draw, not as an unhandled rejection.
          loaded.catch(() => undefined)
          steps.push(async (context) => context.drawImage(await loaded, x, y, width, height))
        },
        async draw() {
          const context = context2d(canvas)
          // As on the phone, the canvas is as many pixels wide and high as it is laid out.
          if (canvas.clientWidth > 0) canvas.width = canvas.clientWidth
          if (canvas.clientHeight > 0) canvas.height = canvas.clientHeight
          context.clearRect(0, 0, canvas.width, canvas.height)
          const run = steps
          steps = []
          for (const step of run) await step(context)
        },
      }
    },

    async canvasToTempFilePath({ canvas, x = 0, y = 0, width, height, destWidth, destHeight, fileType = 'png' }) {
      if (!(width > 0) || !(height > 0)) throw new MediaError('failed', 'canvasToTempFilePath:fail empty region')
      context2d(canvas)
      const outWidth = Math.round(destWidth ?? width)
      const outHeight = Math.round(destHeight ?? height)
      const out = document.createElement('canvas')
      out.width = outWidth
      out.height = outHeight
      const outContext = context2d(out)
      try {
        outContext.drawImage(canvas, x, y, width, height, 0, 0, outWidth, outHeight)
      } catch (error) {
        throw new MediaError('failed', `canvasToTempFilePath:fail ${String(error)}`)
      }
      const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      const blob = await toBlob(out, type)
      sequence += 1
      const file = new File([blob], `canvas-${sequence}.${fileType}`, { type })
      canvasExports.push({ width, height, destWidth: outWidth, destHeight: outHeight })
      return { tempFilePath: temporaryPath(file) }
    },

    photoAuthorizationStatus() {
      const access = createBrowserPermissions().check('photoLibrary')
      return access === 'granted' ? PHOTO_AUTHORIZED : access === 'denied' ? 2 : 0
    },
  }
}

const mediaDevControls: MediaDevControls = {
  setNextPickedImages(answer) {
    if (answer === null) nextAnswers = []
    else nextAnswers.push(answer)
  },
  get pickRequests() {
    return pickRequests.map((request) => ({ ...request }))
  },
  get savedImages() {
    return [...savedImages]
  },
  failNextSave(message = 'saveImageToPhotosAlbum:fail') {
    saveFailures.push(message)
  },
  get canvasExports() {
    return canvasExports.map((record) => ({ ...record }))
  },
}

registerDevControls(mediaDevControls)
