/**
 * The app itself as the shell sees it: launch arguments, foreground and background, the
 * new-intent event (the running app opened again by a link), splash screen, orientation lock
 * and quit.
 *
 * The browser stand-in follows the tab's visibility for foreground and background, and lets
 * `window.devPlatform` deliver launch links and new intents. What the app asks of the shell
 * (close the splash, lock, quit) is recorded, since a browser tab has none of these.
 */
import { registerDevControls } from '@/platform/dev'
import { launchState, resetLaunchArguments } from './launchArguments'

export { launchArgumentsFromAddress } from './launchArguments'

/** As the screen-orientation lock names them: 'portrait-primary' is upright only. */
export type OrientationLock = 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary'

export interface AppFacility {
  /** The arguments the app was launched or last brought forward with, as text ('' when none). */
  getLaunchArguments(): string
  clearLaunchArguments(): void
  /** Every return to the foreground (the launch itself is no return); returns the unsubscribe function. */
  onShow(listener: () => void): () => void
  onHide(listener: () => void): () => void
  /** The running app was opened again with new arguments (given to the listener). */
  onNewIntent(listener: (args: string) => void): () => void
  /** Closes the system splash screen; later calls do nothing. */
  closeSplash(): void
  lockOrientation(orientation: OrientationLock): void
  quit(): void
}

interface AppShellState {
  foreground: boolean
  splashClosed: boolean
  orientation: OrientationLock | null
  quitRequested: number
}

const newShellState = (): AppShellState => ({
  foreground: typeof document === 'undefined' || document.visibilityState !== 'hidden',
  splashClosed: false,
  orientation: null,
  quitRequested: 0,
})

let shell = newShellState()

interface AppListeners {
  show: Set<() => void>
  hide: Set<() => void>
  newIntent: Set<(args: string) => void>
}

/** Listeners of the facility in use: the one created last stands for the running app. */
let active: AppListeners = { show: new Set(), hide: new Set(), newIntent: new Set() }

function subscribe<L>(set: Set<L>, listener: L): () => void {
  set.add(listener)
  return () => set.delete(listener)
}

function toForeground(): void {
  shell.foreground = true
  for (const listener of [...active.show]) listener()
}

function toBackground(): void {
  if (!shell.foreground) return
  shell.foreground = false
  for (const listener of [...active.hide]) listener()
}

let visibilityWatched = false

function watchVisibility(): void {
  if (visibilityWatched || typeof document === 'undefined') return
  visibilityWatched = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') toBackground()
    else if (!shell.foreground) toForeground()
  })
}

export function createBrowserAppControl(): AppFacility {
  const listeners: AppListeners = { show: new Set(), hide: new Set(), newIntent: new Set() }
  active = listeners
  watchVisibility()
  return {
    getLaunchArguments: () => launchState.args,
    clearLaunchArguments() {
      launchState.args = ''
    },
    onShow: (listener) => subscribe(listeners.show, listener),
    onHide: (listener) => subscribe(listeners.hide, listener),
    onNewIntent: (listener) => subscribe(listeners.newIntent, listener),
    closeSplash() {
      shell.splashClosed = true
    },
    lockOrientation(orientation) {
      shell.orientation = orientation
    },
    quit() {
      shell.quitRequested += 1
    },
  }
}

/** Back to a fresh launch (tests); reads the address again. */
export function resetAppStandIn(): void {
  shell = newShellState()
  resetLaunchArguments()
}

export interface AppDevControls {
  /** The app is brought to the foreground by a link with these arguments. */
  launch(args: string): void
  /** The running app is opened again with these arguments: fires the new-intent event only. */
  newIntent(args: string): void
  toBackground(): void
  /** Fires the foreground event when the app was in the background. */
  toForeground(): void
  readonly launchArguments: string
  /** How often the app asked to quit. */
  readonly quitRequested: number
  readonly splashClosed: boolean
  /** The orientation the app locked, or null. */
  readonly orientation: OrientationLock | null
}

const appDevControls: AppDevControls = {
  launch(args) {
    launchState.args = String(args ?? '')
    toForeground()
  },
  newIntent(args) {
    launchState.args = String(args ?? '')
    for (const listener of [...active.newIntent]) listener(launchState.args)
  },
  toBackground,
  toForeground() {
    if (!shell.foreground) toForeground()
  },
  get launchArguments() {
    return launchState.args
  },
  get quitRequested() {
    return shell.quitRequested
  },
  get splashClosed() {
    return shell.splashClosed
  },
  get orientation() {
    return shell.orientation
  },
}

registerDevControls(appDevControls)
