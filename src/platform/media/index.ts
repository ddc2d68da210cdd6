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
import type { PermissionKind } from '@/platform/permissions'
import type { PhotoAuthorizationStatus } from './photoStatus'

export { PHOTO_AUTHORIZED, photoAuthorizationStatus, type PhotoAuthorizationStatus } from './photoStatus'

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

export const SOURCE_PERMISSION: Record<ImageSource, PermissionKind> = { camera: 'camera', album: 'album' }

/** The stand-in's scripted answers and records, shared with its browser code. */
export const standIn = {
  nextAnswers: [] as DevPickAnswer[],
  pickRequests: [] as PickImageOptions[],
  savedImages: [] as string[],
  saveFailures: [] as string[],
  canvasExports: [] as CanvasExportRecord[],
}

/** Forgets the stand-in's scripted answers and records (tests). */
export function resetMediaStandIn(): void {
  standIn.nextAnswers = []
  standIn.pickRequests = []
  standIn.savedImages = []
  standIn.saveFailures = []
  standIn.canvasExports = []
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

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = typeof canvas?.getContext === 'function' ? canvas.getContext('2d') : null
  if (!context) throw new MediaError('failed', 'canvas:fail no 2d context')
  return context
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

/** Records drawing steps and runs them on `draw()`, as the phone's canvas context does. */
export function createCanvasContext(canvas: HTMLCanvasElement): CanvasContext {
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
}

const mediaDevControls: MediaDevControls = {
  setNextPickedImages(answer) {
    if (answer === null) standIn.nextAnswers = []
    else standIn.nextAnswers.push(answer)
  },
  get pickRequests() {
    return standIn.pickRequests.map((request) => ({ ...request }))
  },
  get savedImages() {
    return [...standIn.savedImages]
  },
  failNextSave(message = 'saveImageToPhotosAlbum:fail') {
    standIn.saveFailures.push(message)
  },
  get canvasExports() {
    return standIn.canvasExports.map((record) => ({ ...record }))
  },
}

registerDevControls(mediaDevControls)
