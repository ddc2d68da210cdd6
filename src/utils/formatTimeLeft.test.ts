/*
 * Checks the remaining-time texts in zh-cn, which is loaded and set before the cases because the
 * expected units come from that language.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { formatTimeLeft } from './formatTimeLeft'

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('remaining time text', () => {
  // 90061 seconds are 1 day, 1 hour, 1 minute and 1 second, but just the largest unit is shown;
  // 86399 is one second short of a day.
  it.each([
    [90061, '1天'],
    [86399, '23小时'],
    [3600, '1小时'],
    [3599, '59分钟'],
    [59, '1分钟'],
    [0, '1分钟'],
    ['7200', '2小时'],
    [null, '1分钟'],
  ])('%j seconds read %s', (seconds, text) => expect(formatTimeLeft(seconds)).toBe(text))
})
