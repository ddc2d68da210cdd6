/**
 * The whole message packs, each with the texts of the keys it lacks from its fallback packs,
 * every namespace packed in one string (./packedTexts.ts) at build time. A module of its own,
 * loaded with the first whole pack asked for: the entry carries one import instead of one per language.
 */
import type { Lang, PackedPack } from '.'

export const packLoaders: Record<Lang, () => Promise<{ pack: PackedPack; supplement: PackedPack }>> = {
  'zh-cn': async () => (await import('virtual:locale-pack/zh-cn')).default,
  'zh-tw': async () => (await import('virtual:locale-pack/zh-tw')).default,
  ja: async () => (await import('virtual:locale-pack/ja')).default,
  en: async () => (await import('virtual:locale-pack/en')).default,
}
