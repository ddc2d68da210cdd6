/** Permission checks of the signed-in user. */
import { validatePermissionByCode } from '@/api/navigation'
import { fail, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockRoute } from './types'

export const accountRoutes: MockRoute[] = [
  {
    endpoint: validatePermissionByCode,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      const code = fields.code ?? ''
      if (!Object.hasOwn(state.permissionMessages, code)) {
        return { code: 0, message: '无效的权限代码', data: null, success: false }
      }
      const granted = user.permissions.includes(code)
      return { code: 0, message: granted ? '验证通过' : state.permissionMessages[code], data: null, success: granted }
    },
  },
]
