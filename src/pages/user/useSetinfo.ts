/**
 * Profile editing: the avatar (camera or album, uploaded at once, stored by the save), sex,
 * birthday and introduction, reloaded from the server on every show. A save sends every field
 * as loaded and edited, `sex` only after a choice on this visit; it stays busy until its reply,
 * then the user card is fetched again and the page closes.
 */
import { reactive } from 'vue'
import { getMine, getUserInfo, sexList, updateUserInfo, INTRODUCTION_MAX, type UserProfile } from '@/api/settings'
import { uploadImage, type UploadReply } from '@/api/upload'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { ImageSource } from '@/platform/media'
import { $routers } from '@/engine/utils/globalTools'
import { navigateBack } from '@/platform/shell'
import { commit } from '@/store'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, recordOf, textOf } from '@/utils/replyReaders'
import { replyMessage, replyText, settleReply } from '@/utils/settleReply'

const logger = createLogger('setinfo')

export const BACK_DELAY_MS = 400
export const EARLIEST_BIRTHDAY = new Date(1960, 0, 1)

export interface SexEntry {
  id: string
  show: string
}

export interface SetinfoDeps {
  userInfo(): Promise<ApiResult<UserProfile>>
  sexList(): Promise<ApiResult<unknown>>
  pick(source: ImageSource): Promise<string | undefined>
  upload(path: string): Promise<UploadReply | undefined>
  save(body: UserProfile): Promise<ApiResult<string>>
  mine(): Promise<ApiResult<unknown>>
  setLoading(on: boolean): void
  toast(title: string): void
  open(path: string, query: Record<string, string>): void
  goBack(): void
  later(fn: () => void, ms: number): void
  now(): Date
}

const defaultDeps: SetinfoDeps = {
  userInfo: () => getUserInfo({}),
  sexList: () => sexList({}),
  pick: async (source) => {
    try {
      const result = await platform.media.chooseImage({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
      return result.tempFilePaths[0]
    } catch {
      // Giving up in the camera or the album does nothing.
      return undefined
    }
  },
  upload: (path) => uploadImage(path),
  save: (body) => updateUserInfo(body),
  mine: () => getMine({ r: 'home/user-api/mine' }),
  setLoading: (on) => commit('setLoading', on),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (path, query) => void $routers(path, query),
  goBack: () => void navigateBack(),
  later: (fn, ms) => void setTimeout(fn, ms),
  now: () => new Date(),
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as "yyyy-mm-dd" in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The picker's start day for a stored birthday: the day itself when it lies in range, else the nearest bound. */
export function pickerDay(birthday: string, now: Date): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim())
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : now
  if (Number.isNaN(day.getTime())) return now
  if (day < EARLIEST_BIRTHDAY) return EARLIEST_BIRTHDAY
  return day > now ? now : day
}

function sexEntries(data: unknown): SexEntry[] {
  return listOf(data, (entry) => (isRecord(entry) && entry.id !== undefined && entry.id !== null ? { id: textOf(entry.id), show: textOf(entry.show) } : undefined))
}

export function createSetinfo(overrides: Partial<SetinfoDeps> = {}) {
  const deps: SetinfoDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    profile: {} as UserProfile,
    sexes: [] as SexEntry[],
    /** The sex chosen on this visit; null until a choice. */
    chosenSex: null as string | null,
    loaded: false,
    uploading: false,
    saving: false,
    showSheet: false,
    showSex: false,
    showDate: false,
  })
  // A later show's replies replace an earlier one's; the earlier ones are dropped.
  let generation = 0

  function sexText(): string {
    const id = state.profile.sexId
    const entry = id === undefined || id === null ? undefined : state.sexes.find((sex) => sex.id === String(id))
    return entry?.show || t('common.未知')
  }

  async function show(): Promise<void> {
    const run = ++generation
    deps.setLoading(true)
    const profileRequest = settleReply(() => deps.userInfo(), logger, 'profile not read').then((reply) => {
      if (run !== generation) return
      if (reply && reply.code === 0) {
        deps.setLoading(false)
        state.profile = { ...recordOf(reply.data) } as UserProfile
      } else state.profile = {}
      state.loaded = true
    })
    const sexRequest = settleReply(() => deps.sexList(), logger, 'sex list not read').then((reply) => {
      if (run !== generation || !reply) return
      deps.setLoading(false)
      if (reply.code === 0) state.sexes = sexEntries(reply.data)
    })
    await Promise.all([profileRequest, sexRequest])
    // Neither answered: the mask still goes.
    if (run === generation && !state.saving && !state.uploading) deps.setLoading(false)
  }

  async function upload(path: string): Promise<void> {
    state.uploading = true
    deps.setLoading(true)
    let reply: UploadReply | undefined
    try {
      reply = await deps.upload(path)
    } catch (err) {
      logger.warn('avatar not uploaded:', err instanceof Error ? err.message : '')
    } finally {
      state.uploading = false
      state.showSheet = false
      deps.setLoading(false)
    }
    if (!reply) return
    if (reply.code === 0 && typeof reply.data === 'string' && reply.data !== '') state.profile.headImg = reply.data
    else {
      const message = reply.message ?? reply.msg ?? ''
      if (message) deps.toast(message)
    }
  }

  /** The body of a save: every field as loaded and edited, `sex` only after a choice. */
  function saveBody(): UserProfile {
    const body: UserProfile = { ...state.profile }
    delete body.sex
    if (state.chosenSex !== null) body.sex = state.chosenSex
    return body
  }

  async function reloadCard(): Promise<void> {
    const reply = await settleReply(() => deps.mine(), logger, 'user card not read')
    deps.setLoading(false)
    state.saving = false
    const user = reply && reply.code === 0 ? recordOf(reply.data).user : undefined
    if (!isRecord(user)) {
      // Saved, but the card did not come: the page stays, and the me tab reads the card itself next time.
      deps.toast(replyMessage(reply) || t('user.网络错误，请重试'))
      return
    }
    platform.storage.set('userInfo', user)
    deps.later(() => deps.goBack(), BACK_DELAY_MS)
  }

  return {
    state,
    sexText,
    show,
    /** The avatar's address; empty: the default avatar, drawn inline. */
    avatar: (): string => (typeof state.profile.headImg === 'string' ? state.profile.headImg.trim() : ''),

    openSheet(): void {
      if (!state.uploading) state.showSheet = true
    },

    async choose(source: ImageSource | 'cancel'): Promise<void> {
      state.showSheet = false
      if (source === 'cancel') return
      const path = await deps.pick(source)
      if (path) await upload(path)
    },

    openUserName(): void {
      deps.open('/pages/user/changeUser', { nickName: textOf(state.profile.userName), noUserName: textOf(state.profile.canModifyName) })
    },

    chooseSex(id: string): void {
      state.profile.sexId = id
      state.chosenSex = id
      state.showSex = false
    },

    pickerDay: (): Date => pickerDay(textOf(state.profile.birthday), deps.now()),
    latestDay: (): Date => deps.now(),

    chooseBirthday(day: Date): void {
      state.profile.birthday = dayText(day)
      state.showDate = false
    },

    setIntroduction(text: string): void {
      state.profile.introduction = Array.from(text).slice(0, INTRODUCTION_MAX).join('')
    },

    saveBody,

    async save(): Promise<void> {
      if (state.saving) return
      state.saving = true
      deps.setLoading(true)
      const reply = await settleReply(() => deps.save(saveBody()), logger, 'profile not saved')
      if (!reply || reply.code !== 0) {
        state.saving = false
        deps.setLoading(false)
        const message = replyMessage(reply) || (reply ? '' : t('user.网络错误，请重试'))
        if (message) deps.toast(message)
        return
      }
      const done = replyText(reply)
      if (done) deps.toast(done)
      platform.storage.remove('userInfo')
      platform.storage.remove('daigouUser')
      await reloadCard()
    },
  }
}

export type SetinfoPage = ReturnType<typeof createSetinfo>
