/**
 * The whole message packs, each with the texts of the keys it lacks from its fallback packs,
 * every namespace packed in one string at build time (./packedTexts.ts) and read through an
 * object that looks each key up as it is asked for. A module of its own, loaded with the first
 * whole pack asked for: the entry carries one import instead of one per language, and none of this.
 */
import type { Lang, Pack } from '.'
import { packedText } from './packedTexts'

/**
 * A packed namespace as the translator reads a namespace: `Object.hasOwn(ns, key)` and
 * `ns[key]`. Each text found is kept, so a redraw does not search the string again.
 */
export function packedNamespace(packed: string): Record<string, string> {
  const found = new Map<string, string>()
  const textOf = (key: string | symbol): string | undefined => {
    if (typeof key !== 'string') return undefined
    let text = found.get(key)
    if (text === undefined) {
      text = packedText(packed, key)
      if (text !== undefined) found.set(key, text)
    }
    return text
  }
  return new Proxy({} as Record<string, string>, {
    get: (_target, key) => textOf(key),
    has: (_target, key) => textOf(key) !== undefined,
    getOwnPropertyDescriptor: (_target, key) => {
      const value = textOf(key)
      return value === undefined ? undefined : { value, writable: false, enumerable: true, configurable: true }
    },
  })
}

const unpacked = (namespaces: Record<string, string>): Pack =>
  Object.fromEntries(Object.entries(namespaces).map(([ns, packed]) => [ns, packedNamespace(packed)]))

const whole = (module: Promise<{ default: { pack: Record<string, string>; supplement: Record<string, string> } }>) =>
  module.then(({ default: { pack, supplement } }) => ({ pack: unpacked(pack), supplement: unpacked(supplement) }))

export const packLoaders: Record<Lang, () => Promise<{ pack: Pack; supplement: Pack }>> = {
  'zh-cn': () => whole(import('virtual:locale-pack/zh-cn')),
  'zh-tw': () => whole(import('virtual:locale-pack/zh-tw')),
  ja: () => whole(import('virtual:locale-pack/ja')),
  en: () => whole(import('virtual:locale-pack/en')),
}
