import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'
import { loadRegistry } from '@/platform/shell/registry'
import { signOut } from '@/common/session'
import { onSignInLost } from '@/engine/signInLost'

// The app installs what a lost sign-in does at start; tests have it from the first line.
onSignInLost(signOut)

// The app loads the page registry after its first page; tests use the shell with it in place.
await loadRegistry()

// Each test starts from fresh stand-ins and empty browser storage.
afterEach(() => {
  resetPlatform()
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
