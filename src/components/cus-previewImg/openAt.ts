/**
 * Where the preview overlay opens: the picture asked for, found in the list by identity and then
 * as text, else the first. A list still empty is asked again a few times, since a page may hand
 * it over just after asking to open.
 */
import { createLogger } from '@/utils/logger'

const logger = createLogger('cusPreviewImg')

export const RETRY_MS = 50
export const RETRIES = 10

/** The index of `url` in the list; 0 (with a warning) when it is not there. */
export function indexOf(list: readonly unknown[], url: unknown): number {
  let index = list.indexOf(url)
  if (index < 0) index = list.findIndex((entry) => String(entry) === String(url))
  if (index < 0) {
    logger.warn('未找到匹配的图片，使用第一张图片')
    return 0
  }
  return index
}

export interface OpenSteps {
  list(): readonly unknown[]
  /** Runs after the next render. */
  tick(run: () => void): void
  wait(run: () => void, ms: number): unknown
  show(index: number): void
}

/** Opens at `url` once the list has pictures; gives up with a warning after the retries. */
export function openAt(url: unknown, steps: OpenSteps): void {
  if (!url) return
  const attempt = (left: number) => {
    const list = steps.list()
    if (list.length === 0) {
      if (left > 0) steps.wait(() => attempt(left - 1), RETRY_MS)
      else logger.warn('图片列表为空，无法打开预览')
      return
    }
    steps.show(indexOf(list, url))
  }
  steps.tick(() => attempt(RETRIES))
}
