declare module 'virtual:locale-pack/*' {
  /** A whole pack and the texts of the keys it lacks from its fallback packs, each namespace packed in one string. */
  const whole: { pack: Record<string, string>; supplement: Record<string, string> }
  export default whole
}

declare module 'virtual:locale-start/*' {
  /** The texts of the first screens of a fresh launch, with their fallback texts. */
  const start: { pack: Record<string, Record<string, string>>; supplement: Record<string, Record<string, string>> }
  export default start
}
