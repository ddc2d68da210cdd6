/**
 * The development profile: what the stand-in device claims to be (language, model, platform,
 * bars), chosen before the app starts so that a tester can start it "as a Japanese iPhone".
 *
 * Read from the page address (`?dev=` URI-encoded JSON, or single `devLang=`-style parameters)
 * and from browser storage; the address wins field by field and is saved, so reloads keep it.
 */
import { isRecord, optionalNumberOf } from '@/utils/replyReaders'

export type DeviceType = 'phone' | 'pad'
export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface DevProfile {
  osLanguage?: string
  hostLanguage?: string
  model?: string
  deviceType?: DeviceType
  platform?: DevicePlatform
  statusBarHeight?: number
  safeAreaInsets?: Partial<SafeAreaInsets>
  appVersion?: string
}

export const PROFILE_STORAGE_KEY = 'devPlatform.profile'

const DEVICE_TYPES: readonly string[] = ['phone', 'pad']
const PLATFORMS: readonly string[] = ['android', 'ios', 'web']
const INSET_SIDES = ['top', 'right', 'bottom', 'left'] as const

/** A length in pixels: a number, or a text that is one, not below zero. */
function lengthOf(value: unknown): number | undefined {
  const n = optionalNumberOf(value)
  return n !== undefined && n >= 0 ? n : undefined
}

/** Keeps only well-formed fields, so a mistyped address cannot break start-up. */
export function parseDevProfile(value: unknown): DevProfile {
  if (!isRecord(value)) return {}
  const profile: DevProfile = {}
  for (const key of ['osLanguage', 'hostLanguage', 'model', 'appVersion'] as const) {
    if (typeof value[key] === 'string') profile[key] = value[key]
  }
  if (typeof value.deviceType === 'string' && DEVICE_TYPES.includes(value.deviceType)) profile.deviceType = value.deviceType as DeviceType
  if (typeof value.platform === 'string' && PLATFORMS.includes(value.platform)) profile.platform = value.platform as DevicePlatform
  const statusBarHeight = lengthOf(value.statusBarHeight)
  if (statusBarHeight !== undefined) profile.statusBarHeight = statusBarHeight
  if (isRecord(value.safeAreaInsets)) {
    const insets: Partial<SafeAreaInsets> = {}
    for (const side of INSET_SIDES) {
      const n = lengthOf(value.safeAreaInsets[side])
      if (n !== undefined) insets[side] = n
    }
    if (Object.keys(insets).length > 0) profile.safeAreaInsets = insets
  }
  return profile
}

/** Later profiles win field by field; insets merge side by side. */
export function mergeProfiles(...profiles: DevProfile[]): DevProfile {
  const merged: DevProfile = {}
  for (const profile of profiles) {
    const { safeAreaInsets, ...rest } = profile
    Object.assign(merged, rest)
    if (safeAreaInsets) merged.safeAreaInsets = { ...merged.safeAreaInsets, ...safeAreaInsets }
  }
  return merged
}

/** Single parameters, for addresses typed by hand; they win over `?dev=`. */
const ADDRESS_PARAMS: Record<string, (value: string) => DevProfile> = {
  devLang: (v) => ({ osLanguage: v, hostLanguage: v }),
  devOsLanguage: (v) => ({ osLanguage: v }),
  devHostLanguage: (v) => ({ hostLanguage: v }),
  devModel: (v) => ({ model: v }),
  devDeviceType: (v) => parseDevProfile({ deviceType: v }),
  devPlatform: (v) => parseDevProfile({ platform: v }),
  devStatusBarHeight: (v) => parseDevProfile({ statusBarHeight: v }),
  devSafeAreaBottom: (v) => parseDevProfile({ safeAreaInsets: { bottom: v } }),
  devAppVersion: (v) => ({ appVersion: v }),
}

export function profileFromAddress(search: string): DevProfile {
  const params = new URLSearchParams(search)
  const parts: DevProfile[] = []
  const json = params.get('dev')
  if (json) {
    try {
      parts.push(parseDevProfile(JSON.parse(json)))
    } catch {
      // A broken `dev` parameter is ignored; the single parameters may still apply.
    }
  }
  for (const [name, read] of Object.entries(ADDRESS_PARAMS)) {
    const value = params.get(name)
    if (value !== null) parts.push(read(value))
  }
  return mergeProfiles(...parts)
}

type ProfileStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function browserStore(): ProfileStore | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

export function readSavedProfile(store: ProfileStore | undefined = browserStore()): DevProfile {
  try {
    const text = store?.getItem(PROFILE_STORAGE_KEY)
    return text ? parseDevProfile(JSON.parse(text)) : {}
  } catch {
    return {}
  }
}

/** Replaces the saved profile; null removes it. Applies on the next start. */
export function saveProfile(profile: DevProfile | null, store: ProfileStore | undefined = browserStore()): void {
  try {
    if (profile === null) store?.removeItem(PROFILE_STORAGE_KEY)
    else store?.setItem(PROFILE_STORAGE_KEY, JSON.stringify(parseDevProfile(profile)))
  } catch {
    // Storage full or blocked: the profile then lasts only for this start.
  }
}

/** The profile of this start: the saved one, overridden by the address, which is saved. */
export function readStartProfile(search: string, store: ProfileStore | undefined = browserStore()): DevProfile {
  const saved = readSavedProfile(store)
  const fromAddress = profileFromAddress(search)
  if (Object.keys(fromAddress).length === 0) return saved
  const profile = mergeProfiles(saved, fromAddress)
  saveProfile(profile, store)
  return profile
}
