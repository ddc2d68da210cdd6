/**
 * The daily sign-in page: the full reload of its seven sources, the sign-in control with its
 * permit, the streak prize claims and the two boxes. Figures come only from the back end.
 */
import { reactive } from 'vue'
import {
  favorActivities,
  getActivityList,
  getUserPurchasePoint,
  signInRule,
  userAlreadySignInDate,
  userReceiveSignInPrize,
  userSignIn,
  userSignInCouponData,
  userSignInLogList,
} from '@/api/rewards'
import { followAppHref } from '@/components/Diy/appHref'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { getmo } from '@/utils/date'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { buildCalendar, markCalendar, type DayRef, type SignInDayCell, type Today } from './signinCalendar'

const logger = createLogger('signin/signinindex')

type Reply = ApiResult<unknown>

export interface SpecialRewardDay extends DayRef {
  week: string
  isSignIn: boolean
}

export interface StreakPrizeRow {
  goodsId: string
  goodsName: string
  goodsPrice: string
  canReceive: boolean
  /**
   * True once claimed; the back end sends a number, where 0 reads as false and 1 as true.
   */
  isReceiveCoupon: boolean
}

export interface SignInResult {
  credit: string
  needSignInDay: string
  prizeName: string
  isLottery: boolean
  prizeImg: string
  activity: { showText: string; jumpUrl: string; jumpType: unknown }
}

export interface StreakPrizeResult {
  thisPrizeName: string
  needSignInDay: string
  prizeName: string
}

export interface ActivityRow {
  title: string
  timeText: string
  endTime: number
  linkUrl: string
  linkType: unknown
}

export interface FavorActivities {
  date: string
  currentList: ActivityRow[]
  futureList: { date: string; color: string; list: ActivityRow[] }[]
  image: { url: string; linkUrl: string; linkType: unknown }
}

/**
 * One value serves both boxes, so they can't be open together.
 */
export type SignInBox = 'none' | 'signIn' | 'streak'

/**
 * createSignInPage takes any subset of these and fills the rest from defaultDeps, which lets a
 * test replace requests, clock and storage.
 */
export interface SignInDeps {
  fetchBalance(): Promise<Reply>
  fetchDates(): Promise<Reply>
  fetchPrizes(): Promise<Reply>
  fetchActivities(): Promise<Reply>
  fetchFeed(): Promise<Reply>
  fetchRules(): Promise<Reply>
  fetchActivityList(): Promise<Reply>
  signIn(): Promise<Reply>
  claim(goodsId: string): Promise<Reply>
  toast(text: string): void
  today(): Today
  now(): number
  lang(): string
  openLink(url: string, kind: unknown): void
}

const defaultDeps = (): SignInDeps => ({
  fetchBalance: () => getUserPurchasePoint(),
  fetchDates: () => userAlreadySignInDate(),
  fetchPrizes: () => userSignInCouponData(),
  fetchActivities: () => favorActivities(),
  fetchFeed: () => userSignInLogList(),
  fetchRules: () => signInRule(),
  fetchActivityList: () => getActivityList(),
  signIn: () => userSignIn(),
  claim: (goodsId) => userReceiveSignInPrize({ goodsId }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  today: () => {
    const { year, month, day } = getmo()
    return { year, month, day: Number(day) }
  },
  now: () => Date.now(),
  lang: () => {
    const lang = platform.storage.get('language')?.lang
    return typeof lang === 'string' && lang ? lang : 'zh-cn'
  },
  openLink: (url, kind) => openSignInLink(url, kind),
})

/** Kind 1 opens the in-app web page, kind 2 a registered page; any other kind, or none, nothing. */
export function openSignInLink(url: string, kind: unknown): void {
  // Number lets '1' and '2' pass as well as the numbers; undefined becomes NaN and null becomes 0,
  // so both stop at the next line.
  const k = Number(kind)
  if (k !== 1 && k !== 2) return
  followAppHref({ url, kind: k, kinds: [1, 2] })
}

/**
 * A reply that isn't a record, or whose code can't be read, becomes -1, which no caller counts as
 * success.
 */
const codeOf = (reply: Reply) => (isRecord(reply) ? numberOf(reply.code, -1) : -1)
const dataOf = (reply: Reply) => (isRecord(reply) ? reply.data : undefined)
const messageOf = (reply: Reply) => (isRecord(reply) ? textOf(reply.message) : '')

function readDay(raw: Record<string, unknown>): DayRef {
  // NaN equals no number, itself included, so a missing part isn't mistaken for a real year, month
  // or day.
  return { year: numberOf(raw.year, NaN), month: numberOf(raw.month, NaN), day: numberOf(raw.day, NaN) }
}

function readRow(raw: Record<string, unknown>): ActivityRow {
  return {
    title: textOf(raw.title),
    timeText: textOf(raw.timeText),
    endTime: numberOf(raw.endTime, 0),
    linkUrl: textOf(raw.linkUrl),
    linkType: raw.linkType,
  }
}

/**
 * Reads tolerantly: a null image gives empty texts and a futureList of the wrong type gives an
 * empty list, so callers can use the fields without checks. linkType is handed on as received.
 */
export function readActivities(data: unknown): FavorActivities {
  const record = recordOf(data)
  const image = recordOf(record.image)
  return {
    date: textOf(record.date),
    currentList: recordsOf(record.currentList).map(readRow),
    futureList: recordsOf(record.futureList).map((group) => ({
      date: textOf(group.date),
      color: textOf(group.color),
      list: recordsOf(group.list).map(readRow),
    })),
    image: { url: textOf(image.url), linkUrl: textOf(image.linkUrl), linkType: image.linkType },
  }
}

/**
 * Figures become text, so a credit of 10 reads as '10'. A missing activity is read as an empty
 * record, which keeps activity.showText readable when none was sent.
 */
export function readSignInResult(data: unknown): SignInResult {
  const record = recordOf(data)
  const activity = recordOf(record.activity)
  return {
    credit: textOf(record.credit),
    needSignInDay: textOf(record.needSignInDay),
    prizeName: textOf(record.prizeName),
    isLottery: flagOf(record.isLottery),
    prizeImg: textOf(record.prizeImg),
    activity: { showText: textOf(activity.showText), jumpUrl: textOf(activity.jumpUrl), jumpType: activity.jumpType },
  }
}

export function readPrizeRows(data: unknown): StreakPrizeRow[] {
  return recordsOf(data).map((raw) => ({
    goodsId: textOf(raw.goodsId),
    goodsName: textOf(raw.goodsName),
    goodsPrice: textOf(raw.goodsPrice),
    canReceive: flagOf(raw.canReceive),
    isReceiveCoupon: numberOf(raw.isReceiveCoupon, 0) !== 0,
  }))
}

/**
 * A function rather than a shared constant, so each page gets its own lists to change.
 */
const emptyActivities = (): FavorActivities => ({ date: '', currentList: [], futureList: [], image: { url: '', linkUrl: '', linkType: undefined } })

/**
 * Holds one page's reactive state plus two private variables, permit and reloadTicket, that its
 * functions share. Nothing is requested on creation: the caller has to run reload, and until a
 * date reply unlocks it signIn does nothing.
 */
export function createSignInPage(overrides: Partial<SignInDeps> = {}) {
  const deps: SignInDeps = { ...defaultDeps(), ...overrides }
  const today = deps.today()
  const createdAt = deps.now()

  const state = reactive({
    balance: '' as string,
    cells: [] as SignInDayCell[],
    // Inert until the first date reply says otherwise.
    isSigned: true,
    continuousDays: 0,
    signingIn: false,
    prizes: [] as StreakPrizeRow[],
    claiming: false,
    specialDays: [] as SpecialRewardDay[],
    activities: emptyActivities(),
    activitiesExpanded: false,
    calendarExpanded: false,
    feed: [] as string[],
    rules: '',
    rulesOpen: false,
    signInResult: null as SignInResult | null,
    streakResult: null as StreakPrizeResult | null,
    box: 'none' as SignInBox,
    loading: true,
    lang: deps.lang(),
  })

  // Taken by a sign-in sent; given back only by a failed one. Once counted, never again on this page.
  let permit = true
  // Each full reload clears the placeholder once, on its first answer from the feed or the activity list.
  let reloadTicket = 0

  function toastFailure(reply: Reply): void {
    const message = messageOf(reply)
    if (message) deps.toast(message)
  }

  /** Runs one source; a code-0 reply goes to `apply`, any other shows its message. */
  async function source(fetch: () => Promise<Reply>, apply: (data: unknown) => void): Promise<boolean> {
    // The result is true only after apply has run. A rejected request is logged without a toast,
    // and neither kind of failure reaches apply, so what it would have set keeps its value.
    let reply: Reply
    try {
      reply = await fetch()
    } catch (err) {
      logger.warn('request failed:', err instanceof Error ? err.message : err)
      return false
    }
    if (codeOf(reply) !== 0) {
      toastFailure(reply)
      return false
    }
    apply(dataOf(reply))
    return true
  }

  function buildDays(): Promise<boolean> {
    // Built anew before the request, so markCalendar isn't handed cells marked by an earlier load.
    // If the request fails, isSigned and continuousDays keep their former values.
    state.cells = buildCalendar(today)
    return source(deps.fetchDates, (data) => {
      const record = recordOf(data)
      const streak = recordsOf(record.continuousDateList).map(readDay)
      // Used twice: with week and isSignIn for the list of special days, and as bare dates for
      // marking the calendar.
      const special = recordsOf(record.specialAwardsList)
      state.specialDays = special.map((raw) => ({ ...readDay(raw), week: textOf(raw.week), isSignIn: flagOf(raw.isSignIn) }))
      state.cells = markCalendar(state.cells, streak, special.map(readDay))
      state.isSigned = flagOf(record.isSigned)
      state.continuousDays = numberOf(record.continuousDays, 0)
    })
  }

  const loadPrizes = () => source(deps.fetchPrizes, (data) => void (state.prizes = readPrizeRows(data)))

  /** The full reload: every source at once; the first code-0 answer of the feed or activity list ends the placeholder. */
  function reload(): Promise<unknown> {
    // Marks this run as the newest. If run 1 is still waiting when run 2 starts, the ticket is 2,
    // so a late feed answer of run 1 compares 1 with 2 and leaves the placeholder to run 2.
    const mine = ++reloadTicket
    state.loading = true
    const endLoading = (ok: boolean) => {
      if (ok && mine === reloadTicket) state.loading = false
    }
    // source turns a failed request into false, not a rejection, so one lost source doesn't cut
    // short the wait for the others. The requests are started in this same pass, before reload
    // returns.
    return Promise.all([
      source(deps.fetchBalance, (data) => void (state.balance = textOf(data))),
      buildDays(),
      loadPrizes(),
      source(deps.fetchActivities, (data) => void (state.activities = readActivities(data))),
      source(deps.fetchFeed, (data) => {
        state.feed = recordsOf(recordOf(data).logData).map((row) => `${textOf(row.userName)}${textOf(row.value)}`)
      }).then(endLoading),
      source(deps.fetchRules, (data) => void (state.rules = textOf(data))),
      source(deps.fetchActivityList, () => undefined).then(endLoading),
    ])
  }

  /** The sign-in control's tap. */
  async function signIn(): Promise<void> {
    // isSigned follows the latest date reply and may turn false again after a counted sign-in; the
    // permit covers that case.
    if (state.isSigned || !permit) return
    // Taken before the await, so a second tap during the request stops at the check above.
    permit = false
    state.signingIn = true
    let reply: Reply
    try {
      reply = await deps.signIn()
    } catch (err) {
      logger.warn('sign-in failed:', err instanceof Error ? err.message : err)
      state.signingIn = false
      permit = true
      return
    }
    const code = codeOf(reply)
    // Code 1 counts unless success reads as true: { code: 1 } and { code: 1, success: false }
    // count, { code: 1, success: true } doesn't, nor does code 2 or the -1 of an unreadable reply.
    const counted = code === 0 || (code === 1 && !(isRecord(reply) && flagOf(reply.success)))
    state.signingIn = false
    if (!counted) {
      permit = true
      toastFailure(reply)
      return
    }
    // A code-1 reply carries no figures: the box then shows its title and button alone.
    state.signInResult = code === 0 ? readSignInResult(dataOf(reply)) : null
    // The fetchers start here but their replies are applied later, so the assignment of isSigned
    // below comes first and the new date reply then has the last word.
    void reload()
    state.isSigned = true
    state.box = 'signIn'
  }

  /** "领取" of a streak row whose prize is reached and not yet claimed. */
  async function claim(row: StreakPrizeRow): Promise<void> {
    // claiming is one flag for the whole list, so while one prize is being claimed a tap on
    // another row is ignored too.
    if (row.isReceiveCoupon || !row.canReceive || state.claiming) return
    state.claiming = true
    let reply: Reply
    try {
      reply = await deps.claim(row.goodsId)
    } catch (err) {
      logger.warn('prize claim failed:', err instanceof Error ? err.message : err)
      return
    } finally {
      // finally runs on the return in the catch as well, so a failed request can't leave the rows
      // blocked.
      state.claiming = false
    }
    if (codeOf(reply) !== 0) {
      toastFailure(reply)
      return
    }
    // Fetched again so that the claimed row gets its flags from the back end; the balance and the
    // calendar wait for acknowledge, which reloads everything.
    void loadPrizes()
    const record = recordOf(dataOf(reply))
    state.streakResult = { thisPrizeName: textOf(record.thisPrizeName), needSignInDay: textOf(record.needSignInDay), prizeName: textOf(record.prizeName) }
    state.box = 'streak'
  }

  /** "我知道了" of either box: closes it and reloads the page. */
  function acknowledge(): void {
    state.box = 'none'
    void reload()
  }

  /** The streak box's close icon: no reload. */
  function closeBox(): void {
    state.box = 'none'
  }

  const onShow = () => void (state.lang = deps.lang())
  const countdownOrigin = () => createdAt
  // Evaluated on each call, so expanding needs no request: a list of three gives two rows until
  // activitiesExpanded is true, then three.
  const visibleCurrent = () => (state.activitiesExpanded ? state.activities.currentList : state.activities.currentList.slice(0, 2))

  return {
    state,
    today,
    reload,
    signIn,
    claim,
    acknowledge,
    closeBox,
    onShow,
    countdownOrigin,
    visibleCurrent,
    openLink: deps.openLink,
  }
}
