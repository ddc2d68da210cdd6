/**
 * The start-up page's texts as the page brings them: the build writes them into index.html for
 * every pack (one inert template a pack, each text in an element named by its text name), so the
 * static first frame and this page draw them before any pack has arrived. Their key paths
 * (./consentTexts) stay out of the entry.
 */
import type { StartUpText } from './consentTexts'

/** The attribute that names the pack of each template of the texts. */
export const START_UP_TEXTS_ATTRIBUTE = 'data-consent-texts'

/** The names of every text of the start-up page (those of `START_UP_TEXTS`). */
export const START_UP_TEXT_NAMES: readonly StartUpText[] = ['title', 'terms', 'read', 'userAgreement', 'and', 'privacyPolicy', 'details', 'ifAgree', 'refuse', 'accept', 'skip']

export type StartUpTexts = Readonly<Record<StartUpText, string>>

/** The page's texts of a pack by name; undefined when the page brings none or not all of them. */
export function pageStartUpTexts(lang: string, page: ParentNode | undefined = globalThis.document): StartUpTexts | undefined {
  const template = [...(page?.querySelectorAll<HTMLTemplateElement>(`template[${START_UP_TEXTS_ATTRIBUTE}]`) ?? [])].find(
    (t) => t.getAttribute(START_UP_TEXTS_ATTRIBUTE) === lang,
  )
  if (!template) return undefined
  const out = {} as Record<StartUpText, string>
  for (const name of START_UP_TEXT_NAMES) {
    const text = template.content.querySelector(`[data-text="${name}"]`)?.textContent
    if (typeof text !== 'string') return undefined
    out[name] = text
  }
  return out
}
