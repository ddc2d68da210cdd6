/**
 * Media: picking pictures from the camera or the album, the multipart upload of a picked
 * picture, and saving a picture to the photo album.
 *
 * In the browser the picker is a hidden file input (with `capture` for the camera); a picked
 * file gets a temporary path (an object address) that the picture element can show and the
 * upload can send. Saving to the album is a download. `window.devPlatform.setNextPickedImages`
 * answers the next pick with given files instead of opening the input, for browser tests.
 */
import { registerDevControls } from '@/platform/dev'
import type { PermissionKind } from '@/platform/permissions'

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

export interface MediaFacility {
  /** Rejects with a `MediaError`; `cancelled` when the user picks nothing. */
  chooseImage(options: PickImageOptions): Promise<PickImageResult>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  /** A temporary path, a path of the files facility or a web address. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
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
}

const SOURCE_PERMISSION: Record<ImageSource, PermissionKind> = { camera: 'camera', album: 'album' }

let nextAnswers: DevPickAnswer[] = []
let pickRequests: PickImageOptions[] = []
let savedImages: string[] = []

/** Forgets the stand-in's scripted answers and records (tests). */
export function resetMediaStandIn(): void {
  nextAnswers = []
  pickRequests = []
  savedImages = []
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
      const file = await readFile(filePath)
      download(file, picked.get(filePath)?.name ?? baseName(filePath))
      savedImages.push(filePath)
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
}

registerDevControls(mediaDevControls)
