/**
 * The member centre of a user without Z+: the card handed over as `form` until `user-center`
 * answers, the level row with its progress and offset, the card swiper of the levels, and the
 * ways into the purchase page. Only the latest `user-center` answer is applied; a failed one
 * keeps what is shown.
 */
import { computed, reactive } from 'vue'
import { userCenter, type MemberCentreInfo, type MemberLevel } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { quNavigateTo } from '@/engine/mixins/navigateByKey'
import { platform } from '@/platform'
import { navigateBack, navigateTo, type RawQuery } from '@/platform/shell'
import { measureAfterRender, type MeasuredBox } from '@/platform/ui-kit/measure'
import { createLogger } from '@/utils/logger'
import { isOk, settleReply } from '@/utils/settleReply'
import { currentLevelIndex, fallbackCardOf, readCentre, shownValue, type FallbackCard } from './memberCentre'
import { levelRowOffset, pagerHeight } from './memberOffsets'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The purchase page opens for the first-month trial (true) or the yearly price (false). */
    experienceUsersFlag: boolean
  }
}

const logger = createLogger('vipCenterNotopen')

/** Stands in for the levels until the reply: V0 to V7 with V3 current. */
export const PLACEHOLDER_LEVELS: readonly MemberLevel[] = [1, 1, 1, 0, -1, -1, -1, -1].map((status, i) => ({ name: `V${i}`, status }))

export const OPEN_VIP = '/pages/user/openVip'
const REFRESH_DELAY_MS = 500

export interface NotopenDeps {
  fetchCentre(): Promise<ApiResult<MemberCentreInfo>>
  measure(id: string): Promise<MeasuredBox | null>
  windowWidth(): number
  open(url: string): unknown
  back(): unknown
  setTrialFlag(value: boolean): void
  runTask(key: string): unknown
  later(run: () => void, ms: number): void
}

const defaultDeps = (): NotopenDeps => ({
  fetchCentre: () => userCenter({ r: 'home/user-api/user-center' }),
  measure: (id) => measureAfterRender(id),
  windowWidth: () => platform.system.getSystemInfoSync().windowWidth,
  open: (url) => navigateTo(url),
  back: () => navigateBack(),
  setTrialFlag: (value) => platform.storage.set('experienceUsersFlag', value),
  runTask: (key) => quNavigateTo(key),
  later: (run, ms) => void setTimeout(run, ms),
})

export function createVipCenterNotopen(overrides: Partial<NotopenDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    card: fallbackCardOf(undefined, []) as FallbackCard,
    info: null as MemberCentreInfo | null,
    tequanIndex: 3,
    jinduWidth: '50%',
    scrollLeft: 0,
    swiperHeight: 500,
    unopenedVipLoading: false,
  })
  let asked = 0

  const levels = computed<readonly MemberLevel[]>(() => (state.info?.vipList?.length ? state.info.vipList : PLACEHOLDER_LEVELS))
  const hasLevels = computed(() => Boolean(state.info?.vipList?.length))
  const avatar = computed(() => shownValue(state.info?.avatar, state.card.avatar))
  const username = computed(() => shownValue(state.info?.username, state.card.username))
  const vip = computed(() => shownValue(state.info?.vip, state.card.vip))
  const briVoValue = computed(() => shownValue(state.info?.briVoValue, state.card.briVoValue))
  /** The reply's "normal" means no level badge. */
  const showBadge = computed(() => state.info?.vipName !== 'normal')

  async function setScrollLeft(): Promise<void> {
    try {
      const strip = await deps.measure('jingyanAll')
      state.scrollLeft = levelRowOffset(state.tequanIndex, strip, deps.windowWidth())
    } catch (err) {
      logger.warn('level row not measured:', err instanceof Error ? err.message : err)
      state.scrollLeft = 0
    }
  }

  async function setSwiperHeight(): Promise<void> {
    const card = await deps.measure(`wrap${state.tequanIndex}`).catch((): MeasuredBox | null => null)
    state.swiperHeight = pagerHeight(card, 5)
  }

  async function getInfo(): Promise<void> {
    const ticket = ++asked
    state.unopenedVipLoading = true
    const reply = await settleReply(() => deps.fetchCentre(), logger, 'user-center')
    // A later ask supersedes this one; a failure keeps what is shown (and the placeholders).
    if (ticket !== asked || !isOk(reply)) return
    state.info = readCentre(reply.data)
    state.unopenedVipLoading = false
    const list = state.info.vipList ?? []
    const current = currentLevelIndex(list)
    if (current >= 0) {
      state.tequanIndex = current
      state.jinduWidth = `${((current + 1) / list.length) * 100}%`
      void setScrollLeft()
    }
    void setSwiperHeight()
  }

  function load(query: RawQuery): Promise<void> {
    state.card = fallbackCardOf(query.form, ['avatar', 'vipName', 'username', 'briVoValue', 'vip'])
    state.tequanIndex = 3
    state.jinduWidth = '50%'
    void setScrollLeft()
    return getInfo()
  }

  function choseLevel(index: number): void {
    state.tequanIndex = index
    void setScrollLeft()
    if (hasLevels.value) void setSwiperHeight()
  }

  function onSwiperChange(index: number): void {
    state.tequanIndex = index
    void setSwiperHeight()
    void setScrollLeft()
  }

  /** The pull-down: asks again 500 ms later; the header closes without waiting for the reply. */
  function refresh(done: () => void = () => undefined): void {
    deps.later(() => {
      void setSwiperHeight()
      void getInfo()
      done()
    }, REFRESH_DELAY_MS)
  }

  const openPurchase = (canExperience: 0 | 1) => deps.open(`${OPEN_VIP}?canExperience=${canExperience}&delta=2`)

  /** The open-now (0) and trial (1) buttons record which price the purchase page offers. */
  function quanyiTap(kind: 0 | 1): void {
    deps.setTrialFlag(kind === 1)
    openPurchase(kind)
  }

  return {
    state,
    levels,
    hasLevels,
    avatar,
    username,
    vip,
    briVoValue,
    showBadge,
    load,
    getInfo,
    choseLevel,
    onSwiperChange,
    setSwiperHeight,
    refresh,
    quanyiTap,
    join: () => openPurchase(0),
    back: () => deps.back(),
    openBrivozhi: () => deps.open('/pages/user/brivozhi'),
    openPrivileges: (code?: string) => deps.open(code ? `/pages/user/vipPower?tequanCode=${encodeURIComponent(code)}` : '/pages/user/vipPower'),
    openRecords: () => deps.open('/pages/user/mingxi'),
    runTask: (key: string) => deps.runTask(key),
  }
}
