/** The seeded back end as the mock's tests use it: the seeded users' tokens, and a fresh state for each test. */
import { beforeEach } from 'vitest'
import { createMockApp } from './app'
import userSeed from './data/users.json'
import { createMockState, type MockState } from './state'

function seededToken(userId: number): string {
  const user = userSeed.find((seeded) => seeded.userId === userId)
  if (!user) throw new Error(`no user ${userId} in the seed`)
  return user.token
}

/** 林小雨 (10001), who has passed identity authentication. */
export const LIN = seededToken(10001)
/** 佐藤 花子 (10002), who has not. */
export const SATO = seededToken(10002)

export interface MockBackEnd {
  state: MockState
  app: ReturnType<typeof createMockApp>
}

/** A back end of its own over freshly seeded state. */
export function mockBackEnd(): MockBackEnd {
  const state = createMockState()
  return { state, app: createMockApp(state) }
}

/** Seeds a fresh back end before each test of the calling file; its `state` and `app` are read inside a test. */
export function seedBackEndBeforeEach(): Readonly<MockBackEnd> {
  let current: MockBackEnd | undefined
  beforeEach(() => {
    current = mockBackEnd()
  })
  const seeded = (): MockBackEnd => {
    if (!current) throw new Error('the back end is seeded before each test: read it inside one')
    return current
  }
  return {
    get state() {
      return seeded().state
    },
    get app() {
      return seeded().app
    },
  }
}
