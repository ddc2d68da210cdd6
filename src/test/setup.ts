import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'

// Each test starts from fresh stand-ins and empty browser storage.
afterEach(() => {
  resetPlatform()
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
