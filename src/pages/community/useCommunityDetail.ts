/**
 * One community note as its reader sees it: the note, its counters and labels, the author check,
 * like and follow, the action sheet (report for another's note, edit and delete for one's own),
 * the report popup and the ways out to goods. The detail is asked again on every show; a reply
 * overtaken by a later request is dropped.
 */
import { reactive } from 'vue'
import { deletePurchaseArticle, otherUserInfo, purchaseArticleDetail, type CommunityArticle, type NoteCounters, type NoteGoodsEntry } from '@/api/community'
import { getReportDetail, getReportTypeList, type ReportInfo, type ReportType } from '@/api/report'
import { TVO_SHOPPING, WEB_KVD } from '@/common/constants'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $routers } from '@/engine/utils/tools'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/shell'
import { commit } from '@/store'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { yenTimes } from '@/utils/yen'
import { isOn } from './components/showpopupTiles'
import { createCommunityToggle, type CommunityToggle } from './communityToggle'

const logger = createLogger('community-detail')

export const USER_PAGE = '/pages/community/comuserinfo'
export const RELEASE_PAGE = '/pages/community/communityrelease?isEdit=1'
export const AUCTION_GOODS_PAGE = '/pages/index/daipai/goodsDetail'
export const SHOP_GOODS_PAGE = '/pages/index/mall/goodsDetail'
export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const GOODS_SEARCH_PAGE = '/pages/index/searchfor/searchresult'
/**
 * How long the page stays after a successful delete, with the result toast showing, before it goes
 * back.
 */
export const DELETED_BACK_MS = 1500
/**
 * Storage key of the edit hand-off; whoever reads the value has to use the same key.
 */
export const EDIT_HAND_OFF_KEY = 'editArticle'

/** Report targets of the community. */
export const REPORT_NOTE = 1
export const REPORT_COMMENT = 2
/**
 * Used in place of `REPORT_NOTE` when the page was opened with a code that is not empty, such as
 * 'evaluation'.
 */
export const REPORT_REVIEW_NOTE = 7

/** The fixed follow toasts of the community. */
export const FOLLOWED_TOAST = '关注成功'
export const UNFOLLOWED_TOAST = '取消关注'

/** What the comment block hands over when a comment is to be reported. */
export interface CommentReport {
  reportedType: number
  /**
   * Id of a report already filed on the comment; 0, '0' and an empty text mean there is none.
   */
  reportId: number | string
  sendUserId: number | string
  /**
   * Becomes the reported id of the popup, in the place the note's own id takes when a note is
   * reported.
   */
  idJuBao: number | string
}

/**
 * The note as handed to the release page through storage. `labelList` and `goodsInfo` are JSON
 * texts while `webImg` is a plain array, so a reader has to parse the first two and not the third.
 */
export interface EditHandOff {
  title: string
  content: string
  des: string
  orderNo: string
  id: string
  cId: string
  webImg: string[]
  labelList: string
  goodsInfo: string
  isDraft: 1
}

/**
 * The requests, navigation, storage and timing the view relies on. `createCommunityDetail` lays
 * overrides over the defaults, so a caller can replace one entry and keep the rest.
 */
export interface CommunityDetailDeps {
  detail(body: { id: string; code: string }): Promise<ApiResult<unknown>>
  authorCheck(body: { userId: string }): Promise<ApiResult<unknown>>
  /** Like and follow; it ignores a tap while the same switch's request runs. */
  toggle: CommunityToggle
  remove(body: { id: string }): Promise<ApiResult<unknown>>
  reportTypes(): Promise<ApiResult<unknown>>
  reportDetail(body: { id: string }): Promise<ApiResult<unknown>>
  toast(message: string): void
  open(url: string): unknown
  /**
   * Takes the query values unencoded. `open`, by contrast, gets a finished address, so its callers
   * encode what they put in.
   */
  routers(path: string, query: Record<string, string | number>): unknown
  back(): unknown
  commit: typeof commit
  token(): string
  language(): string
  signIn(): void
  writeHandOff(value: EditHandOff): void
  later(fn: () => void, ms: number): void
}

/**
 * A function and not a shared constant, so that each view asks `createCommunityToggle` for a
 * toggle of its own.
 */
const defaultDeps = (): CommunityDetailDeps => ({
  detail: (body) => purchaseArticleDetail(body),
  authorCheck: (body) => otherUserInfo(body),
  toggle: createCommunityToggle(),
  remove: (body) => deletePurchaseArticle(body),
  reportTypes: () => getReportTypeList({}),
  reportDetail: (body) => getReportDetail(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (url) => navigateTo(url),
  routers: (path, query) => $routers(path, query),
  back: () => navigateBack(),
  commit,
  // An empty text means signed out; `choose` and `reportComment` test for exactly that.
  token: () => textOf(platform.storage.get('daigoutoken')),
  language: () => textOf(platform.storage.get('language')?.lang),
  signIn: () => isAuthenNotoken(),
  writeHandOff: (value) => platform.storage.set(EDIT_HAND_OFF_KEY, value),
  later: (fn, ms) => void setTimeout(fn, ms),
})

/** The star pictures of a review grade: star n is lit when the grade reaches it. */
export function starsOf(grade: number): boolean[] {
  // Grade 3 gives three lit and two dark stars. A grade of 3.5 also lights three, since 3.5 does
  // not reach 4; 0 lights none and anything from 5 up lights five.
  return [1, 2, 3, 4, 5].map((n) => grade >= n)
}

/** The word of a delivery grade: up to 3 bad, up to 4 average, above good. */
export function deliveryWordKey(grade: number): string {
  // The order of the tests matters: 3.5 fails this one and is caught by the next, giving the
  // average word. Grade 0 also lands here.
  if (grade <= 3) return 'judge.差评'
  if (grade <= 4) return 'judge.一般'
  return 'judge.好评'
}

/** The view count in the interface language; `tr` translates a message key. */
export function viewsText(lang: string, count: number, tr: (key: string) => string): string {
  // 0 and 1 both take the singular. The other languages join the parts without a space, so 12
  // reads "12次浏览" in Chinese.
  if (lang === 'en') return `${count}${count > 1 ? ' views' : ' view'}`
  return `${count}${tr('cate.次')}${tr('goodsDetail.浏览')}`
}

/** A report id of 0 (or none) means the user has filed no report. */
export function isNoReport(value: unknown): boolean {
  // Comparing as trimmed text lets the number 0, '0' and ' 0 ' all count as no report.
  const text = textOf(value).trim()
  return text === '' || text === '0'
}

/**
 * Brings one goods entry to fixed types. The site id becomes text here, and `openGoods` turns it
 * back into a number to compare it with the known sites.
 */
function goodsEntryOf(entry: Record<string, unknown>): NoteGoodsEntry {
  return {
    name: textOf(entry.name),
    image: textOf(entry.image),
    price: numberOf(entry.price),
    asin: textOf(entry.asin),
    webId: textOf(entry.webId),
  }
}

function articleOf(value: unknown): CommunityArticle {
  const article = recordOf(value)
  // The spread comes first so that the converted fields below win over the raw ones. Fields not
  // listed pass through unchecked, which is why the result needs the cast.
  return {
    ...article,
    id: textOf(article.id),
    title: textOf(article.title),
    content: textOf(article.content),
    webImg: listOf(article.webImg, (src) => (typeof src === 'string' && src !== '' ? src : undefined)),
    userName: textOf(article.userName),
    userId: textOf(article.userId),
    userHeadsculpture: textOf(article.userHeadsculpture),
    isInterest: isOn(article.isInterest) ? 1 : 0,
    readNum: numberOf(article.readNum),
    time: textOf(article.time),
  } as CommunityArticle
}

/**
 * Builds the view: one reactive `state` and the functions that change it. `load` has to run before
 * `show`, because `show` does nothing but set the language while the id is empty. The author check
 * in `show` then decides what `more` offers.
 */
export function createCommunityDetail(overrides: Partial<CommunityDetailDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    id: '',
    code: '',
    article: null as CommunityArticle | null,
    labels: [] as string[],
    goods: [] as NoteGoodsEntry[],
    reportId: 0 as number | string,
    canEdit: false,
    canDelete: false,
    grade: 0,
    vipImage: '',
    logisticsDayInfo: '',
    logisticsGrade: 0,
    counters: { id: '', likeNum: 0, collectNum: 0, isLike: false, isCollection: false, commentCount: 0 } as NoteCounters,
    /** -1 until the author check answers. */
    isSelf: -1 as -1 | boolean,
    loading: true,
    carouselIndex: 0,
    goodsExpanded: false,
    sheetShown: false,
    deleteShown: false,
    lang: '',
    likeBusy: false,
    report: {
      types: [] as ReportType[],
      type: REPORT_NOTE,
      reportedId: '' as string | number,
      reportedUserId: '' as string | number,
      mode: 1 as 1 | 2,
      info: {} as ReportInfo,
      shown: false,
    },
  })

  // Shows the reply's message if it has one, so a reply without a message passes silently.
  const toastMessage = (reply: ApiResult<unknown>) => {
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  // Number of the latest detail request. `show` keeps its own copy and compares after each wait:
  // if two shows run, the first holds 1, the counter stands at 2, and the first one's replies are
  // dropped.
  let detailRound = 0

  // Takes the page query and starts fetching the report types without waiting. If that request
  // fails, the list stays as it was and no toast appears.
  function load(query: Record<string, unknown>): void {
    // A missing or blank id has to end up as the empty text, since that is what stops `show` from
    // sending a request.
    state.id = textOf(query.id).trim()
    state.code = textOf(query.code).trim()
    void settleReply(() => deps.reportTypes(), logger, 'report types').then((reply) => {
      if (isOk(reply)) state.report.types = recordsOf(reply.data) as unknown as ReportType[]
    })
  }

  async function show(): Promise<void> {
    // Set before the id test, so the language is known even on a page opened without an id.
    state.lang = deps.language()
    if (state.id === '') return
    detailRound += 1
    const round = detailRound
    const reply = await settleReply(() => deps.detail({ id: state.id, code: state.code }), logger, 'note detail')
    // Leaves `loading` alone on purpose of order: the newer request is the one that ends it.
    if (round !== detailRound) return
    state.loading = false
    // A refusal shows its message and keeps the note already on the page, if there is one.
    if (!isOk(reply)) {
      toastMessage(reply)
      return
    }
    const data = recordOf(reply.data)
    // A detail without its note is read as a note that no longer exists: nothing shown is replaced.
    if (!isRecord(data.article)) return
    const article = articleOf(data.article)
    state.article = article
    state.labels = listOf(data.tags, (tag) => (typeof tag === 'string' && tag !== '' ? tag : undefined))
    state.goods = recordsOf(data.goods).map(goodsEntryOf)
    // The different forms of "none" become the number 0; a real id is kept as text, so 55 turns
    // into '55'.
    state.reportId = isNoReport(data.reportId) ? 0 : textOf(data.reportId)
    state.canEdit = flagOf(data.canEdit)
    state.canDelete = flagOf(data.canDelete)
    state.grade = numberOf(data.grade)
    state.vipImage = textOf(data.vipImage)
    state.logisticsDayInfo = textOf(data.logisticsDayInfo)
    state.logisticsGrade = numberOf(data.logisticsGrade)
    // The like and collect flags sit inside the article, while their counts sit beside it in the
    // data.
    const raw = recordOf(data.article)
    state.counters = {
      id: article.id,
      likeNum: numberOf(data.likeNum),
      collectNum: numberOf(data.collectNum),
      isLike: isOn(raw.isLike),
      isCollection: isOn(raw.isCollection),
      commentCount: numberOf(data.commentCount),
    }
    // This has to follow the detail because it needs the author's id from it. The note is already
    // in the state, so it can be shown while the check runs; `isSelf` keeps its former value until
    // the answer comes.
    const check = await settleReply(() => deps.authorCheck({ userId: textOf(article.userId) }), logger, 'author check')
    // A later show may also have started during this second wait, so the round is compared again.
    if (round !== detailRound) return
    // A refused check leaves `isSelf` as it was. If that is still -1, `more` does nothing, even
    // where the icon shows because of an edit or delete right.
    if (isOk(check)) state.isSelf = isOn(recordOf(check.data).isSelf)
    else toastMessage(check)
  }

  /** The more icon shows unless the note is the user's own (or not yet known) and nothing may be done with it. */
  function moreShown(): boolean {
    // For another's note `isSelf` is false, so the icon shows even with both rights false:
    // reporting remains possible. For the own note one of the two rights is enough.
    return !((state.isSelf === true || state.isSelf === -1) && !state.canEdit && !state.canDelete)
  }

  async function like(): Promise<void> {
    // A second tap leaves here without touching `likeBusy`, so the flag belongs to the tap whose
    // request is running.
    if (deps.toggle.isBusy('like', state.id)) return
    state.likeBusy = true
    try {
      // The toggle gets the counters object itself and changes it in place; a refused like leaves
      // it as it was.
      await deps.toggle.like({ id: state.id, code: state.code }, state.counters)
    } finally {
      // Runs after a failure too, so the flag cannot stay set once the toggle is free again.
      state.likeBusy = deps.toggle.isBusy('like', state.id)
    }
  }

  async function follow(): Promise<void> {
    const article = state.article
    if (!article) return
    // Passes the current follow state and gets the new one back. `undefined` means nothing
    // changed, for instance because another follow request was still running, and then neither
    // toast nor flag may move.
    const followed = await deps.toggle.follow(textOf(article.userId), article.isInterest)
    if (followed === undefined) return
    deps.toast(followed ? FOLLOWED_TOAST : UNFOLLOWED_TOAST)
    article.isInterest = followed ? 1 : 0
  }

  // Loads a report filed earlier and opens the sheet in mode 2 with it. The sheet opens after the
  // reply has been stored, so it does not appear without its content; a refusal gives a toast and
  // false.
  async function showFiledReport(reportId: number | string): Promise<boolean> {
    state.report.mode = 2
    const reply = await settleReply(() => deps.reportDetail({ id: textOf(reportId) }), logger, 'report detail')
    if (!isOk(reply)) {
      toastMessage(reply)
      return false
    }
    state.report.info = recordOf(reply.data) as ReportInfo
    state.sheetShown = true
    return true
  }

  async function more(): Promise<void> {
    // Until the author check has answered, it is unknown whether the sheet should offer reporting
    // or editing, so the tap is ignored.
    if (state.isSelf === -1) return
    if (state.isSelf) {
      state.sheetShown = true
      return
    }
    // Set before the branch, so both a new report and a filed one refer to this note.
    state.report.reportedId = state.id
    if (isNoReport(state.reportId)) {
      state.report.mode = 1
      state.sheetShown = true
      return
    }
    await showFiledReport(state.reportId)
  }

  // Collects the loaded note for editing. Labels such as '#日淘' and '#好物' become the text
  // '["#日淘","#好物"]'; the pictures are spread into a new array, so the hand-off does not share the
  // one in the state.
  function editHandOff(): EditHandOff {
    const article = state.article
    return {
      title: textOf(article?.title),
      content: textOf(article?.content),
      des: '',
      orderNo: '',
      id: state.id,
      cId: '',
      webImg: [...(article?.webImg ?? [])],
      labelList: JSON.stringify(state.labels),
      goodsInfo: JSON.stringify(state.goods),
      isDraft: 1,
    }
  }

  // Acts on the sheet's choice: 1 reports, 2 edits, 3 asks for confirmation before deleting; other
  // numbers do nothing. Deleting itself waits for `confirmDelete`.
  function choose(choice: number): void {
    if (choice === 1) {
      if (deps.token() === '') {
        deps.signIn()
        return
      }
      // A note opened with the code 'evaluation' is reported as type 7, one with an empty code as
      // type 1.
      state.report.type = state.code !== '' ? REPORT_REVIEW_NOTE : REPORT_NOTE
      state.report.reportedUserId = textOf(state.article?.userId)
      state.report.reportedId = state.id
      state.report.shown = true
    } else if (choice === 2) {
      // Written before the page opens, so the value is already in place when the release page
      // starts.
      deps.writeHandOff(editHandOff())
      void deps.open(RELEASE_PAGE)
    } else if (choice === 3) {
      state.deleteShown = true
    }
  }

  // Closes the dialog before sending the request. The reply's message is shown for success and
  // refusal alike, but just a success schedules the way back.
  async function confirmDelete(): Promise<void> {
    state.deleteShown = false
    const reply = await settleReply(() => deps.remove({ id: state.id }), logger, 'delete note')
    toastMessage(reply)
    if (isOk(reply)) deps.later(() => void deps.back(), DELETED_BACK_MS)
  }

  function reportComment(entry: CommentReport): void {
    if (deps.token() === '') {
      deps.signIn()
      return
    }
    state.report.type = REPORT_COMMENT
    state.reportId = entry.reportId
    state.report.reportedUserId = entry.sendUserId
    state.report.reportedId = entry.idJuBao
    state.report.mode = 1
    state.report.shown = true
    // Mode 1 set above is the starting point. With a filed report, `showFiledReport` switches to
    // mode 2 before its first wait, so the change takes effect at once; with '0' the mode stays 1.
    if (!isNoReport(entry.reportId)) void showFiledReport(entry.reportId)
  }

  function closeReport(): void {
    state.report.shown = false
  }

  /** Opens a goods by its site, or the goods search by name when the note holds no item code. */
  function openGoods(goods: Pick<NoteGoodsEntry, 'name'> & Partial<NoteGoodsEntry>): void {
    // Without an item code the site no longer matters: an entry with site 3 and an empty code goes
    // to the search by name.
    const asin = textOf(goods.asin)
    // Compared as a number, because notes hold the site id as text ('988') while callers may also
    // pass 988.
    const webId = numberOf(goods.webId)
    // Brings the price to whole yen; 1200.5 is passed on as 1201.
    const price = yenTimes(numberOf(goods.price), 1)
    const name = textOf(goods.name)
    const image = textOf(goods.image)
    // Each value goes into the address encoded once, so a name with "&" or "#" arrives whole.
    if (asin !== '' && webId === WEB_KVD) void deps.routers(AUCTION_GOODS_PAGE, { id: asin, price, name, imgs: image })
    else if (asin !== '' && webId === TVO_SHOPPING) void deps.routers(SHOP_GOODS_PAGE, { id: asin })
    else if (asin !== '') void deps.routers(GOODS_PAGE, { code: asin, price, webId: textOf(goods.webId), name, imgs: image })
    else void deps.routers(GOODS_SEARCH_PAGE, { searchText: name })
  }

  /** A label opens the goods search for its word, less the first "#". */
  function openLabel(label: string): void {
    // Passing just a name leaves the item code empty, which leads `openGoods` to the search. '#日淘'
    // searches for '日淘', and '##a' would keep its second sign.
    openGoods({ name: label.replace(/^#/, '') })
  }

  function openAuthor(): void {
    const userId = textOf(state.article?.userId)
    // The address is put together here, so the id has to be encoded here as well.
    void deps.open(`${USER_PAGE}?id=${encodeURIComponent(userId)}`)
  }

  function back(): void {
    // The navigation is started without waiting for it, and both commits follow at once, so they
    // do not depend on how it ends.
    void deps.back()
    deps.commit('setCurrent', 0)
    deps.commit('setShowUpdate', true)
  }

  return { state, load, show, moreShown, like, follow, more, choose, confirmDelete, reportComment, closeReport, openGoods, openLabel, openAuthor, back, editHandOff }
}
