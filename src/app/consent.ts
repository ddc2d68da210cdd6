/** The privacy-consent rule shared by the App object and the start-up page. */
import { platform } from '@/platform'

const stored = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Consent is given only when both the acceptance flag and its date are stored. */
export function hasConsent(): boolean {
  return stored(platform.storage.get('agreement_key')) && stored(platform.storage.get('agreement_date'))
}
