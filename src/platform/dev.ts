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
