/**
 * Every area of the mock back end that keeps state of its own. An area joins by being listed
 * here; `MockState.reset()` seeds each one afresh.
 */
import type { MockArea } from './area'
import { goodsArea } from './routes/goods'
import { identityArea } from './routes/identity'
import { reportArea } from './routes/report'

export const AREAS: readonly MockArea<object>[] = [reportArea, identityArea, goodsArea]
