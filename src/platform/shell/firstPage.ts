/** The moment the first page is on screen: start-up time is measured up to here, and deferred work starts after it. */
let shown = false
let resolveShown: () => void = () => {}

export const firstPageShown: Promise<void> = new Promise((resolve) => {
  resolveShown = resolve
})

export function markFirstPageShown(): void {
  if (shown) return
  shown = true
  if (typeof performance !== 'undefined') performance.mark('app:first-page')
  resolveShown()
}
