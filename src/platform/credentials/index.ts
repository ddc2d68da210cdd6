/**
 * Protected credential storage: secrets such as the password digest, kept by name apart from the
 * app's key-value storage (on the phone, the system keychain or keystore). Nothing that reads,
 * lists or clears key-value storage sees these entries, and they are never logged.
 *
 * The browser stand-in keeps them in the browser's storage under a prefix of their own;
 * `window.devPlatform` lists their names (not their values) and can make the store fail.
 */
import { registerDevControls } from '@/platform/dev'
import type { StorageBackend } from '@/platform/storage'
import { browserBackend, CREDENTIAL_PREFIX, storedCredentialNames } from './names'

export { CREDENTIAL_PREFIX } from './names'

export interface CredentialsFacility {
  /** The secret stored under `name`, or undefined. Rejects when the store cannot be read. */
  get(name: string): Promise<string | undefined>
  /** Rejects when the store cannot be written. */
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

let failing = false

export function createCredentialStore(backend: StorageBackend): CredentialsFacility {
  const guard = (): void => {
    if (failing) throw new Error('credential store unavailable')
  }
  return {
    get: async (name) => {
      guard()
      return backend.getItem(CREDENTIAL_PREFIX + name) ?? undefined
    },
    set: async (name, value) => {
      guard()
      backend.setItem(CREDENTIAL_PREFIX + name, value)
    },
    remove: async (name) => {
      guard()
      backend.removeItem(CREDENTIAL_PREFIX + name)
    },
  }
}

export function createBrowserCredentials(): CredentialsFacility {
  return createCredentialStore(browserBackend())
}

export const credentialsDevControls = {
  /** The names of the stored credentials (their values stay hidden). */
  get credentialNames(): string[] {
    return storedCredentialNames()
  },
  /** While true, every read and write of the store fails. */
  failCredentials(on: boolean): void {
    failing = on
  },
}

registerDevControls(credentialsDevControls)
