/**
 * Puts the UI kit's theme variables in place once the first page is on screen (build/kit-theme.ts
 * says why): first in the head, so every sheet after it, the app's own and each control's, still
 * decides as before.
 */
import { firstPageShown } from './firstPage'
import { createLogger } from '@/utils/logger'

const logger = createLogger('shell')

export const KIT_THEME_ATTRIBUTE = 'data-kit-theme'

/** Adds the stylesheet to `doc` once; later calls find it there. */
export function addKitTheme(css: string, doc: Document = document): void {
  if (doc.head.querySelector(`style[${KIT_THEME_ATTRIBUTE}]`)) return
  const style = doc.createElement('style')
  style.setAttribute(KIT_THEME_ATTRIBUTE, '')
  style.textContent = css
  doc.head.prepend(style)
}

/** After the first page is drawn, loads the variables and adds them; a failure leaves the kit's own sheets to declare them. */
export function installKitThemeAfterFirstPage(): void {
  void firstPageShown
    .then(() => import('virtual:kit-theme'))
    .then((module) => addKitTheme(module.default))
    .catch((err: unknown) => logger.warn('theme variables not added:', err instanceof Error ? err.message : err))
}
