/*
 * Checks which source callingPage answers from: a route passed to noteRoute wins over the function
 * given to provideCallingPage, and with neither the answer is an empty address and query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callingPage, noteRoute, provideCallingPage, resetCallingPage } from './callingPage'

// The noted route and the provider outlive a test, so both are cleared; otherwise the second test
// would still see the first one's route.
afterEach(() => resetCallingPage())

describe('callingPage', () => {
  it('answers the route noted last, before the engine has loaded and while it has yet to take the change', () => {
    expect(callingPage()).toEqual({ rootUrl: '', rootQuery: {} })
    noteRoute('pages/webviewglobal/index', { id: '1002' })
    expect(callingPage()).toEqual({ rootUrl: 'pages/webviewglobal/index', rootQuery: { id: '1002' } })
    provideCallingPage(() => ({ rootUrl: 'pages/startUp/startUp', rootQuery: {} }))
    expect(callingPage().rootUrl).toBe('pages/webviewglobal/index')
  })

  it('falls back to the engine where no route hook notes the changes', () => {
    provideCallingPage(() => ({ rootUrl: 'pages/tabar/index', rootQuery: { a: '1' } }))
    expect(callingPage()).toEqual({ rootUrl: 'pages/tabar/index', rootQuery: { a: '1' } })
  })
})
