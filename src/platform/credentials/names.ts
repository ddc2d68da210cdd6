/** Where the browser stand-in keeps the protected credentials, and which are there: readable before the store's code has loaded. */
import { createMemoryBackend, type StorageBackend } from '@/platform/storage'

export const CREDENTIAL_PREFIX = 'credential:'

export function browserBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Storage refused (private mode): a memory store for this run.
  }
  return createMemoryBackend()
}

/** The names of the stored credentials (never their values). */
export function storedCredentialNames(backend: StorageBackend = browserBackend()): string[] {
  const names: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const key = backend.key(i)
    if (key?.startsWith(CREDENTIAL_PREFIX)) names.push(key.slice(CREDENTIAL_PREFIX.length))
  }
  return names
}
