/**
 * Every area of the mock back end that keeps state of its own. An area joins by being listed
 * here; `MockState.reset()` seeds each one afresh.
 */
import type { MockArea } from './area'
import { reportArea } from './routes/report'
import { accountArea } from './routes/account'
import { securityArea } from './routes/security'

export const AREAS: readonly MockArea<object>[] = [reportArea, accountArea, securityArea]
