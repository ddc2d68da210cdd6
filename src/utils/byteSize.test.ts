/*
 * Checks both size formatters side by side on the same byte counts, around the unit boundaries.
 */
import { describe, expect, it } from 'vitest'
import { formatByteSize, formatCacheBytes } from './byteSize'

describe('byte sizes', () => {
  // 1535 bytes are 1.499 KB, so truncation gives 1.49 where rounding would give 1.5. From 1024 MB
  // on the columns differ, because only the total has GB.
  it.each([
    [0, '0B', '0B'],
    [1023, '1023B', '1023B'],
    [1024, '1KB', '1KB'],
    [1535, '1.49KB', '1.49KB'],
    [1536, '1.5KB', '1.5KB'],
    [1048575, '1023.99KB', '1023.99KB'],
    [2 * 1048576, '2MB', '2MB'],
    [1073741824, '1024MB', '1GB'],
    [5 * 1024 ** 4, '5242880MB', '5120GB'],
  ])('%i bytes: web cache %s, total %s', (bytes, web, total) => {
    expect(formatCacheBytes(bytes)).toBe(web)
    expect(formatByteSize(bytes)).toBe(total)
  })

  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])('reads %s as nothing', (bytes) => {
    expect(formatCacheBytes(bytes)).toBe('0B')
    expect(formatByteSize(bytes)).toBe('0B')
  })
})
