/**
 * What the App object shares with every page from the start: the app-wide record and the
 * status-bar height. The lifecycle that fills them in (./lifecycle) loads after the first page
 * is painted.
 */
import { reactive, ref } from 'vue'
import { loadFacility } from '@/platform'
import { onPagePainted } from '@/platform/shell/firstPage'
import { later, type StartModule } from './later'

/** The app-wide record that pages of several areas share. */
export interface GlobalData {
  /** A payment web page has just been closed: the membership pages skip their full-page loader. */
  nopageLoading: boolean
  /** A paid membership was just bought: the me tab reads and resets it. */
  openVipStorge: boolean
}

export const globalData = reactive<GlobalData>({ nopageLoading: false, openVipStorge: false })

/** Status-bar height in px, as the system information reports it; page headers read it. */
export const statusBar = ref(0)

/** The running app object, as pages reach it. */
export function getApp(): { globalData: GlobalData } {
  return { globalData }
}

/** The longest the launch steps wait for the first page's paint (a first page that never shows). */
export const LAUNCH_AFTER_MS = 3000
let firstPaint: Promise<void> | undefined

/** Settles once the first page has been painted, or `LAUNCH_AFTER_MS` after the first call. */
export function afterFirstPaint(): Promise<void> {
  return (firstPaint ??= new Promise((resolve) => {
    const done = (): void => {
      stop()
      clearTimeout(timer)
      resolve()
    }
    const stop = onPagePainted(done)
    const timer = setTimeout(done, LAUNCH_AFTER_MS)
  }))
}

type LifecycleModule = StartModule<'lifecycle'>
let lifecycle: Promise<LifecycleModule> | undefined

/**
 * The App object's lifecycle code, with the app stand-in it reads at once (launch arguments,
 * orientation); its steps run in the order they are asked for.
 */
export function loadLifecycle(): Promise<LifecycleModule> {
  return (lifecycle ??= Promise.all([later('lifecycle'), loadFacility('app')]).then(([m]) => m))
}
