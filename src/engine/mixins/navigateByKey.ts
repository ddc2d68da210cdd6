/** The key-navigation mixin: the reward and credit task rows open their page by the row's key. */
import { navigateTo, switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'

const logger = createLogger('navigation')

export interface TaskTarget {
  mode: 'open' | 'switchTab'
  url: string
}

const ORDERS_IN_TRANSIT: TaskTarget = { mode: 'open', url: '/pages/index/orderList/orderList?groupId=3' }

/**
 * Task keys as the back end sends them, with the page each opens. Keys the back end also sends
 * but that have no page (`REWARD_EVENT_SHOW_ORDER`, `REWARD_EVENT_COMMENT`, `CREDIT_EVENT_BIND_WX`)
 * are left out, so a tap on them only logs.
 */
export const TASK_TARGETS: Readonly<Record<string, TaskTarget>> = Object.freeze({
  CONSUMPTION_EVENT_ENGRAVE_ORDER_DELIVERY: ORDERS_IN_TRANSIT,
  CONSUMPTION_EVENT_ENGRAVE_ORDER_UPON_ARRIVAL: ORDERS_IN_TRANSIT,
  CREDIT_EVENT_YEAR_LIMIT: ORDERS_IN_TRANSIT,
  CONSUMPTION_EVENT_PLACE_ORDER: { mode: 'switchTab', url: '/pages/tabar/index' },
  REWARD_EVENT_INVITE_USER: { mode: 'open', url: '/pages/user/InvitenewPeople/InvitenewPeople' },
  CREDIT_EVENT_SUPPLY: { mode: 'open', url: '/pages/user/setinfo' },
  CREDIT_EVENT_IDENTIFY: { mode: 'open', url: '/pages/user/selectUser?needImage=1' },
  CREDIT_EVENT_BIND_PHONE: { mode: 'open', url: '/pages/public/bangding?type=1' },
  CREDIT_EVENT_BIND_EMAIL: { mode: 'open', url: '/pages/public/bangding?type=2' },
  CREDIT_EVENT_OPEN_MEMBER: { mode: 'open', url: '/pages/user/openVip?canExperience=0&delta=3' },
  REWARD_EVENT_LOGIN: { mode: 'open', url: '/pages/index/signin/signinindex' },
})

/** Opens the page of a task key; an unknown key, or one without a page, only logs. */
export function quNavigateTo(key: string): Promise<boolean> {
  const target = Object.hasOwn(TASK_TARGETS, key) ? TASK_TARGETS[key] : undefined
  if (!target) {
    logger.warn('无效的操作!', key)
    return Promise.resolve(false)
  }
  return target.mode === 'switchTab' ? switchTab(target.url) : navigateTo(target.url)
}

export const navigateByKey = {
  methods: { quNavigateTo },
}
