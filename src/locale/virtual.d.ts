declare module 'virtual:locale-fallback/*' {
  const supplement: Record<string, Record<string, string>>
  export default supplement
}
