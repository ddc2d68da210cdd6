/**
 * The browser's media code: the hidden file input, uploads, album saves (downloads) and canvas
 * exports. Loaded on the first call of one of them; the types, the canvas context and the
 * stand-in's development controls are in ./index.
 */
import { context2d, createCanvasContext, devImageToFile, MediaError, photoAuthorizationStatus, SAVE_AUTH_DENY, SOURCE_PERMISSION, standIn, UPLOAD_TIMEOUT_MS } from './index'
import type { ImageSource, MediaFacility, PickImageOptions } from './index'
import { platform } from '@/platform'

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

/** The installed facilities, looked up when used (this module loads after the installation point). */
const installed = async () => platform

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
    const scripted = standIn.nextAnswers.shift()
    if (scripted === 'cancel') return []
    if (scripted === 'fail') throw new MediaError('failed', 'chooseImage:fail')
    if (scripted) return scripted.map(devImageToFile)
    return openPicker({ multiple: request.count > 1, capture: source === 'camera' })
  }

  return {
    async chooseImage(request) {
      const count = Math.max(1, Math.floor(Number(request.count) || 1))
      const source: ImageSource = request.sourceType[0] ?? 'album'
      standIn.pickRequests.push({ ...request, count, sourceType: [...request.sourceType] })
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
      const failure = standIn.saveFailures.shift()
      if (failure !== undefined) throw new MediaError('failed', failure)
      const file = await readFile(filePath)
      download(file, picked.get(filePath)?.name ?? baseName(filePath))
      standIn.savedImages.push(filePath)
    },

    createCanvasContext,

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
      standIn.canvasExports.push({ width, height, destWidth: outWidth, destHeight: outHeight })
      return { tempFilePath: temporaryPath(file) }
    },

    photoAuthorizationStatus,
  }
}

