/** The iOS photo-library status, as the stand-in's permissions give it; it answers before the media code has loaded. */
import { permissionState } from '@/platform/permissions/state'

/** The iOS photo-library authorisation: 0 not determined, 2 denied, 3 authorised. */
export type PhotoAuthorizationStatus = 0 | 2 | 3
export const PHOTO_AUTHORIZED: PhotoAuthorizationStatus = 3

/** Whether the app may save to the photo album, as the phone reports it. */
export function photoAuthorizationStatus(): PhotoAuthorizationStatus {
  const access = permissionState('photoLibrary')
  return access === 'granted' ? PHOTO_AUTHORIZED : access === 'denied' ? 2 : 0
}
