/**
 * Runtime permissions, the notification switch and the system settings pages.
 *
 * The browser stand-in keeps the phone's answers itself: every permission starts undetermined
 * (notifications start enabled, as a fresh install has them), and `window.devPlatform` sets
 * any of them. Settings pages only count their openings here.
 */
import { registerDevControls } from '@/platform/dev'

export const PERMISSION_NAMES = ['camera', 'album', 'photoLibrary', 'storage', 'readMediaImages', 'notification', 'microphone', 'location'] as const
export type PermissionKind = (typeof PERMISSION_NAMES)[number]
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionsFacility {
  /** Synchronous, as the system's own check is. */
  check(name: PermissionKind): PermissionState
  /** Asks the user where the answer is still open; a refused permission is not asked again. */
  request(name: PermissionKind): Promise<PermissionState>
  areNotificationsEnabled(): boolean
  openAppSettings(): void
  openNotificationSettings(): void
}

/** What the stand-in user answers when asked. */
const ANSWER_WHEN_ASKED: PermissionState = 'granted'

const initialStates = (): Map<PermissionKind, PermissionState> => new Map([['notification', 'granted']])

let states = initialStates()
let settingsOpened = 0

const stateOf = (name: PermissionKind): PermissionState => states.get(name) ?? 'undetermined'

export function createBrowserPermissions(): PermissionsFacility {
  return {
    check: stateOf,
    async request(name) {
      if (stateOf(name) === 'undetermined') states.set(name, ANSWER_WHEN_ASKED)
      return stateOf(name)
    },
    areNotificationsEnabled: () => stateOf('notification') === 'granted',
    openAppSettings() {
      settingsOpened += 1
    },
    openNotificationSettings() {
      settingsOpened += 1
    },
  }
}

/** Back to a fresh install (tests). */
export function resetPermissionsStandIn(): void {
  states = initialStates()
  settingsOpened = 0
}

export interface PermissionsDevControls {
  setPermission(name: PermissionKind, state: PermissionState): void
  /** Switches the app's notifications on or off in the system settings. */
  setNotifications(on: boolean): void
  /** How often the app opened a system settings page. */
  readonly settingsOpened: number
}

const permissionsDevControls: PermissionsDevControls = {
  setPermission(name, state) {
    states.set(name, state)
  },
  setNotifications(on) {
    states.set('notification', on ? 'granted' : 'denied')
  },
  get settingsOpened() {
    return settingsOpened
  },
}

registerDevControls(permissionsDevControls)
