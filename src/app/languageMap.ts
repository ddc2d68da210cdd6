/**
 * System languages that have a pack; any other value has none. Plain data, shared by the start
 * and by the static first frame of index.html, which picks its language before any script loads.
 */
export const LANGUAGE_MAP: Readonly<Record<string, 'zh-cn' | 'zh-tw' | 'ja' | 'en'>> = {
  'zh-Hans-CN': 'zh-cn',
  'zh-CN': 'zh-cn',
  'zh-cn': 'zh-cn',
  'ja-CN': 'ja',
  'zh-Hant-CN': 'zh-tw',
  'en-CN': 'en',
}

/** Used when the system reports neither an operating-system nor a host language. */
export const DEFAULT_SYSTEM_LANGUAGE = 'en-CN'
