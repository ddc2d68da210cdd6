/**
 * Every area of the mock back end that keeps state of its own. An area joins by being listed
 * here; `MockState.reset()` seeds each one afresh.
 */
import type { MockArea } from './area'
import { reportArea } from './routes/report'
import { homeArea } from './routes/home'
import { shopArea } from './routes/shop'
import { searchArea } from './routes/search'

export const AREAS: readonly MockArea<object>[] = [reportArea, homeArea, shopArea, searchArea]
