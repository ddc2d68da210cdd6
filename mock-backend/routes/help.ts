/**
 * The help centre, its answers and their votes, the instruction tiles, the two explanation texts
 * and the service's guide pages.
 *
 * Questions are searched by category and by a keyword in their titles, twelve a page at most;
 * a page past the end is empty. A vote counts on the question it names, useful (1) or not (0);
 * the back end keeps no per-user record, the app keeps one vote a day itself.
 */
import {
  evaluationDescription,
  getBvpExplain,
  GUIDE_PATHS,
  helpCentreQuestionCatList,
  helpCentreQuestionDetail,
  helpCentreQuestionList,
  helpCentreSelfService,
  instructionsList,
  questionUseCount,
} from '@/api/messages'
import { defineArea } from '../area'
import { addPictures, STATIC_PREFIX } from '../pictures'
import { fail, ok } from '../reply'
import type { MockEndpoint, MockRoute } from './types'

/**
 * Upper limit for a requested page size. A missing or unusable size becomes 12, while a request
 * for 80 is cut to 50.
 */
export const QUESTION_PAGE_SIZE_MAX = 50

// Runs when the module is loaded. The instruction tiles build their icon addresses from these
// names, so a renamed picture must be renamed there too.
addPictures([
  { name: 'help-guide.png', width: 80, height: 80, colors: ['#fff1e4', '#ffd3a8'], caption: '指', fontSize: 34 },
  { name: 'help-service.png', width: 80, height: 80, colors: ['#e8f1ff', '#b8d1ff'], caption: '服', fontSize: 34 },
  { name: 'help-points.png', width: 80, height: 80, colors: ['#fbe7c6', '#e9b25c'], caption: '点', fontSize: 34 },
])

/**
 * A question's `catId` has to be one of `HELP_CATEGORIES`, otherwise the list refuses that
 * category and the question can be reached by its id alone.
 */
export interface HelpQuestionSeed {
  questionId: number
  catId: number
  title: string
  /** The answer's markup; `{{origin}}` stands for the host that answers. */
  replyContent: string
}

/**
 * Serves both as the category reply and as the check on `catId` in the question list, so a
 * category added here becomes searchable at once.
 */
export const HELP_CATEGORIES = [
  { catId: 1, title: '代购问题' },
  { catId: 2, title: '转运问题' },
  { catId: 3, title: '日拍问题' },
  { catId: 4, title: '账户与支付' },
] as const

/**
 * Leaves the placeholder in the markup because the answering host is known only once a request
 * arrives; `withOrigin` fills it in then.
 */
const guideLink = (text: string) => `<a href="{{origin}}${GUIDE_PATHS.forwarding}">${text}</a>`

/**
 * Ids must be unique across all categories: lookups take the first match and votes are keyed by id
 * alone. The filler ids run from 150 to 163, so new entries have to stay clear of that range.
 */
const NAMED: HelpQuestionSeed[] = [
  {
    questionId: 101,
    catId: 1,
    title: '代购下单后多久可以发货？',
    replyContent: `<p>商品到达日本仓库后，一般 1-3 个工作日内完成入库。</p><p>详细流程请查看${guideLink('转运指南')}。</p>`,
  },
  { questionId: 102, catId: 1, title: '代购商品可以退换吗？', replyContent: '<p>商品签收前可申请取消；到库后如有质量问题请联系客服处理。</p>' },
  { questionId: 103, catId: 1, title: '代购的手续费如何计算？', replyContent: '<p>手续费按商品金额的比例收取，下单页会显示具体金额。</p>' },
  {
    questionId: 201,
    catId: 2,
    title: '国际运单如何提交？',
    replyContent: `<p>在"我的仓库"中选择包裹，填写申报信息后提交国际运单。</p><p>${guideLink('查看转运指南')}</p>`,
  },
  { questionId: 202, catId: 2, title: '转运运费怎么计算？', replyContent: '<p>运费按实际重量与体积重量中较大者计算，可用运费计算器估算。</p>' },
  { questionId: 301, catId: 3, title: '日拍出价后可以取消吗？', replyContent: '<p>出价后不可取消，请在出价前确认商品信息。</p>' },
  { questionId: 302, catId: 3, title: '日拍保证金什么时候退还？', replyContent: '<p>未中标的保证金在拍卖结束后自动退还到钱包。</p>' },
  {
    questionId: 401,
    catId: 4,
    title: '如何修改登录密码？',
    replyContent:
      '<p>在"设置-账户安全"中修改密码。</p><p><a href="javascript:alert(1)">不安全的链接</a><img src="x" onerror="alert(2)"><script>alert(3)</script></p>',
  },
  { questionId: 402, catId: 4, title: 'Which payment methods are supported?', replyContent: '<p>Alipay, WeChat Pay and the wallet balance. 支付宝、微信支付与钱包余额。</p>' },
]

/** Enough plain questions to fill more than one page of the first category. */
const FILLER: HelpQuestionSeed[] = Array.from({ length: 14 }, (_, i) => ({
  questionId: 150 + i,
  catId: 1,
  title: `代购常见问题 ${i + 1}`,
  replyContent: `<p>常见问题 ${i + 1} 的解答。</p>`,
}))

/**
 * Array order is the order of the lists. With twelve a page, the first category opens with its 3
 * named questions followed by 9 fillers.
 */
export const HELP_QUESTIONS: readonly HelpQuestionSeed[] = [...NAMED, ...FILLER]

/**
 * An id has no entry until its first accepted vote, so readers must expect a missing one.
 */
interface HelpState {
  /** Votes by question id: how often it was found useful and not useful. */
  votes: Record<number, { useful: number; useless: number }>
}

/**
 * The factory builds a new object on each call, so votes written to one state don't carry over
 * into another.
 */
export const helpArea = defineArea<HelpState>('help', () => ({ votes: {} }))

const withOrigin = (text: string, origin: string) => text.replaceAll('{{origin}}', origin)

/**
 * Turns a text field into a whole number of at least 1. `3` gives 3, while a missing field, `0`,
 * `-2`, `1.5` or `abc` gives the fallback instead of an error.
 */
function pageNumber(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The pattern and the table must list the same five characters, or a match would
 * turn into `undefined`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * Escapes the title but inserts `body` as it stands, so callers pass finished markup. The result
 * is a plain web response without the code and message that the other handlers reply with.
 */
function guidePage(title: string, body: string): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#222;background:#fff}h1{font-size:20px}</style>` +
    `</head><body><h1 data-testid="guide-title">${escapeHtml(title)}</h1>${body}</body></html>`
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

/**
 * `as const satisfies` checks the shape against `MockEndpoint` while keeping the literal path,
 * group and method types.
 */
const purchaseGuide = { path: '/yii/web/index.php?r=home/article/purchase-article-details', group: 2, method: 'GET' } as const satisfies MockEndpoint
const forwardingGuide = { path: '/yii/web/index.php?r=home/purchasing/novice-tutorial', group: 2, method: 'GET' } as const satisfies MockEndpoint
const auctionGuide = { path: '/yii/web/index.php?r=shop/course/course-index', group: 3, method: 'GET' } as const satisfies MockEndpoint

export const helpRoutes: MockRoute[] = [
  {
    endpoint: helpCentreSelfService,
    handle: () =>
      ok([
        { title: '代购指南', type: 1 },
        { title: '代拍指南', type: 2 },
        { title: '转运指南', type: 3 },
        { title: '禁运列表', type: 4 },
      ]),
  },
  { endpoint: helpCentreQuestionCatList, handle: () => ok(HELP_CATEGORIES.map((category) => ({ ...category }))) },
  {
    endpoint: helpCentreQuestionList,
    handle: ({ fields }) => {
      // A missing or non-numeric category becomes NaN, which equals no `catId`, so it is refused
      // before any paging is worked out.
      const catId = Number(fields.catId)
      if (!HELP_CATEGORIES.some((category) => category.catId === catId)) return fail(1, '分类不存在')
      // Lower-cased like the titles below, so case doesn't matter. A keyword of spaces alone trims
      // to empty text, which every title contains.
      const keyword = (fields.keyword ?? '').trim().toLowerCase()
      const pageIndex = pageNumber(fields.pageIndex, 1)
      const pageSize = Math.min(pageNumber(fields.pageSize, 12), QUESTION_PAGE_SIZE_MAX)
      const found = HELP_QUESTIONS.filter((question) => question.catId === catId && question.title.toLowerCase().includes(keyword))
      // Page 2 at size 12 takes positions 12 to 23. `slice` returns an empty array when the start
      // lies past the end, so late pages need no check of their own. Answers are left out here and
      // fetched by id.
      const list = found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ questionId, title }) => ({ questionId, title }))
      // `total` counts the matches before paging, so it stays the same on every page of one
      // search.
      return ok({ list, total: found.length })
    },
  },
  {
    endpoint: helpCentreQuestionDetail,
    handle: ({ fields, origin }) => {
      // Ids are compared as text after trimming, so ` 101 ` is found but `0101` is not.
      const question = HELP_QUESTIONS.find((candidate) => String(candidate.questionId) === (fields.questionId ?? '').trim())
      if (!question) return fail(1, '问题不存在')
      return ok({ questionId: question.questionId, title: question.title, replyContent: withOrigin(question.replyContent, origin) })
    },
  },
  {
    endpoint: questionUseCount,
    // Both checks come before the counter is touched, so a refused vote leaves no empty entry
    // behind.
    handle: ({ state, fields }) => {
      const question = HELP_QUESTIONS.find((candidate) => String(candidate.questionId) === (fields.id ?? '').trim())
      if (!question) return fail(1, '问题不存在')
      // Fields are compared as text, so the value must be exactly `0` or `1`, without surrounding
      // spaces.
      if (fields.isUse !== '0' && fields.isUse !== '1') return fail(1, '参数错误')
      const votes = helpArea.of(state).votes
      // `??=` stores the new pair and returns that same object, so the increments below change the
      // state itself and not a copy.
      const count = (votes[question.questionId] ??= { useful: 0, useless: 0 })
      if (fields.isUse === '1') count.useful++
      else count.useless++
      return ok(null, '感谢您的反馈')
    },
  },
  {
    endpoint: instructionsList,
    // Tiles of link type 1 carry a full address on the answering host, those of type 2 a page path
    // inside the app. Icons need the full address in both cases.
    handle: ({ origin }) =>
      ok([
        {
          title: '新手入门',
          info: [
            { icon: `${origin}${STATIC_PREFIX}/help-guide.png`, title: '转运指南', link: `${origin}${GUIDE_PATHS.forwarding}`, linkType: 1 },
            { icon: `${origin}${STATIC_PREFIX}/help-service.png`, title: '帮助中心', link: '/pages/index/message/helpcenter', linkType: 2 },
          ],
        },
        {
          title: '积分与活动',
          info: [{ icon: `${origin}${STATIC_PREFIX}/help-points.png`, title: 'Brivo点说明', link: '/pages/user/jumpRichText?flag=1', linkType: 2 }],
        },
      ]),
  },
  {
    endpoint: getBvpExplain,
    handle: () =>
      ok('<h3>什么是Brivo点</h3><p>Brivo点可在积分商城兑换商品与优惠券。</p><h3>如何获得</h3><p>每日签到、邀请好友、晒单评价均可获得Brivo点。</p>'),
  },
  {
    endpoint: evaluationDescription,
    handle: () => ok('<p>收到国际运单后，可对包装、物流与服务进行评价。</p><p>优质评价可获得Brivo点奖励。</p>'),
  },
  {
    endpoint: purchaseGuide,
    unsigned: true,
    handle: () => guidePage('代购指南', '<p>搜索商品、下单代购、等待入库。</p>'),
  },
  {
    endpoint: forwardingGuide,
    unsigned: true,
    // One path serves two pages: `c_id` 303 selects the list of banned goods, and any other or
    // missing value gives the forwarding guide.
    handle: ({ fields }) =>
      fields.c_id === '303' ? guidePage('禁运列表', '<p>液体、电池、刀具等物品不可转运。</p>') : guidePage('转运指南', '<p>包裹入库、合箱、提交国际运单。</p>'),
  },
  {
    endpoint: auctionGuide,
    unsigned: true,
    handle: () => guidePage('代拍指南', '<p>关注拍品、出价、中标后付款。</p>'),
  },
]
