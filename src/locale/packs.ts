/**
 * The whole message packs, each with the texts of the keys it lacks from its fallback packs.
 * A module of its own, loaded with the first whole pack asked for: the entry carries one import
 * instead of two per language.
 */
import type { Lang, Pack } from '.'

/** A pack and its supplement, fetched side by side: the texts change over once, when both are here. */
const both = (pack: Promise<{ default: unknown }>, supplement: Promise<{ default: Pack }>) =>
  Promise.all([pack, supplement]).then(([p, s]) => ({ pack: p.default as Pack, supplement: s.default }))

export const packLoaders: Record<Lang, () => Promise<{ pack: Pack; supplement: Pack }>> = {
  'zh-cn': () => both(import('./zh-cn.json'), import('virtual:locale-fallback/zh-cn')),
  'zh-tw': () => both(import('./zh-tw.json'), import('virtual:locale-fallback/zh-tw')),
  ja: () => both(import('./ja.json'), import('virtual:locale-fallback/ja')),
  en: () => both(import('./en.json'), import('virtual:locale-fallback/en')),
}
