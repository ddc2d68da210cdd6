/**
 * The loopback ports of the mock back end, shared with the app's default build settings and the
 * browser tests. They all sit at fixed offsets from one base, `MOCK_PORT_BASE` (default 7700), so
 * that two test runs, or a test run beside `npm start`, can each take a base of their own.
 * Every data port serves the same app; what a port stands for decides which endpoints answer on it.
 */
import { portBase } from '@/config/portBase'

export type HostGroup = 1 | 2 | 3

export const MOCK_HOSTNAME = '127.0.0.1'

export const MOCK_PORT_BASE: number = portBase(typeof process === 'undefined' ? undefined : process.env.MOCK_PORT_BASE)

const at = (offset: number): number => MOCK_PORT_BASE + offset

export const MOCK_PORTS = {
  /** Entry hosts: they serve the host configuration only. */
  entry: [at(0), at(1)] as number[],
  /** Hosts announced by the host configuration, per group. */
  groups: { 1: [at(11), at(12)], 2: [at(21), at(22)], 3: [at(31), at(32)] } as Record<HostGroup, number[]>,
  /** The fixed fallback host of each group (API_URL_MONE, API_URL_MTWO, API_URL_MTHREE). */
  fallback: { 1: at(19), 2: at(29), 3: at(39) } as Record<HostGroup, number>,
  /** Test control (`/__mock/...`). */
  control: at(99),
} as const

/** Where the browser tests serve the built app and the component harness, and the benches the built app and their own harness. */
export const APP_PORTS = { preview: at(80), harness: at(81), benchPreview: at(82), benchHarness: at(83) } as const

export type PortRole =
  | { kind: 'entry' }
  | { kind: 'group'; group: HostGroup; fallback: boolean }
  | { kind: 'control' }

const GROUPS: HostGroup[] = [1, 2, 3]

export function roleOfPort(port: number | undefined): PortRole | undefined {
  if (port === undefined) return undefined
  if (MOCK_PORTS.entry.includes(port)) return { kind: 'entry' }
  if (port === MOCK_PORTS.control) return { kind: 'control' }
  for (const group of GROUPS) {
    if (MOCK_PORTS.groups[group].includes(port)) return { kind: 'group', group, fallback: false }
    if (MOCK_PORTS.fallback[group] === port) return { kind: 'group', group, fallback: true }
  }
  return undefined
}

/** Every port the mock listens on by default: entry, group and fallback hosts, then the control port. */
export const ALL_MOCK_PORTS: number[] = [
  ...MOCK_PORTS.entry,
  ...GROUPS.flatMap((group) => [...MOCK_PORTS.groups[group], MOCK_PORTS.fallback[group]]),
  MOCK_PORTS.control,
]

export function hostAddress(port: number): string {
  return `http://${MOCK_HOSTNAME}:${port}`
}
