/**
 * The whole message packs, each with the texts of the keys it lacks from its fallback packs.
 * A module of its own, loaded with the first whole pack asked for: the entry carries one import
 * instead of two per language.
 */
import type { Lang, Pack } from '.'

export const packLoaders: Record<Lang, () => Promise<{ pack: Pack; supplement: Pack }>> = {
  'zh-cn': async () => ({ pack: (await import('./zh-cn.json')).default as Pack, supplement: (await import('virtual:locale-fallback/zh-cn')).default }),
  'zh-tw': async () => ({ pack: (await import('./zh-tw.json')).default as Pack, supplement: (await import('virtual:locale-fallback/zh-tw')).default }),
  ja: async () => ({ pack: (await import('./ja.json')).default as Pack, supplement: (await import('virtual:locale-fallback/ja')).default }),
  en: async () => ({ pack: (await import('./en.json')).default as Pack, supplement: (await import('virtual:locale-fallback/en')).default }),
}
