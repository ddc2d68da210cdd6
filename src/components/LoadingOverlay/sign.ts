import type { LoadingSign } from './types'

/** The sign a kind draws: "show" and "rotate" are found anywhere in the kind, an unknown kind is the default dots. */
export function signOf(kind: string | undefined): LoadingSign {
  const text = typeof kind === 'string' ? kind : ''
  if (text.includes('show')) return 'show'
  if (text.includes('rotate')) return 'rotate'
  if (text === 'rect') return 'rect'
  return 'round'
}
