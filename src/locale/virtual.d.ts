declare module 'virtual:locale-fallback/*' {
  /** Texts of the keys a pack lacks, from its fallback packs. */
  const supplement: Record<string, Record<string, string>>
  export default supplement
}

declare module 'virtual:locale-start/*' {
  /** The texts of the first screens of a fresh launch, with their fallback texts. */
  const start: { pack: Record<string, Record<string, string>>; supplement: Record<string, Record<string, string>> }
  export default start
}
