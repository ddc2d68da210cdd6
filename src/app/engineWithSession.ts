/**
 * The request engine as the app runs it: the session's code comes with it, and a lost sign-in
 * signs the phone out at once (the token goes before any later request is sent).
 */
import { signOut } from '@/common/session'
import { onSignInLost } from '@/engine/signInLost'

onSignInLost(signOut)

export * from '@/engine/request'
