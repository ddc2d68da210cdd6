/**
 * What the app does when the back end says its sign-in is gone. The engine and its mixins only
 * report it here; the app installs what it means (signing the phone out) at start, so the engine
 * depends on nothing above it.
 */
import { createLogger } from '@/utils/logger'

const logger = createLogger('engine/signInLost')

type SignInLostHandler = () => unknown

let handler: SignInLostHandler | undefined

/** Installs what a lost sign-in does; the last one installed is the one run. */
export function onSignInLost(run: SignInLostHandler): void {
  handler = run
}

/** Reports a lost sign-in. A failing handler is logged, never thrown at the request that found it. */
export function signInLost(): void {
  if (!handler) {
    logger.warn('sign-in lost, but nothing is installed to handle it')
    return
  }
  try {
    const done = handler()
    if (done instanceof Promise) done.catch((err: unknown) => logger.warn('sign-out failed:', err instanceof Error ? err.message : err))
  } catch (err) {
    logger.warn('sign-out failed:', err instanceof Error ? err.message : err)
  }
}
