/**
 * The development control `window.devPlatform`: one object that gathers what every stand-in
 * lets a tester or a browser test drive (fire a push click, go offline, deliver a launch link).
 * Its names are a stable interface; DEVPLATFORM.md lists them.
 */

export type DevPlatform = Record<string, unknown>

const gathered: DevPlatform = {}

/**
 * Adds controls to `window.devPlatform`. Property getters stay getters, so a value such as
 * `devPlatform.quitRequested` is read live rather than copied once at registration. A later
 * registration of the same name replaces the earlier one.
 */
export function registerDevControls(controls: Record<string, unknown> | object): void {
  const descriptors = Object.getOwnPropertyDescriptors(controls)
  // Configurable, so a facility created again (in tests) can register its controls again.
  for (const descriptor of Object.values(descriptors)) descriptor.configurable = true
  Object.defineProperties(gathered, descriptors)
}

/** The gathered controls (also when no window exists, as in unit tests). */
export function devControls(): DevPlatform {
  return gathered
}

/** Publishes the controls as `window.devPlatform`; repeated calls keep the same object. */
export function installDevPlatform(): void {
  if (typeof window === 'undefined') return
  // Not declared on Window here, so browser tests can declare the shape they drive.
  Object.defineProperty(window, 'devPlatform', { value: gathered, configurable: true, writable: true, enumerable: true })
}

if (typeof window !== 'undefined') installDevPlatform()

/** The controls of a stand-in whose code is not loaded yet: its functions, and its reads with the answer they give until then. */
export interface DeferredControls {
  calls: readonly string[]
  reads?: Readonly<Record<string, () => unknown>>
}

/**
 * Puts a stand-in's controls on `window.devPlatform` before its code has loaded. A function
 * loads the code (`load`, which registers the real controls) and then runs the real one, so it
 * answers a promise until then; a read answers as the stand-in does before anything has
 * happened, since nothing can have happened before its code is there. Names already registered
 * are left as they are.
 */
export function registerDeferredControls(load: () => Promise<unknown>, controls: DeferredControls): void {
  const deferred: PropertyDescriptorMap = {}
  for (const name of controls.calls) {
    if (name in gathered) continue
    const call = (...args: unknown[]): Promise<unknown> =>
      load().then(() => {
        const real = gathered[name]
        if (real === call || typeof real !== 'function') throw new Error(`devPlatform.${name} is not available`)
        return (real as (...a: unknown[]) => unknown)(...args)
      })
    deferred[name] = { value: call, configurable: true, enumerable: true, writable: true }
  }
  for (const [name, before] of Object.entries(controls.reads ?? {})) {
    if (name in gathered) continue
    deferred[name] = { get: before, configurable: true, enumerable: true }
  }
  Object.defineProperties(gathered, deferred)
}
