/**
 * The whole page registry, the list of pages that have a file and every page's loader: one
 * chunk, which the shell loads after the first page.
 */
import routes from 'virtual:page-routes'

export { PAGES, findPage } from '@/config/pages'
export { loadPage } from './pageModules'

/** Whether the page has a file. */
export const hasPageFile = (route: string): boolean => !route.includes('\n') && routes.includes(`\n${route}\n`)
