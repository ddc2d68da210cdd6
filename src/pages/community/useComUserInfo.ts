/**
 * A user's community page: the card with fans, likes and follows, the follow control (or, on
 * the own page, edit and privacy), the created and review notes in two tabs, reporting the
 * user, and the reload the privacy page asks for.
 */
import { reactive } from 'vue'
import {
  getUserArticleCount,
  NOTE_KIND_REVIEW,
  personalPurchaseArticles,
  type CommunityArticle,
  type CommunityAuthor,
  type PrivacyFlagName,
} from '@/api/community'
import { getReportDetail, getReportTypeList, type ReportInfo, type ReportType } from '@/api/report'
import { $routers } from '@/engine/utils/tools'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateBack, navigateTo, switchTab } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit'
import { createLogger } from '@/utils/logger'
import { numberOf, optionalNumberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { createCommunityToggle, type CommunityToggle } from './communityToggle'
import { isOn } from './components/showpopupTiles'
import { isNoReport } from './useCommunityDetail'
import type { PrivacyItem } from './usePrivacySettings'

const logger = createLogger('community-user')

export const USER_PAGE_SIZE = 10
export const PRIVACY_EVENT = 'privacySettings'
export const DISCOVER_TAB = '/pages/tabar/communityindex'
export const DETAIL_PAGE = '/pages/community/communitydetail'
export const PROFILE_PAGE = '/pages/user/setinfo?ismyself=1'
export const PRIVACY_PAGE = '/pages/community/privacysettings'
export const FANS_PAGE = '/pages/community/comuserfans'
export const FOLLOWS_PAGE = '/pages/community/comuserfollow'
export const REPORT_USER = 3
/**
 * These two texts do not pass through t(), so they read the same in every language.
 */
export const FOLLOWED_TOAST = '关注成功'
export const UNFOLLOWED_TOAST = '取消关注'

export interface UserTab {
  id: 1 | 2
  code: string
  name: string
}

/**
 * null means the flag is not known, which is kept apart from 0 because only an exact 0 hides a
 * list.
 */
type PrivacyFlags = Record<PrivacyFlagName, number | null>

/**
 * The order here is the order of the switches handed to the privacy page. The fans entry has no
 * id, and its item is built without that key.
 */
const PRIVACY_SWITCHES: { code: PrivacyFlagName; id?: number; text: string }[] = [
  { code: 'isShowArticle', id: 1, text: 'communityindex.展示我的创作列表' },
  { code: 'isShowEvaluate', id: 2, text: 'communityindex.展示我的晒单列表' },
  { code: 'isShowInterest', id: 3, text: 'communityindex.展示我的关注列表' },
  { code: 'isShowFans', text: 'communityindex.展示我的粉丝列表' },
]

/**
 * Everything the page reaches outside its own state goes through here, so a caller can replace
 * single members and keep the defaults for the rest.
 */
export interface ComUserInfoDeps {
  list(body: { authorId: string; code?: string; keywords: ''; pageIndex: number; pageSize: number; status: '' }): Promise<ApiResult<unknown>>
  counts(body: { authorId: string }): Promise<ApiResult<unknown>>
  reportTypes(): Promise<ApiResult<unknown>>
  reportDetail(body: { id: string }): Promise<ApiResult<unknown>>
  toggle: CommunityToggle
  toast(message: string): void
  open(url: string): unknown
  routers(path: string, query: Record<string, string>): unknown
  back(): unknown
  switchTab(url: string): unknown
  on(name: string, listener: (payload: unknown) => void): void
  off(name: string): void
}

const defaultDeps = (): ComUserInfoDeps => ({
  list: (body) => personalPurchaseArticles(body),
  counts: (body) => getUserArticleCount(body),
  reportTypes: () => getReportTypeList({}),
  reportDetail: (body) => getReportDetail(body),
  toggle: createCommunityToggle(),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (url) => navigateTo(url),
  routers: (path, query) => $routers(path, query),
  back: () => navigateBack(),
  switchTab: (url) => switchTab(url),
  on: (name, listener) => $on(name, listener as (...args: unknown[]) => void),
  off: (name) => $off(name),
})

/** A privacy flag as the count reply sends it: exactly 0 or 1, else not known. */
const flagValue = (value: unknown): number | null => {
  const number = optionalNumberOf(value)
  // Another number, such as 2, becomes null and so neither hides a list nor ticks a switch.
  return number === 0 || number === 1 ? number : null
}

/**
 * Brings the author record of a list reply into one shape. A report id that means no report
 * becomes 0 and any other becomes text, so more() can test it with the same isNoReport.
 */
function authorOf(value: unknown): CommunityAuthor {
  const author = recordOf(value)
  return {
    userId: textOf(author.userId),
    nickname: textOf(author.nickname),
    intro: textOf(author.intro),
    userHeadsculpture: textOf(author.userHeadsculpture),
    fanCount: numberOf(author.fanCount),
    likeCount: numberOf(author.likeCount),
    interestCount: numberOf(author.interestCount),
    isAuthor: isOn(author.isAuthor),
    reportId: isNoReport(author.reportId) ? 0 : textOf(author.reportId),
  }
}

/**
 * Creates the state and the actions of one page. Call load first, as it sets the id that the list,
 * count and follow requests send; the notes themselves wait for reload or chooseTab.
 */
export function createComUserInfo(overrides: Partial<ComUserInfoDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    id: '',
    issend: '',
    author: null as CommunityAuthor | null,
    isInterest: false,
    tabs: [] as UserTab[],
    tabIndex: 0,
    code: '',
    flags: { isShowArticle: null, isShowEvaluate: null, isShowInterest: null, isShowFans: null } as PrivacyFlags,
    privacyItems: [] as PrivacyItem[],
    report: { types: [] as ReportType[], mode: 1 as 1 | 2, info: {} as ReportInfo, shown: false },
    morePopupShown: false,
    sheetShown: false,
  })

  const toastMessage = (reply: ApiResult<unknown>) => {
    // A reply without a message shows nothing instead of an empty toast.
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  /** Refused pages keep what the list shows. */
  class Refused extends Error {}

  const notes = usePagedList<CommunityArticle>({
    pageSize: USER_PAGE_SIZE,
    endOn: 'empty',
    // Runs for each page of notes and reads id and code from the state at that moment, so both
    // must be set before a refresh.
    load: async (pageIndex, pageSize) => {
      const reply = await settleReply(() => deps.list({ authorId: state.id, code: state.code, keywords: '', pageIndex, pageSize, status: '' }), logger, 'user notes')
      if (!isOk(reply)) {
        toastMessage(reply)
        // Throwing marks the page as failed; returning an empty array would pass for a page
        // without notes.
        throw new Refused(replyMessage(reply))
      }
      const data = recordOf(reply.data)
      // The card is replaced with every page, so a fan number adjusted by follow() gives way to
      // the one in the reply.
      state.author = authorOf(data.authorInfo)
      state.isInterest = isOn(data.isInterest)
      return recordsOf(data.list) as unknown as CommunityArticle[]
    },
  })

  // A refused reply leaves tabs, flags and switches as they were. Before the first success there
  // are no tabs, and chooseTab then does nothing.
  async function loadCounts(): Promise<void> {
    const reply = await settleReply(() => deps.counts({ authorId: state.id }), logger, 'user counts')
    if (!isOk(reply)) {
      toastMessage(reply)
      return
    }
    const data = recordOf(reply.data)
    // The numbers are part of the names, for example '创作 4', so the tabs are rebuilt on each read.
    // The chosen index and code are not touched, which keeps the current tab.
    state.tabs = [
      { id: 1, code: '', name: `${t('communityindex.创作')} ${numberOf(data.articleCount)}` },
      { id: 2, code: NOTE_KIND_REVIEW, name: `${t('user.晒单')} ${numberOf(data.evaluateCount)}` },
    ]
    // The flags must be written before the switches are mapped, because isCheck is read from them.
    for (const { code } of PRIVACY_SWITCHES) state.flags[code] = flagValue(data[code])
    state.privacyItems = PRIVACY_SWITCHES.map(({ code, id, text }) => {
      const item: PrivacyItem = { content: t(text), code, isCheck: state.flags[code] === 1 }
      // The id key is left out rather than set to undefined when the switch has none.
      return id === undefined ? item : { id, ...item }
    })
  }

  // Starts the report types and the counts side by side and waits for neither. An id that is
  // missing or blank ends as '', which hiddenByPrivacy takes for the own page.
  function load(query: Record<string, unknown>): void {
    state.id = textOf(query.id).trim()
    state.issend = textOf(query.issend)
    void settleReply(() => deps.reportTypes(), logger, 'report types').then((reply) => {
      // A failure here shows no toast; the list of types just stays empty.
      if (isOk(reply)) state.report.types = recordsOf(reply.data) as unknown as ReportType[]
    })
    void loadCounts()
  }

  /** Once laid out, and on the privacy event: the list from page 1. */
  function reload(): Promise<void> {
    return notes.refresh()
  }

  /** One live listener of the privacy page's event, whatever the number of visits. */
  function show(onPrivacy: () => void): void {
    deps.off(PRIVACY_EVENT)
    deps.on(PRIVACY_EVENT, (payload) => {
      // Only the boolean true counts. The counts are read again here, while the notes are left to
      // the callback.
      if (payload !== true) return
      void loadCounts()
      onPrivacy()
    })
  }

  // The code is set before the refresh because the list request reads it from the state. An index
  // without a tab is ignored, and tapping the current tab loads it again.
  function chooseTab(index: number): void {
    const tab = state.tabs[index]
    if (!tab) return
    state.tabIndex = index
    state.code = tab.code
    notes.reset()
    void notes.refresh()
  }

  /** The current tab's list is hidden by the user's privacy flag (another user's page only). */
  function hiddenByPrivacy(): boolean {
    if (state.id === '') return false
    // An unknown flag (null) does not hide anything, so the list is not reported as hidden while
    // the counts are on their way.
    return state.flags[state.tabIndex === 1 ? 'isShowEvaluate' : 'isShowArticle'] === 0
  }

  async function follow(): Promise<void> {
    const followed = await deps.toggle.follow(state.id, state.isInterest)
    // undefined means there is no new follow state, so the toast, the fan number and the switch
    // are all left alone.
    if (followed === undefined) return
    deps.toast(followed ? FOLLOWED_TOAST : UNFOLLOWED_TOAST)
    // The number never drops below zero: unfollowing at 0 gives max(0, -1) = 0. The change is made
    // locally, without reading the card again.
    if (state.author) state.author.fanCount = Math.max(0, numberOf(state.author.fanCount) + (followed ? 1 : -1))
    state.isInterest = followed
  }

  // The opened page can thus tell three cases apart in the address: 0, 1 and null.
  const flagText = (flag: number | null) => (flag === null ? 'null' : String(flag))

  function openFans(): void {
    // Until the card has arrived author is null, so the other branch is taken and passes the id
    // from the query.
    if (state.author?.isAuthor) void deps.open(`${FANS_PAGE}?isAuthor=1`)
    else void deps.open(`${FANS_PAGE}?isAuthor=2&authorId=${encodeURIComponent(state.id)}&isShowFans=${flagText(state.flags.isShowFans)}`)
  }

  function openFollows(): void {
    if (state.author?.isAuthor) void deps.open(FOLLOWS_PAGE)
    else void deps.open(`${FOLLOWS_PAGE}?userId=${encodeURIComponent(state.id)}&isShowInterest=${flagText(state.flags.isShowInterest)}`)
  }

  function openNote(note: CommunityArticle): void {
    // The kind follows the tab being shown, not a field of the note, so a note from the second tab
    // opens with the review code.
    const code = state.tabIndex === 1 ? NOTE_KIND_REVIEW : ''
    void deps.open(`${DETAIL_PAGE}?type=2&id=${encodeURIComponent(textOf(note.id))}&code=${code}`)
  }

  function openProfile(): void {
    void deps.open(PROFILE_PAGE)
  }

  function openPrivacy(): void {
    // The switches travel as a JSON snapshot. Later changes come back through the privacy event,
    // which makes show() read the counts again.
    void deps.routers(PRIVACY_PAGE, { list: JSON.stringify(state.privacyItems) })
  }

  // Does nothing before the card is loaded or on the own card. Without a filed report it opens the
  // sheet in mode 1; otherwise it fetches that report and opens the popup in mode 2.
  async function more(): Promise<void> {
    if (!state.author || state.author.isAuthor) return
    if (isNoReport(state.author.reportId)) {
      state.report.mode = 1
      state.sheetShown = true
      return
    }
    state.report.mode = 2
    // The optional access is needed because the null check above does not carry over into the
    // callback.
    const reply = await settleReply(() => deps.reportDetail({ id: textOf(state.author?.reportId) }), logger, 'report detail')
    if (!isOk(reply)) {
      toastMessage(reply)
      // When the detail is refused the popup stays shut, though the mode is already 2.
      return
    }
    state.report.info = recordOf(reply.data) as ReportInfo
    state.morePopupShown = true
  }

  function report(): void {
    state.report.shown = true
  }

  /** After a sent report the card is read again, so a second attempt shows the filed report. */
  async function closeReport(sent: 1 | null): Promise<void> {
    state.report.shown = false
    state.morePopupShown = false
    // Closing without sending needs no request, since the report id on the card cannot have
    // changed through it.
    if (sent !== 1) return
    // Asks the list endpoint directly rather than through notes, so the rows and the paging
    // position stay put; only the card and the follow state are taken from the reply.
    const reply = await settleReply(() => deps.list({ authorId: state.id, keywords: '', pageIndex: 1, pageSize: USER_PAGE_SIZE, status: '' }), logger, 'author card')
    // A failed read is silent here and keeps the old card, which still shows no filed report.
    if (!isOk(reply)) return
    const data = recordOf(reply.data)
    state.author = authorOf(data.authorInfo)
    state.isInterest = isOn(data.isInterest)
  }

  function back(): void {
    // issend is compared as text, the form load() stores it in; any value other than '1' goes back
    // one page.
    if (state.issend === '1') void deps.switchTab(DISCOVER_TAB)
    else void deps.back()
  }

  return { state, notes, load, reload, show, chooseTab, hiddenByPrivacy, follow, openFans, openFollows, openNote, openProfile, openPrivacy, more, report, closeReport, back, reportTarget: REPORT_USER }
}
