/*
 * Compares the real start-up endpoints with the mock's path table, so a path or group changed on
 * one side alone fails.
 */
import { describe, expect, it } from 'vitest'
import * as mockPaths from '@mock/paths'
import { getAppAd, getTopicPages } from './startup'

describe('start-up endpoints', () => {
  it.each([
    ['advertisement', getAppAd, mockPaths.getAppAd],
    ['topic page', getTopicPages, mockPaths.getTopicPages],
  ])('the %s is declared as the mock back end answers it', (_name, endpoint, mock) => {
    // Neither declaration names a method, so the literal 'POST' pins the default that `endpoint`
    // fills in.
    expect({ path: endpoint.path, group: endpoint.group, method: endpoint.method }).toEqual({ path: mock.path, group: mock.group, method: 'POST' })
  })
})
