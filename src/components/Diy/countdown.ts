/**
 * The countdowns of the goods blocks: they run from the seconds a block was given, counted from
 * the time its page was fetched, and report the time left in whole days, hours, minutes,
 * seconds and milliseconds. Only a countdown that was running when it reached zero reports its
 * end: one that starts at zero (an offer over already) asks for nothing.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePageCovered } from './covered'

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export function splitTime(ms: number): TimeParts {
  const left = Math.max(0, Math.floor(ms))
  return {
    days: Math.floor(left / 86_400_000),
    hours: Math.floor((left % 86_400_000) / 3_600_000),
    minutes: Math.floor((left % 3_600_000) / 60_000),
    seconds: Math.floor((left % 60_000) / 1000),
    milliseconds: left % 1000,
  }
}

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "25:01:01": all whole hours (days included), minutes and seconds. */
export function hoursText(parts: TimeParts): string {
  return `${pad2(parts.days * 24 + parts.hours)}:${pad2(parts.minutes)}:${pad2(parts.seconds)}`
}

const TICK_MS = 100

export interface Countdown {
  left: Ref<number>
  /** Starts again from `ms`; `onEnd` runs once when a running countdown reaches zero. */
  start(ms: number): void
  stop(): void
  /** Stops the ticks, not the time: `resume` catches up with the time that passed. */
  pause(): void
  resume(): void
}

export function createCountdown(onEnd: () => void, now: () => number = Date.now): Countdown {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  /** The end of the running countdown; undefined once stopped or ended. */
  let deadline: number | undefined
  const clear = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const stop = () => {
    clear()
    deadline = undefined
  }
  const tick = () => {
    if (deadline === undefined) return
    left.value = Math.max(0, deadline - now())
    if (left.value === 0) {
      stop()
      onEnd()
    }
  }
  const run = () => {
    clear()
    if (deadline !== undefined) timer = setInterval(tick, TICK_MS)
  }
  return {
    left,
    stop,
    start(ms) {
      stop()
      left.value = Math.max(0, ms)
      if (!(ms > 0)) return
      deadline = now() + ms
      run()
    },
    pause: clear,
    resume() {
      if (deadline === undefined || timer !== undefined) return
      tick()
      run()
    },
  }
}

/** A countdown that stops with the component and ticks only while its page is on top. */
export function useCountdown(onEnd: () => void): Countdown {
  const countdown = createCountdown(onEnd)
  const covered = usePageCovered()
  onBeforeUnmount(countdown.stop)
  watch(covered, (now) => (now ? countdown.pause() : countdown.resume()))
  return {
    ...countdown,
    start(ms) {
      countdown.start(ms)
      if (covered.value) countdown.pause()
    },
  }
}
