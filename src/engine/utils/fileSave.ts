/**
 * Private JSON files of the app, in the folder `vuderiradaru` of the private documents folder:
 * the home tab keeps its last template pages there so a store tab shows at once on the next
 * launch. Android and iOS have their own operations and file names (`devices.json`,
 * `configs.json`) and differ on failures: on Android a damaged file makes the read fail, on iOS
 * it reads as an empty cache. The `…CachedPages` functions pick the operations of the system
 * the app runs on.
 */
import { platform } from '@/platform'
import { isFilesError } from '@/platform/files'
import { createLogger } from '@/utils/logger'

const logger = createLogger('fileSave')

export const PRIVATE_FOLDER = 'vuderiradaru'
export const ANDROID_CACHE_FILE = 'devices.json'
export const IOS_CACHE_FILE = 'configs.json'

/** A value to write: an object is written as JSON indented by two spaces, a text unchanged. */
export type FileValue = object | string

const folderPath = (folder: string): string => `${platform.files.documentsDir}/${folder}`
const filePath = (fileName: string): string => `${folderPath(PRIVATE_FOLDER)}/${fileName}`

const toText = (value: FileValue): string => (typeof value === 'string' ? value : JSON.stringify(value, null, 2))

/** Makes the folder, failing with its own message so the log says which step broke. */
async function ensureFolder(failure: string): Promise<void> {
  try {
    await platform.files.makeDir(folderPath(PRIVATE_FOLDER))
  } catch (error) {
    logger.error(failure, error)
    throw error
  }
}

async function writeWhole(path: string, text: string, failure: string): Promise<void> {
  try {
    await platform.files.writeText(path, text)
  } catch (error) {
    logger.error(failure, error)
    throw error
  }
}

/** Android: writes the value as the file's whole content. */
export async function writeFile(value: FileValue, fileName = IOS_CACHE_FILE): Promise<true> {
  const path = filePath(fileName)
  logger.info('私有目录文件路径:', `/${PRIVATE_FOLDER}/${fileName}`)
  await ensureFolder('创建目录失败:')
  await writeWhole(path, toText(value), '❌ 安卓写入失败:')
  logger.info('✅ 安卓写入成功:', path)
  return true
}

/**
 * Android: the parsed file; an empty object when the folder or the file is missing; fails on bad JSON.
 * The file is read first: a missing folder holds no file, so the usual read (the file is there)
 * is one step, and the folder is looked at only to say which of the two is missing.
 */
export async function readFile(fileName = ANDROID_CACHE_FILE): Promise<unknown> {
  let text: string
  try {
    text = await platform.files.readText(filePath(fileName))
  } catch (error) {
    if (!isFilesError(error, 'not-found')) {
      logger.error('读取文件失败:', error)
      throw error
    }
    if (!(await platform.files.exists(folderPath(PRIVATE_FOLDER)))) {
      logger.info('目录不存在，返回空对象')
      return {}
    }
    logger.info('文件不存在，返回空对象')
    return {}
  }
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    logger.error('JSON解析失败:', error)
    throw error
  }
}

/** iOS and every other system: writes the value as the file's whole content. */
export async function iosWriteFile(value: FileValue, fileName = IOS_CACHE_FILE): Promise<true> {
  const path = filePath(fileName)
  logger.info('写入私有目录文件:', fileName)
  await ensureFolder('创建目录失败:')
  logger.info('文件创建成功:', path)
  await writeWhole(path, toText(value), '写入失败:')
  logger.info('文件写入成功:', path)
  return true
}

/** iOS: the parsed file; an empty object on any failure. Read first, as on Android. */
export async function iosReadFile(fileName = IOS_CACHE_FILE): Promise<unknown> {
  let text: string
  try {
    text = await platform.files.readText(filePath(fileName))
  } catch (error) {
    if (!isFilesError(error, 'not-found')) return {}
    try {
      if (!(await platform.files.exists(folderPath(PRIVATE_FOLDER)))) {
        logger.info('目录不存在:', folderPath(PRIVATE_FOLDER))
        return {}
      }
    } catch (failure) {
      logger.info('请求文件系统失败:', failure)
      return {}
    }
    logger.info('获取文件失败:', error)
    return {}
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    return {}
  }
}

/** iOS: removes the file; true also when it or its folder is missing. */
export async function iosDeleteFile(fileName = IOS_CACHE_FILE): Promise<true> {
  if (!(await platform.files.exists(folderPath(PRIVATE_FOLDER)))) {
    logger.info('目录不存在:', folderPath(PRIVATE_FOLDER))
    return true
  }
  try {
    await platform.files.remove(filePath(fileName))
  } catch (error) {
    if (isFilesError(error, 'not-found')) {
      logger.info('文件不存在:', error)
      return true
    }
    logger.error('文件删除失败:', error)
    throw error
  }
  logger.info('文件删除成功:', fileName)
  return true
}

/** Android: removes the folder with everything in it; true also when it is missing. */
export async function deleteFolder(folderName = PRIVATE_FOLDER): Promise<true> {
  logger.info('开始删除文件夹:', folderName)
  try {
    await platform.files.remove(folderPath(folderName))
  } catch (error) {
    if (isFilesError(error, 'not-found')) return true
    throw error
  }
  return true
}

const onAndroid = (): boolean => platform.system.getSystemInfoSync().platform === 'android'

/** Writes the home tab's cached template pages with the operations of this system. */
export function writeCachedPages(pages: FileValue): Promise<true> {
  return onAndroid() ? writeFile(pages, ANDROID_CACHE_FILE) : iosWriteFile(pages)
}

/** Reads the home tab's cached template pages with the operations of this system. */
export function readCachedPages(): Promise<unknown> {
  return onAndroid() ? readFile(ANDROID_CACHE_FILE) : iosReadFile()
}

/** Clears the cached template pages as the settings page does: the folder on Android, the file elsewhere. */
export function clearCachedPages(): Promise<true> {
  return onAndroid() ? deleteFolder(PRIVATE_FOLDER) : iosDeleteFile(IOS_CACHE_FILE)
}
