/**
 * Runtime permissions, the notification switch and the system settings pages.
 *
 * The browser stand-in keeps the phone's answers itself: every permission starts undetermined
 * (notifications start enabled, as a fresh install has them), and `window.devPlatform` sets
 * any of them. Settings pages only count their openings here.
 */
import { registerDevControls } from '@/platform/dev'
import { notificationsEnabled, permissionState, resetPermissionStates, setPermissionState, type PermissionKind, type PermissionState } from './state'

export { PERMISSION_NAMES, type PermissionKind, type PermissionState } from './state'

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

let settingsOpened = 0

const stateOf = permissionState

export function createBrowserPermissions(): PermissionsFacility {
  return {
    check: stateOf,
    async request(name) {
      if (stateOf(name) === 'undetermined') setPermissionState(name, ANSWER_WHEN_ASKED)
      return stateOf(name)
    },
    areNotificationsEnabled: notificationsEnabled,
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
  resetPermissionStates()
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
    setPermissionState(name, state)
  },
  setNotifications(on) {
    setPermissionState('notification', on ? 'granted' : 'denied')
  },
  get settingsOpened() {
    return settingsOpened
  },
}

registerDevControls(permissionsDevControls)
