/**
 * The system's notification switch of the app as the message pages use it, and the one opener of
 * the app's notification settings. Only phones have the switch: elsewhere there is nothing to
 * tell and nothing to open.
 */
import { platform } from '@/platform'

function onPhone(): boolean {
  try {
    const os = platform.system.getSystemInfoSync().platform
    return os === 'android' || os === 'ios'
  } catch {
    return false
  }
}

/** Whether the system lets the app post notifications; undefined on a system without the switch. */
export function appNotificationsEnabled(): boolean | undefined {
  if (!onPhone()) return undefined
  try {
    return platform.permissions.areNotificationsEnabled()
  } catch {
    return undefined
  }
}

/**
 * Opens the app's page in the system notification settings, only on a phone and only while
 * notifications are off (asked again at the tap). Answers whether it opened.
 */
export function openAppNotificationSettings(): boolean {
  if (appNotificationsEnabled() !== false) return false
  platform.permissions.openNotificationSettings()
  return true
}
