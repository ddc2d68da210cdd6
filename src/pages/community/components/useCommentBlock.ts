/**
 * The comment block of a note: the first comments with their expandable replies, writing a
 * comment or a reply, comment likes, deleting one's own, reporting, and the note's collect and
 * like from its own bar. It keeps its own copy of the note's counters, taken once at creation.
 */
import { reactive } from 'vue'
import { deleteMyComment, getMoreCommentList, insertComment, toggleArticleCollectionOrLike, toggleCommentLike, type NoteCounters } from '@/api/community'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { flagOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { isOn } from './showpopupTiles'
import { createCommunityToggle } from '../communityToggle'

const logger = createLogger('comment-block')

export const COMMENT_PAGE_SIZE = 5
export const FIRST_LOAD_DELAY_MS = 100
export const USER_PAGE = '/pages/community/comuserinfo'

/** A comment or a reply as the block keeps it: `carr` its shown replies, `page` the reply page to ask for. */
export interface ShownComment {
  id: string
  sendUserId: string
  sendUserName: string
  sendUserHeadsculpture: string
  content: string
  addTime: string
  address: string
  likeCount: number
  isLike: boolean
  isAuthor: boolean
  isSelf: boolean
  /** '0' when the user has not reported it. */
  reportId: string
  hasMoreReplies: boolean
  carr: ShownComment[]
  page: number
}

/** What a report of a comment hands to the hosting page. */
export interface CommentReportEvent {
  reportedType: 2
  reportId: number | string
  sendUserId: number | string
  idJuBao: number | string
}

export interface CommentBlockDeps {
  list(body: { id: string; pageIndex: number; pageSize: number; type: 1 | 2 }): Promise<ApiResult<unknown>>
  write(body: { content: string; type: 1 | 2; id: string }): Promise<ApiResult<unknown>>
  likeComment(body: { id: string }): Promise<ApiResult<unknown>>
  removeComment(body: { id: string }): Promise<ApiResult<unknown>>
  toggleNote(body: { id: string; type: 1 | 2 }): Promise<ApiResult<unknown>>
  toast(message: string): void
  token(): string
  signIn(): void
  open(url: string): unknown
  later(fn: () => void, ms: number): void
}

const defaultDeps = (): CommentBlockDeps => ({
  list: (body) => getMoreCommentList(body),
  write: (body) => insertComment(body),
  likeComment: (body) => toggleCommentLike(body),
  removeComment: (body) => deleteMyComment(body),
  toggleNote: (body) => toggleArticleCollectionOrLike(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  token: () => textOf(platform.storage.get('daigoutoken')),
  signIn: () => isAuthenNotoken(),
  open: (url) => navigateTo(url),
  later: (fn, ms) => void setTimeout(fn, ms),
})

export function commentOf(entry: Record<string, unknown>): ShownComment {
  return {
    id: textOf(entry.id),
    sendUserId: textOf(entry.sendUserId),
    sendUserName: textOf(entry.sendUserName),
    sendUserHeadsculpture: textOf(entry.sendUserHeadsculpture),
    content: textOf(entry.content),
    addTime: textOf(entry.addTime),
    address: textOf(entry.address),
    likeCount: numberOf(entry.likeCount),
    isLike: isOn(entry.isLike),
    isAuthor: isOn(entry.isAuthor),
    isSelf: isOn(entry.isSelf),
    reportId: textOf(entry.reportId, '0') || '0',
    hasMoreReplies: isOn(entry.hasMoreReplies),
    carr: [],
    page: 1,
  }
}

export function createCommentBlock(counters: Partial<NoteCounters>, overrides: Partial<CommentBlockDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    // The copy taken at creation: later changes of the page's counters do not reach it.
    counters: {
      id: textOf(counters.id),
      likeNum: numberOf(counters.likeNum),
      collectNum: numberOf(counters.collectNum),
      isLike: isOn(counters.isLike),
      isCollection: isOn(counters.isCollection),
      commentCount: numberOf(counters.commentCount),
    },
    comments: [] as ShownComment[],
    input: '',
    replyTo: '',
    placeholder: '',
    focus: false,
    /** The tooltip choice remembered for the text area: 0 none, 1 report, 2 delete. */
    tipChoice: 0 as 0 | 1 | 2,
    reportTarget: { reportId: '0', sendUserId: '', id: '' },
    showreport: false,
    collectBusy: false,
    likeBusy: false,
    commentLikeBusy: false,
  })

  const toastMessage = (reply: ApiResult<unknown>) => {
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  async function loadComments(): Promise<void> {
    if (state.counters.id === '') return
    const reply = await settleReply(() => deps.list({ type: 1, id: state.counters.id, pageIndex: 1, pageSize: COMMENT_PAGE_SIZE }), logger, 'comments')
    if (!isOk(reply)) {
      toastMessage(reply)
      return
    }
    state.comments = recordsOf(recordOf(reply.data).list).map(commentOf)
  }

  function start(): void {
    deps.later(() => void loadComments(), FIRST_LOAD_DELAY_MS)
  }

  async function expand(comment: ShownComment): Promise<void> {
    const reply = await settleReply(() => deps.list({ type: 2, id: comment.id, pageIndex: comment.page, pageSize: COMMENT_PAGE_SIZE }), logger, 'replies')
    if (!isOk(reply)) {
      toastMessage(reply)
      return
    }
    const data = recordOf(reply.data)
    comment.carr = recordsOf(data.list).map(commentOf)
    comment.hasMoreReplies = flagOf(data.hasMoreReplies)
  }

  function replyTo(comment: ShownComment): void {
    state.replyTo = comment.id
    state.placeholder = `@${comment.sendUserName}`
    state.focus = true
  }

  function onFocus(): void {
    if (deps.token() === '') {
      deps.signIn()
      return
    }
    state.placeholder = ''
  }

  /** Sends what was typed when the input loses the focus. */
  async function onBlur(): Promise<void> {
    if (deps.token() === '') return
    const content = state.input
    if (content.trim() === '') {
      deps.toast(t('common.说点什么吧'))
      return
    }
    const target = state.replyTo
    const reply = await settleReply(() => deps.write(target === '' ? { content, type: 1, id: state.counters.id } : { content, type: 2, id: target }), logger, 'write comment')
    toastMessage(reply)
    if (!isOk(reply)) return
    if (target === '') void loadComments()
    else {
      const comment = state.comments.find((entry) => entry.id === target)
      if (comment) void expand(comment)
    }
    state.input = ''
    state.placeholder = ''
    state.replyTo = ''
    state.focus = false
    state.counters.commentCount += 1
  }

  // The note's switches show the back end's own words on success; the toggle reports only the outcome.
  let noteMarkMessage = ''
  const toggle = createCommunityToggle({
    noteMark: async (body) => {
      const reply = await deps.toggleNote({ id: textOf(body.id), type: body.type })
      noteMarkMessage = replyMessage(reply)
      return reply
    },
    commentLike: (body) => deps.likeComment({ id: textOf(body.id) }),
    toast: (message) => deps.toast(message),
  })

  /** One comment like at a time across the whole block. */
  async function likeComment(entry: ShownComment): Promise<void> {
    if (state.commentLikeBusy) return
    state.commentLikeBusy = true
    try {
      await toggle.likeComment(entry.id, entry)
    } finally {
      state.commentLikeBusy = false
    }
  }

  async function toggleNote(kind: 1 | 2): Promise<void> {
    const busy = kind === 1 ? 'collectBusy' : 'likeBusy'
    if (state[busy]) return
    state[busy] = true
    try {
      const counters = state.counters
      const done = kind === 1 ? await toggle.collect(counters.id, counters) : await toggle.like({ id: counters.id }, counters)
      if (done && noteMarkMessage) deps.toast(noteMarkMessage)
    } finally {
      state[busy] = false
    }
  }

  /** The tooltip's button: remembered first; the same tap then reaches the text area. */
  function chooseTip(choice: 1 | 2): void {
    state.tipChoice = choice
    if (choice === 1) state.showreport = true
  }

  /** The text area acts on the remembered choice for its entry; `parent` is set for a reply. */
  function onText(entry: ShownComment, parent?: ShownComment): void {
    if (state.tipChoice === 1) {
      state.reportTarget = { reportId: entry.reportId, sendUserId: entry.sendUserId, id: entry.id }
    } else if (state.tipChoice === 2) {
      state.tipChoice = 0
      void remove(entry, parent)
    }
  }

  async function remove(entry: ShownComment, parent?: ShownComment): Promise<void> {
    const reply = await settleReply(() => deps.removeComment({ id: entry.id }), logger, 'delete comment')
    if (!isOk(reply)) {
      toastMessage(reply)
      return
    }
    deps.toast(t('common.删除成功'))
    if (parent) parent.carr = parent.carr.filter((row) => row !== entry)
    else {
      state.comments = state.comments.filter((row) => row !== entry)
      state.counters.commentCount -= 1
    }
  }

  function reportEvent(): CommentReportEvent {
    const target = state.reportTarget
    return { reportedType: 2, reportId: target.reportId, sendUserId: target.sendUserId, idJuBao: target.id }
  }

  function openWriter(entry: ShownComment): void {
    void deps.open(`${USER_PAGE}?id=${encodeURIComponent(entry.sendUserId)}`)
  }

  return { state, start, loadComments, expand, replyTo, onFocus, onBlur, likeComment, toggleNote, chooseTip, onText, remove, reportEvent, openWriter }
}
