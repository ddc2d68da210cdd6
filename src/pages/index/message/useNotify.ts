/**
 * The notification settings: whether the system lets the app post notifications, read afresh on
 * every show, and while it does not, the way to the app's page in the system settings.
 */
import { reactive } from 'vue'
import { openAppNotificationSettings } from '@/platform/permissions/notificationSettings'
import { isNotificationEnabled } from '@/utils/utils'

export interface NotifyDeps {
  /** True on a system without the switch. */
  enabled(): boolean
  openSettings(): void
}

const defaultDeps = (): NotifyDeps => ({ enabled: isNotificationEnabled, openSettings: () => void openAppNotificationSettings() })

export function createNotify(overrides: Partial<NotifyDeps> = {}) {
  const deps: NotifyDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({ enabled: true })

  function show(): void {
    state.enabled = deps.enabled()
  }

  /** The row's right part: the system settings while notifications are off, nothing while on. */
  function tap(): void {
    if (!state.enabled) deps.openSettings()
  }

  return { state, show, tap }
}
