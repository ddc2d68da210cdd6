/**
 * Endpoints of the settings pages: the identity state, the profile with its sex list and save,
 * the sender mark, the region and language lists and the sign-out. The profile read, the version
 * check and the user card are declared by their own areas and re-exported here.
 */
import { endpoint } from './endpoint'
import type { UserProfile as SecurityProfile } from './security'

export { getUserInfo } from './security'
export { checkAppVersion, type VersionOffer } from './home'
export { getMine } from './account'

/** The account profile as the settings pages read and save it; every field may be missing. */
export interface UserProfile extends SecurityProfile {
  /** Avatar address; empty: the default avatar. */
  headImg?: string
  /** Id of the user's entry in the sex list. */
  sexId?: number | string
  /** Sent only by a save after a sex was chosen on that visit. */
  sex?: number | string
  /** "yyyy-mm-dd". */
  birthday?: string
  introduction?: string
  lineBind?: string
  /** Marks the user's parcels; at most 15 characters. */
  userSenderMark?: string
}

/** One entry of the sex list. */
export interface SexOption {
  id?: number | string
  show?: string
}

/** One entry of the language list; `code` is a pack code. */
export interface LanguageOption {
  name?: string
  code?: string
}

/** One entry of the region list. */
export interface RegionOption {
  id?: number | string
  name?: string
}

/** The identity verification: `status` -1 under review, 0 none, 1 verified, 2 and 3 to redo. */
export interface UserAuthState {
  status?: number | string
  statusShow?: string
}

export const SENDER_MARK_MAX = 15
export const INTRODUCTION_MAX = 36

export const getUserAuth = endpoint<Record<string, never>, UserAuthState>({
  path: '/yii/web/index.php?r=home/user-api/get-user-auth',
  group: 2,
  kind: 'read',
})

export const sexList = endpoint<Record<string, never>, SexOption[]>({ path: '/user-api/sex-list.html', group: 1, kind: 'read' })

/** Every profile field as loaded and edited; `data` is the text shown on success. */
export const updateUserInfo = endpoint<UserProfile, string>({ path: '/user-api/update-user-info.html', group: 1, kind: 'write' })

/** `data` is the text shown on success. */
export const updateUserSenderMark = endpoint<{ mark: string }, string>({
  path: '/user-api/update-user-sender-mark.html',
  group: 1,
  kind: 'write',
})

export const languageList = endpoint<Record<string, never>, LanguageOption[]>({
  path: '/yii/web/index.php?r=home/user-api/language-list',
  group: 2,
  kind: 'read',
})

export const regionList = endpoint<Record<string, never>, RegionOption[]>({
  path: '/yii/web/index.php?r=home/user-api/region-list',
  group: 2,
  kind: 'read',
})

/** Judged by `success`; ends the login token on the back end. */
export const logout = endpoint<Record<string, never>, null>({ path: '/user-api/logout.html', group: 1, kind: 'write' })

// Feedback and agreement lists (pages/user/problem, pages/user/agreement, pages/public/singlePage); the about page uploads through `uploadAppLog` of ./system.

export interface FeedbackRequest {
  content: string
  /** JSON text of the picture addresses, "[]" when there is none. */
  images: string
}

/** Sends the user's feedback; `data` is a true value once it is stored. */
export const addFeedback = endpoint<FeedbackRequest, unknown>({
  path: '/yii/web/index.php?r=home/user-api/add-feedback',
  group: 2,
  kind: 'write',
})

/** The policy titles: the rows are `data.list.data`, each with `id` and `title`. */
export const getAgreementList = endpoint<Record<string, never>, unknown>({
  path: '/agreement/list',
  group: 1,
  kind: 'read',
})

/** One policy by its id: the record is `data.list`, its markup `content`. */
export const getAgreementDetail = endpoint<{ id: string }, unknown>({
  path: '/agreement/detail',
  group: 1,
  kind: 'read',
  method: 'GET',
})
