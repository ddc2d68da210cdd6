/** The start's code that loads on first use, through the one module of its loaders (./startCode). */
type StartCode = typeof import('./startCode')['startCode']
export type StartModule<K extends keyof StartCode> = Awaited<ReturnType<StartCode[K]>>

let loaders: Promise<StartCode> | undefined

/** A module of the start's code; a failed load is tried again by the next call. */
export function later<K extends keyof StartCode>(name: K): Promise<StartModule<K>> {
  return (loaders ??= import('./startCode').then(
    (m) => m.startCode,
    (err: unknown) => {
      loaders = undefined
      throw err
    },
  )).then((code) => code[name]() as Promise<StartModule<K>>)
}
