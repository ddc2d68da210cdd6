/**
 * System information: platform, model, screen, status bar, safe area, language, app version.
 *
 * The browser stand-in takes sizes from the viewport (which plays the phone's screen) and the
 * language from the browser, then applies the development profile chosen before start.
 */
import { registerDevControls } from '@/platform/dev'
import {
  mergeProfiles,
  parseDevProfile,
  readSavedProfile,
  readStartProfile,
  saveProfile,
  type DeviceType,
  type DevicePlatform,
  type DevProfile,
  type SafeAreaInsets,
} from './profile'

export type { DeviceType, DevicePlatform, DevProfile, SafeAreaInsets } from './profile'
export { PROFILE_STORAGE_KEY, readStartProfile } from './profile'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export type DeviceOrientation = 'portrait' | 'landscape'

export interface SystemInfo {
  osLanguage: string
  hostLanguage: string
  language: string
  deviceType: DeviceType
  model: string
  platform: DevicePlatform
  brand: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  /** As it was when the app started. */
  deviceOrientation: DeviceOrientation
  appVersion: string
  appVersionCode: number
  pixelRatio: number
}

export interface SystemFacility {
  getSystemInfoSync(): SystemInfo
  /** Can fail, as the native query can; callers keep a fallback. */
  getSystemInfo(): Promise<SystemInfo>
}

export const APP_VERSION = '1.3.0'
export const APP_VERSION_CODE = 25

/** What each platform reports when the profile says nothing more (a notched phone for iOS). */
const PLATFORM_DEFAULTS: Record<DevicePlatform, { model: string; brand: string; system: string; statusBarHeight: number; bottomInset: number }> = {
  ios: { model: 'iPhone', brand: 'apple', system: 'iOS 17.0', statusBarHeight: 47, bottomInset: 34 },
  android: { model: 'Android', brand: 'android', system: 'Android 14', statusBarHeight: 24, bottomInset: 0 },
  web: { model: '', brand: '', system: 'Web', statusBarHeight: 0, bottomInset: 0 },
}

interface Viewport {
  width: number
  height: number
  pixelRatio: number
  language: string
}

let lastViewport: Viewport | undefined
let forgetOnResize = false

/**
 * The window's size lays the page out when it is read, and a page being drawn reads it while its
 * elements are half in place (a new page's first frame paid for a layout of its own that way):
 * it is read once and kept until the window is resized or the browser's language changes.
 */
function browserViewport(): Viewport {
  if (typeof window === 'undefined') return { width: 375, height: 667, pixelRatio: 2, language: '' }
  if (lastViewport) return lastViewport
  if (!forgetOnResize) {
    forgetOnResize = true
    const forget = () => {
      lastViewport = undefined
    }
    window.addEventListener('resize', forget)
    window.addEventListener('languagechange', forget)
  }
  lastViewport = {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    language: typeof navigator !== 'undefined' ? navigator.language ?? '' : '',
  }
  return lastViewport
}

/** The information of a device described by a profile, at the given viewport. */
export function describeDevice(profile: DevProfile, viewport: Viewport, orientation: DeviceOrientation): SystemInfo {
  const platform = profile.platform ?? 'web'
  const defaults = PLATFORM_DEFAULTS[platform]
  const statusBarHeight = profile.statusBarHeight ?? defaults.statusBarHeight
  const safeAreaInsets: SafeAreaInsets = {
    top: statusBarHeight,
    right: 0,
    bottom: defaults.bottomInset,
    left: 0,
    ...profile.safeAreaInsets,
  }
  const { width, height } = viewport
  const safeArea: SafeArea = {
    left: safeAreaInsets.left,
    right: width - safeAreaInsets.right,
    top: safeAreaInsets.top,
    bottom: height - safeAreaInsets.bottom,
    width: Math.max(0, width - safeAreaInsets.left - safeAreaInsets.right),
    height: Math.max(0, height - safeAreaInsets.top - safeAreaInsets.bottom),
  }
  const osLanguage = profile.osLanguage ?? viewport.language
  const hostLanguage = profile.hostLanguage ?? viewport.language
  return {
    osLanguage,
    hostLanguage,
    language: hostLanguage,
    deviceType: profile.deviceType ?? 'phone',
    model: profile.model ?? defaults.model,
    platform,
    brand: defaults.brand,
    system: defaults.system,
    statusBarHeight,
    // The viewport is the phone's screen here: the page fills it, bars included.
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeArea,
    safeAreaInsets,
    deviceOrientation: orientation,
    appVersion: profile.appVersion ?? APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    pixelRatio: viewport.pixelRatio,
  }
}

let asyncQueryFails = false

export function createBrowserSystem(): SystemFacility {
  const profile = readStartProfile(typeof location !== 'undefined' ? location.search : '')
  const start = browserViewport()
  const orientation: DeviceOrientation = start.width > start.height ? 'landscape' : 'portrait'
  const read = () => describeDevice(profile, browserViewport(), orientation)
  return {
    getSystemInfoSync: read,
    getSystemInfo() {
      return new Promise((resolve, reject) => {
        setTimeout(() => (asyncQueryFails ? reject(new Error('getSystemInfo:fail')) : resolve(read())), 0)
      })
    },
  }
}

export interface SystemDevControls {
  /** Merges into the saved profile (null removes it); applies on the next start. */
  setProfile(partial: DevProfile | null): void
  /** The saved profile. */
  readonly profile: DevProfile
  /** Makes the asynchronous system-information query fail while on. */
  failSystemInfo(on: boolean): void
}

const systemDevControls: SystemDevControls = {
  setProfile(partial) {
    saveProfile(partial === null ? null : mergeProfiles(readSavedProfile(), parseDevProfile(partial)))
  },
  get profile() {
    return readSavedProfile()
  },
  failSystemInfo(on) {
    asyncQueryFails = on
  },
}

registerDevControls(systemDevControls)
