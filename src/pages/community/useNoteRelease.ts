/**
 * The note publishing page: the form (pictures, title, text, tags, goods), the one local draft
 * (`findArticle`: the prompt to continue it, saving it when it changed), the edit hand-off
 * (`editArticle`), the hand-offs to the hashtag and attach pages, and publishing once per tap.
 */
import { reactive } from 'vue'
import { publishPurchaseArticle, type PublishArticleRequest } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { redirectTo, switchTab, type RawQuery } from '@/platform/shell'
import { listOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'
import { buildDraft, draftChanged, isEmptyDraft, readGoods, readStoredNote, type NoteForm, type NoteGoods } from './noteDraft'

export const DRAFT_KEY = 'findArticle'
export const EDIT_KEY = 'editArticle'
export const GOODS_HANDOFF_KEY = 'goodsInfoHref'
export const TITLE_MAX = 50
export const CONTENT_MAX = 800
export const TEXT_MIN = 5
export const PICTURES_MAX = 8
export const LEAVE_AFTER_SAVE_MS = 150
export const LEAVE_AFTER_PUBLISH_MS = 1500
export const NO_PICTURE_TOAST = '图片未上传'

export const DISCOVER_TAB = '/pages/tabar/communityindex'
export const TAG_PAGE = '/pages/index/chatpopup/chatpopup'
export const ATTACH_PAGE = '/pages/community/releasegoodsadd'
export const OWN_PAGE_AFTER_PUBLISH = '/pages/community/comuserinfo?issend=1'

export interface NoteReleaseDeps {
  publish(body: PublishArticleRequest): Promise<ApiResult<unknown>>
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  toast(text: string): void
  switchTab(url: string): void
  replace(url: string): void
  open(path: string, query: Record<string, string | number>): void
}

const defaultDeps: NoteReleaseDeps = {
  publish: (body) => publishPurchaseArticle(body),
  read: (key) => platform.storage.get(key),
  write: (key, value) => platform.storage.set(key, value),
  remove: (key) => platform.storage.remove(key),
  toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
  switchTab: (url) => void switchTab(url),
  replace: (url) => void redirectTo(url),
  open: (path, query) => void $routers(path, query),
}

export function useNoteRelease(query: RawQuery, overrides: Partial<NoteReleaseDeps> = {}) {
  const deps: NoteReleaseDeps = { ...defaultDeps, ...overrides }
  const editing = query.isEdit === '1'
  const form = reactive<NoteForm>({ webImg: [], title: '', content: '', des: '', id: 0, cId: query.type ?? '', tags: [], goods: [] })
  const state = reactive({ busy: false, draftPrompt: false, preview: { show: false, index: 0 } })
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** Takes a stored note into the form; the grid keeps the same picture list, so it is refilled in place. */
  function fill(stored: NonNullable<ReturnType<typeof readStoredNote>>, withId: boolean): void {
    form.cId = stored.cId || form.cId
    if (withId) form.id = stored.id
    form.webImg.splice(0, form.webImg.length, ...stored.webImg.slice(0, PICTURES_MAX))
    form.tags = stored.tags
    form.goods = stored.goods
    form.title = stored.title.slice(0, TITLE_MAX)
    form.content = stored.content.slice(0, CONTENT_MAX)
  }

  function load(): void {
    if (editing) {
      const stored = readStoredNote(deps.read(EDIT_KEY))
      if (stored) fill(stored, true)
      return
    }
    if (readStoredNote(deps.read(DRAFT_KEY))) state.draftPrompt = true
  }

  /** "Continue": the draft's content without its id, so the note stays new; the draft stays stored. */
  function continueDraft(): void {
    state.draftPrompt = false
    const stored = readStoredNote(deps.read(DRAFT_KEY))
    if (stored) fill(stored, false)
  }

  function discardDraft(): void {
    state.draftPrompt = false
    deps.remove(DRAFT_KEY)
  }

  const titleLeft = () => TITLE_MAX - form.title.length
  const contentLeft = () => CONTENT_MAX - form.content.length
  const setTitle = (text: string) => void (form.title = text.slice(0, TITLE_MAX))
  const setContent = (text: string) => void (form.content = text.slice(0, CONTENT_MAX))

  function saveDraft(): void {
    const draft = buildDraft(form)
    if (isEmptyDraft(draft)) return deps.toast(t('communityindex.您什么都没填写'))
    if (draftChanged(draft, deps.read(DRAFT_KEY))) {
      deps.write(DRAFT_KEY, draft)
      deps.toast(t('communityindex.草稿已保存'))
    }
    later(LEAVE_AFTER_SAVE_MS, () => deps.switchTab(DISCOVER_TAB))
  }

  const back = () => deps.switchTab(DISCOVER_TAB)

  function firstProblem(): string | undefined {
    if (form.title.length < TEXT_MIN) return t('judge.标题最少5个字')
    if (form.content.length < TEXT_MIN) return t('judge.内容最少5个字')
    if (form.webImg.length === 0) return NO_PICTURE_TOAST
    return undefined
  }

  /** After a publish the draft goes, in edit mode only when it was saved while editing this note. */
  function dropDraftAfterPublish(): void {
    if (editing) {
      const draft = readStoredNote(deps.read(DRAFT_KEY))
      if (!draft || String(draft.id) !== String(form.id)) return
    }
    deps.remove(DRAFT_KEY)
  }

  async function publish(): Promise<void> {
    if (state.busy) return
    const problem = firstProblem()
    if (problem) return deps.toast(problem)
    state.busy = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.publish({
        title: form.title,
        content: form.content,
        des: '',
        id: form.id,
        webImg: JSON.stringify(form.webImg),
        labelList: JSON.stringify(form.tags),
        goodsInfo: JSON.stringify(form.goods),
      })
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      state.busy = false
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    // The busy flag stays until the page is replaced, so a second tap sends nothing.
    deps.toast(t('common.发布成功'))
    later(LEAVE_AFTER_PUBLISH_MS, () => {
      dropDraftAfterPublish()
      deps.replace(OWN_PAGE_AFTER_PUBLISH)
    })
  }

  function openTags(): void {
    deps.open(TAG_PAGE, { value: encodeURIComponent(form.tags.join('')) })
  }

  function openGoods(): void {
    if (form.goods.length > 0) {
      deps.write(GOODS_HANDOFF_KEY, form.goods)
      deps.open(ATTACH_PAGE, { isGoods: 1 })
    } else deps.open(ATTACH_PAGE, { isGoods: '' })
  }

  /** The attach page's answer: the goods become a copy of it. */
  function onGoodsInfo(payload: unknown): void {
    if (Array.isArray(payload)) form.goods = readGoods(payload) as NoteGoods[]
  }

  /** The hashtag page's answer: a list replaces the tags (an empty one empties them); no payload changes nothing. */
  function onTagInputFinish(payload: unknown): void {
    if (!Array.isArray(payload)) return
    form.tags = listOf(payload, (tag) => (typeof tag === 'string' ? tag : undefined))
  }

  function showPreview(index: number): void {
    state.preview = { show: true, index }
  }
  const hidePreview = () => void (state.preview = { show: false, index: state.preview.index })

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    editing,
    form,
    state,
    load,
    continueDraft,
    discardDraft,
    titleLeft,
    contentLeft,
    setTitle,
    setContent,
    saveDraft,
    back,
    publish,
    openTags,
    openGoods,
    onGoodsInfo,
    onTagInputFinish,
    showPreview,
    hidePreview,
    dispose,
  }
}
