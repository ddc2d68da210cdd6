/**
 * The stand-in phone's answers to permission checks. Apart from the rest of the facility, so
 * that the synchronous checks answer before its code has loaded.
 */
export const PERMISSION_NAMES = ['camera', 'album', 'photoLibrary', 'storage', 'readMediaImages', 'notification', 'microphone', 'location'] as const
export type PermissionKind = (typeof PERMISSION_NAMES)[number]
export type PermissionState = 'granted' | 'denied' | 'undetermined'

// Every permission starts undetermined; notifications start enabled, as a fresh install has them.
const initialStates = (): Map<PermissionKind, PermissionState> => new Map([['notification', 'granted']])

let states = initialStates()

export const permissionState = (name: PermissionKind): PermissionState => states.get(name) ?? 'undetermined'

export function setPermissionState(name: PermissionKind, state: PermissionState): void {
  states.set(name, state)
}

export const notificationsEnabled = (): boolean => permissionState('notification') === 'granted'

/** Back to a fresh install. */
export function resetPermissionStates(): void {
  states = initialStates()
}
