/** The sign-out the security pages end with (password change, filed deletion). */
import { platform } from '@/platform'

export async function signOutAfterSecurityChange(): Promise<void> {
  platform.storage.remove('daigoutoken')
  platform.storage.remove('userInfo')
}
