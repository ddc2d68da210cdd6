/**
 * The arguments the app was launched or last brought forward with, kept apart from the app
 * stand-in's code (./index), so that they answer before it has loaded.
 */

/** Launch arguments a tester put into the page address, so that a start opens a link. */
export function launchArgumentsFromAddress(search: string): string {
  return new URLSearchParams(search).get('devLaunch') ?? ''
}

const fromAddress = (): string => launchArgumentsFromAddress(typeof location !== 'undefined' ? location.search : '')

export const launchState = { args: fromAddress() }

/** Back to the arguments of a fresh launch: the address's. */
export function resetLaunchArguments(): void {
  launchState.args = fromAddress()
}
