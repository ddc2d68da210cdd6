/**
 * The one port setting, `MOCK_PORT_BASE`: every port of the mock back end and of the browser
 * tests is counted from it, and a build's default hosts too. Shared by Node (mock back end,
 * browser tests, scripts) and the app's build, so it reads nothing but the text it is given.
 */
export const DEFAULT_PORT_BASE = 7700

/** The base a setting names, the default when it is unset or empty; a setting that is no usable base is refused. */
export function portBase(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return DEFAULT_PORT_BASE
  const base = Number(setting.trim())
  // The highest offset is 99, and the ports must stay above the privileged range.
  if (!Number.isInteger(base) || base < 1024 || base + 99 > 65535) {
    throw new Error(`MOCK_PORT_BASE must be a whole number from 1024 to 65436, not "${setting}"`)
  }
  return base
}
