/**
 * The fixed loopback ports of the mock back end, shared with the app's default build settings.
 * Every data port serves the same app; what a port stands for decides which endpoints answer on it.
 */
export type HostGroup = 1 | 2 | 3

export const MOCK_HOSTNAME = '127.0.0.1'

export const MOCK_PORTS = {
  /** Entry hosts: they serve the host configuration only. */
  entry: [7700, 7701] as number[],
  /** Hosts announced by the host configuration, per group. */
  groups: { 1: [7711, 7712], 2: [7721, 7722], 3: [7731, 7732] } as Record<HostGroup, number[]>,
  /** The fixed fallback host of each group (API_URL_MONE, API_URL_MTWO, API_URL_MTHREE). */
  fallback: { 1: 7719, 2: 7729, 3: 7739 } as Record<HostGroup, number>,
  /** Test control (`/__mock/...`). */
  control: 7799,
} as const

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
