import type { InjectionKey } from 'vue'
import type { Ticker } from './countdownTicker'

/** The ticker the countdowns of a list read; the shared one unless a list provides its own. */
export const TICKER_KEY: InjectionKey<Ticker> = Symbol('order-ticker')
