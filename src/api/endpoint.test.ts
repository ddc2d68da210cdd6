import { describe, expect, it, vi } from 'vitest'
import * as request from '@/engine/request'
import { endpoint } from './endpoint'
import { getHostConfig, reportAppError, uploadAppLog } from './system'

describe('endpoint', () => {
  it('calls the request function with its path, method and group, and exposes them', async () => {
    const api = vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 0, data: [1] })
    const list = endpoint<{ pageIndex: number }, number[]>({ path: '/api/list.html', group: 3 })
    await expect(list({ pageIndex: 1 }, { keepaliving: 3 })).resolves.toEqual({ code: 0, data: [1] })
    expect(api).toHaveBeenCalledWith('/api/list.html', { pageIndex: 1 }, 'POST', 3, { keepaliving: 3 })
    expect([list.path, list.group, list.method]).toEqual(['/api/list.html', 3, 'POST'])
  })

  it('declares the engine endpoints on the paths and groups the engine uses', () => {
    expect([getHostConfig.path, getHostConfig.method]).toEqual([request.HOST_CONFIG_PATH, 'GET'])
    expect([uploadAppLog.path, uploadAppLog.group]).toEqual([request.APP_LOG_PATH, 1])
    expect([reportAppError.path, reportAppError.group]).toEqual([request.ERROR_REPORT_PATH, 2])
  })
})
