/**
 * The community's one world: notes of the three channels with their tags, review notes, goods
 * attached to notes (of several sites, some without an item code), comments and replies, the
 * community profiles with their privacy flags, follows, and hashtag suggestions. Routes read and
 * change it only through the helpers here, by the signed-in user's id, so that every route checks
 * ownership and visibility the same way. Reports go to the report area; a target's report id is
 * read from there.
 */
import { defineArea } from './area'
import { filedReports } from './routes/report'
import { addPictures, STATIC_PREFIX } from './pictures'
import type { MockState } from './state'

/** Channel keys as the lists send them; the search results call the review channel "channel_25". */
export const CHANNEL_REVIEW = 'evaluation'
export const CHANNEL_RECOMMENDED = 'channel_26'
export const CHANNEL_GUIDE = 'channel_27'
const CHANNEL_ALIASES: Record<string, string> = { channel_25: CHANNEL_REVIEW }
export type ChannelKey = typeof CHANNEL_REVIEW | typeof CHANNEL_RECOMMENDED | typeof CHANNEL_GUIDE

/** Note states. */
export const NOTE_AWAITING = 1
export const NOTE_PUBLISHED = 2
export const NOTE_DRAFT = 3
export const NOTE_REFUSED = 4
const STATE_TEXTS: Record<number, string> = { 1: '审核中', 2: '已发布', 3: '草稿', 4: '未通过' }

/** The review tag that holds several hundred notes, for long-list checks. */
export const LONG_TAG_ID = 101
export const LONG_TAG_NOTES = 300

export interface CommunityTagRecord {
  id: number
  content: string
}

export interface NoteGoods {
  name: string
  /** Picture name (served by this host) or a full address. */
  image: string
  price: number
  /** Empty when the back end holds no item code. */
  asin: string
  webId: number
  url: string
  storeName: string
}

export interface CommunityNote {
  id: number
  authorId: number
  channel: ChannelKey
  tagIds: number[]
  title: string
  content: string
  /** Picture names served by this host, or full addresses (uploads). */
  pictures: string[]
  labels: string[]
  goods: NoteGoods[]
  likes: Set<number>
  collections: Set<number>
  readNum: number
  time: string
  status: number
  grade: number
  logisticsDayInfo: string
  logisticsGrade: number
}

export interface NoteComment {
  id: number
  noteId: number
  /** 0 for a comment on the note; else the comment this replies to. */
  parentId: number
  authorId: number
  content: string
  addTime: string
  address: string
  likes: Set<number>
}

export interface CommunityProfile {
  userId: number
  nickname: string
  intro: string
  /** Picture name served by this host. */
  avatar: string
  isShowArticle: number
  isShowEvaluate: number
  isShowInterest: number
  isShowFans: number
}

export interface LabelSuggestion {
  keyword: string
  count: number
}

export interface CommunityWorld {
  profiles: Map<number, CommunityProfile>
  notes: CommunityNote[]
  comments: NoteComment[]
  /** Who follows whom: follower id → followed ids. */
  follows: Map<number, Set<number>>
  reviewTags: CommunityTagRecord[]
  recommendedTags: CommunityTagRecord[]
  labelSuggestions: LabelSuggestion[]
  nextNoteId: number
  nextCommentId: number
}

/** Community-only authors; account ids of the mock start far below and above. */
export const AUTHOR_IDS = { sakura: 30001, mei: 30002, ken: 30003, yui: 30004 } as const
/** A seeded user whose every list is hidden from others. */
export const PRIVATE_AUTHOR_ID = AUTHOR_IDS.yui

const NOTE_PICTURES = Array.from({ length: 8 }, (_, i) => `community-note-${i + 1}.svg`)
const AVATARS = Array.from({ length: 5 }, (_, i) => `community-avatar-${i + 1}.svg`)
const GOODS_PICTURES = Array.from({ length: 3 }, (_, i) => `community-goods-${i + 1}.svg`)

addPictures([
  ...NOTE_PICTURES.map((name, i) => ({
    name,
    width: 360,
    // Varied heights, so that a waterfall has columns of different lengths.
    height: [480, 360, 420, 300, 520, 380, 450, 340][i],
    colors: [['#ffe9d6', '#ff8a3d'], ['#e3f0ff', '#4a8fe6'], ['#eaf7e4', '#5bab46'], ['#f7e6ff', '#a35fd6']][i % 4],
    caption: ['好物', '晒单', '攻略', '推荐'][i % 4],
    fontSize: 56,
  })),
  ...AVATARS.map((name, i) => ({ name, width: 96, height: 96, colors: [['#ffd7b5', '#ff9c4a'], ['#cde4ff', '#5a9bea'], ['#d8f2cf', '#5fb84a'], ['#f2d6ff', '#b06ae0'], ['#ffe0e6', '#e85a7a']][i], caption: ['樱', '梅', '健', '結', '我'][i], fontSize: 44 })),
  ...GOODS_PICTURES.map((name, i) => ({ name, width: 200, height: 200, colors: [['#fff3e0', '#ffa040'], ['#e8f5ff', '#3d8fe0'], ['#f0f0f0', '#888888']][i], caption: ['商品', '拍品', '自营'][i], fontSize: 40 })),
])

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date-time text "YYYY-MM-DD HH:mm:ss" of Tokyo time, as the back end writes it. */
export function backEndTime(at: Date): string {
  const tokyo = new Date(at.getTime() + 9 * 3600_000)
  return `${tokyo.getUTCFullYear()}-${pad(tokyo.getUTCMonth() + 1)}-${pad(tokyo.getUTCDate())} ${pad(tokyo.getUTCHours())}:${pad(tokyo.getUTCMinutes())}:${pad(tokyo.getUTCSeconds())}`
}

/** Seed times count back from when the mock started, so a reset gives back the same notes. */
const SEEDED_AT = Date.now()

function hoursAgo(hours: number): string {
  return backEndTime(new Date(SEEDED_AT - hours * 3600_000))
}

const SEED_GOODS: NoteGoods[] = [
  { name: 'ZOJIRUSHI 保温杯 480ml', image: GOODS_PICTURES[0], price: 3980, asin: 'B08XYZ1234', webId: 1, url: 'https://www.amazon.co.jp/dp/B08XYZ1234', storeName: 'Amazon' },
  { name: '昭和レトロ 腕時計 ジャンク', image: GOODS_PICTURES[1], price: 1200, asin: 'x1234567890', webId: 988, url: '', storeName: '拍卖' },
  { name: '自营 抹茶曲奇礼盒', image: GOODS_PICTURES[2], price: 2580, asin: '10001', webId: 987, url: '', storeName: '自营商城' },
  // No item code: the note page opens a goods search by its name.
  { name: '手作り 革のキーケース', image: GOODS_PICTURES[0], price: 4500, asin: '', webId: 3, url: '', storeName: 'Mercari' },
]

function seedProfiles(): Map<number, CommunityProfile> {
  const open = { isShowArticle: 1, isShowEvaluate: 1, isShowInterest: 1, isShowFans: 1 }
  const list: CommunityProfile[] = [
    { userId: AUTHOR_IDS.sakura, nickname: '樱花买手', intro: '常驻东京，爱分享好物', avatar: AVATARS[0], ...open },
    { userId: AUTHOR_IDS.mei, nickname: 'Mei的日淘日记', intro: '美妆与零食', avatar: AVATARS[1], ...open },
    { userId: AUTHOR_IDS.ken, nickname: 'Ken 拍卖达人', intro: '中古与拍卖', avatar: AVATARS[2], ...open },
    { userId: AUTHOR_IDS.yui, nickname: '結衣', intro: '', avatar: AVATARS[3], isShowArticle: 0, isShowEvaluate: 0, isShowInterest: 0, isShowFans: 0 },
    { userId: 10001, nickname: '林小雨', intro: '', avatar: AVATARS[4], ...open },
    { userId: 10002, nickname: '佐藤 花子', intro: '', avatar: AVATARS[1], ...open },
  ]
  return new Map(list.map((profile) => [profile.userId, profile]))
}

const REVIEW_TAGS: CommunityTagRecord[] = [
  { id: LONG_TAG_ID, content: '全部' },
  { id: 102, content: '美妆' },
  { id: 103, content: '零食' },
  { id: 104, content: '中古' },
]
const RECOMMENDED_TAGS: CommunityTagRecord[] = [
  { id: 201, content: '热门' },
  { id: 202, content: '穿搭' },
  { id: 203, content: '家居' },
  // A tag without notes: its page shows the empty state.
  { id: 204, content: '数码' },
]

const TITLES = ['日本直邮到手，包装完好', '第一次拍卖就中标了', '这款保温杯真的好用', '药妆店必买清单', '二手相机开箱', '京都限定抹茶零食', '集运省钱小技巧', '复古中古包分享']
const AUTHOR_CYCLE = [AUTHOR_IDS.sakura, AUTHOR_IDS.mei, AUTHOR_IDS.ken, 10002]

function note(partial: Partial<CommunityNote> & Pick<CommunityNote, 'id' | 'authorId' | 'channel' | 'title'>): CommunityNote {
  return {
    tagIds: [],
    content: `<p>${partial.title}</p>`,
    pictures: [NOTE_PICTURES[partial.id % NOTE_PICTURES.length]],
    labels: [],
    goods: [],
    likes: new Set(),
    collections: new Set(),
    readNum: 10 + (partial.id % 90),
    time: hoursAgo(partial.id % 200),
    status: NOTE_PUBLISHED,
    grade: 0,
    logisticsDayInfo: '',
    logisticsGrade: 0,
    ...partial,
  }
}

function seedNotes(): CommunityNote[] {
  const notes: CommunityNote[] = []
  // Review notes: the long tag holds every one of them, the other tags a share each.
  for (let i = 0; i < LONG_TAG_NOTES; i++) {
    const id = 1000 + i
    const extraTag = REVIEW_TAGS[1 + (i % 3)].id
    notes.push(
      note({
        id,
        authorId: AUTHOR_CYCLE[i % AUTHOR_CYCLE.length],
        channel: CHANNEL_REVIEW,
        tagIds: i < 40 ? [LONG_TAG_ID, extraTag] : [LONG_TAG_ID],
        title: `${TITLES[i % TITLES.length]} #${i + 1}`,
        content: `<p>${TITLES[i % TITLES.length]}，物流很快，东西和描述一致。</p><p><img src="{{picture:${NOTE_PICTURES[(i + 3) % NOTE_PICTURES.length]}}}"></p>`,
        pictures: [NOTE_PICTURES[i % NOTE_PICTURES.length], NOTE_PICTURES[(i + 1) % NOTE_PICTURES.length]],
        labels: ['#晒单', '#日淘'],
        goods: i % 5 === 0 ? [SEED_GOODS[i % SEED_GOODS.length]] : [],
        grade: 1 + (i % 5),
        logisticsDayInfo: `${3 + (i % 9)}天送达`,
        logisticsGrade: 1 + ((i + 2) % 5),
        likes: new Set(i % 3 === 0 ? [AUTHOR_IDS.mei] : []),
      }),
    )
  }
  // Created notes of the recommended channel.
  for (let i = 0; i < 36; i++) {
    const id = 2000 + i
    notes.push(
      note({
        id,
        authorId: AUTHOR_CYCLE[(i + 1) % AUTHOR_CYCLE.length],
        channel: CHANNEL_RECOMMENDED,
        tagIds: [RECOMMENDED_TAGS[0].id, RECOMMENDED_TAGS[1 + (i % 2)].id],
        title: `${TITLES[(i + 2) % TITLES.length]}`,
        content: `<p>${TITLES[(i + 2) % TITLES.length]}。详细见 <a href="https://example.com/guide">这篇攻略</a>。</p>`,
        pictures: [NOTE_PICTURES[(i + 2) % NOTE_PICTURES.length], NOTE_PICTURES[(i + 5) % NOTE_PICTURES.length]],
        labels: ['#好物推荐', `#${['穿搭', '家居'][i % 2]}`],
        goods: SEED_GOODS.slice(0, 1 + (i % 4)),
        likes: new Set(i % 4 === 0 ? [AUTHOR_IDS.ken] : []),
      }),
    )
  }
  // The guide channel: one plain list, no tags.
  for (let i = 0; i < 24; i++) {
    notes.push(
      note({
        id: 3000 + i,
        authorId: AUTHOR_CYCLE[i % AUTHOR_CYCLE.length],
        channel: CHANNEL_GUIDE,
        title: `日淘宝典 第${i + 1}期：${['集运', '关税', '拍卖', '退换'][i % 4]}全攻略`,
        labels: ['#宝典'],
      }),
    )
  }
  // The private author's notes: listed in channels, hidden on her page from others.
  notes.push(note({ id: 2100, authorId: PRIVATE_AUTHOR_ID, channel: CHANNEL_RECOMMENDED, tagIds: [201], title: '我的小众香水' }))
  // Not yet published: seen by the author alone.
  notes.push(note({ id: 2101, authorId: AUTHOR_IDS.sakura, channel: CHANNEL_RECOMMENDED, tagIds: [201], title: '待审核的笔记', status: NOTE_AWAITING }))
  notes.push(note({ id: 2102, authorId: AUTHOR_IDS.sakura, channel: CHANNEL_RECOMMENDED, tagIds: [201], title: '未通过的笔记', status: NOTE_REFUSED }))
  return notes
}

function seedComments(): NoteComment[] {
  const comments: NoteComment[] = []
  let id = 1
  for (const noteId of [1000, 2000]) {
    for (let i = 0; i < 7; i++) {
      const commentId = id++
      comments.push({ id: commentId, noteId, parentId: 0, authorId: AUTHOR_CYCLE[(i + 1) % AUTHOR_CYCLE.length], content: `评论 ${i + 1}：看起来不错！`, addTime: hoursAgo(i + 1), address: ['东京', '上海', '台北'][i % 3], likes: new Set() })
      if (i < 2) {
        for (let r = 0; r < 7; r++) {
          comments.push({ id: id++, noteId, parentId: commentId, authorId: AUTHOR_CYCLE[r % AUTHOR_CYCLE.length], content: `回复 ${r + 1}`, addTime: hoursAgo(i), address: '大阪', likes: new Set() })
        }
      }
    }
  }
  return comments
}

function seedFollows(): Map<number, Set<number>> {
  return new Map<number, Set<number>>([
    [AUTHOR_IDS.sakura, new Set<number>([AUTHOR_IDS.mei, AUTHOR_IDS.ken])],
    [AUTHOR_IDS.mei, new Set<number>([AUTHOR_IDS.sakura])],
    [AUTHOR_IDS.ken, new Set<number>([AUTHOR_IDS.sakura, AUTHOR_IDS.yui])],
    [AUTHOR_IDS.yui, new Set<number>([AUTHOR_IDS.sakura])],
    [10002, new Set<number>([AUTHOR_IDS.sakura])],
  ])
}

export const communityArea = defineArea<CommunityWorld>('community', () => ({
  profiles: seedProfiles(),
  notes: seedNotes(),
  comments: seedComments(),
  follows: seedFollows(),
  reviewTags: REVIEW_TAGS.map((tag) => ({ ...tag })),
  recommendedTags: RECOMMENDED_TAGS.map((tag) => ({ ...tag })),
  labelSuggestions: [
    { keyword: '日淘', count: 1280 },
    { keyword: '日淘好物', count: 640 },
    { keyword: '晒单', count: 920 },
    { keyword: '好物推荐', count: 510 },
    { keyword: '拍卖', count: 330 },
    { keyword: '药妆', count: 270 },
  ],
  nextNoteId: 5000,
  nextCommentId: 10_000,
}))

export function worldOf(state: MockState): CommunityWorld {
  return communityArea.of(state)
}

/** The signed-in user's id for this token, or undefined when signed out or unknown. */
export function viewerOf(state: MockState, token: string): number | undefined {
  return state.userByToken(token)?.userId
}

/** The channel a list's `code` names, or undefined for an unknown one. */
export function channelOf(code: string): ChannelKey | undefined {
  const key = CHANNEL_ALIASES[code] ?? code
  return key === CHANNEL_REVIEW || key === CHANNEL_RECOMMENDED || key === CHANNEL_GUIDE ? key : undefined
}

/** The profile of a user; a user without one (a new account) gets an open one on first use. */
export function profileOf(state: MockState, userId: number): CommunityProfile | undefined {
  const world = worldOf(state)
  const found = world.profiles.get(userId)
  if (found) return found
  const user = state.users.find((candidate) => candidate.userId === userId)
  if (!user) return undefined
  const profile: CommunityProfile = { userId, nickname: user.nickname, intro: '', avatar: AVATARS[4], isShowArticle: 1, isShowEvaluate: 1, isShowInterest: 1, isShowFans: 1 }
  world.profiles.set(userId, profile)
  return profile
}

/** Whether the note is a review note (`code` "evaluation"). */
export function isReviewNote(note: CommunityNote): boolean {
  return note.channel === CHANNEL_REVIEW
}

/**
 * The note this viewer may open with this kind: a review note only with `code` "evaluation", a
 * created note only without; a note not yet published only by its author.
 */
export function noteFor(state: MockState, id: number, code: string, viewerId: number | undefined): CommunityNote | undefined {
  const found = worldOf(state).notes.find((candidate) => candidate.id === id)
  if (!found) return undefined
  if (isReviewNote(found) !== (channelOf(code) === CHANNEL_REVIEW)) return undefined
  if (found.status !== NOTE_PUBLISHED && found.authorId !== viewerId) return undefined
  return found
}

/** Published notes of a channel, newest first, optionally of one tag and holding a keyword. */
export function channelNotes(state: MockState, channel: ChannelKey, tagId: number | undefined, keywords: string): CommunityNote[] {
  const wanted = keywords.trim().toLowerCase()
  return worldOf(state)
    .notes.filter((candidate) => candidate.channel === channel && candidate.status === NOTE_PUBLISHED)
    .filter((candidate) => tagId === undefined || candidate.tagIds.includes(tagId))
    .filter((candidate) => wanted === '' || candidate.title.toLowerCase().includes(wanted) || candidate.labels.some((label) => label.toLowerCase().includes(wanted)))
    .sort((a, b) => b.id - a.id)
}

export function follows(state: MockState, followerId: number, followedId: number): boolean {
  return worldOf(state).follows.get(followerId)?.has(followedId) ?? false
}

export function followedBy(state: MockState, followerId: number): number[] {
  return [...(worldOf(state).follows.get(followerId) ?? [])]
}

export function fansOf(state: MockState, userId: number): number[] {
  return [...worldOf(state).follows].filter(([, followed]) => followed.has(userId)).map(([follower]) => follower)
}

/** Switches the viewer's follow of a user; false when the target is the viewer or unknown. */
export function toggleFollow(state: MockState, viewerId: number, targetId: number): boolean {
  if (viewerId === targetId || !profileOf(state, targetId)) return false
  const world = worldOf(state)
  const set = world.follows.get(viewerId) ?? new Set<number>()
  world.follows.set(viewerId, set)
  if (!set.delete(targetId)) set.add(targetId)
  return true
}

/** Switches the viewer's like or collection of a note. */
export function toggleNoteMark(note: CommunityNote, viewerId: number, mark: 'like' | 'collection'): void {
  const set = mark === 'like' ? note.likes : note.collections
  if (!set.delete(viewerId)) set.add(viewerId)
}

export function stateTextOf(status: number): string {
  return STATE_TEXTS[status] ?? '未知'
}

/** The id of the viewer's report on this target (report target and reported id), 0 when none. */
export function reportIdOf(state: MockState, viewerId: number | undefined, reportedType: number, reportedId: number): number {
  if (viewerId === undefined) return 0
  const index = filedReports(state).findIndex(
    (report) => report.userId === viewerId && Number(report.reportedType) === reportedType && Number(report.reportedId) === reportedId,
  )
  return index < 0 ? 0 : index + 1
}

/** A picture of a note or profile as an address: a name this host serves, or a full address as stored. */
export function pictureAddress(origin: string, picture: string): string {
  return /^https?:\/\//.test(picture) ? picture : `${origin}${STATIC_PREFIX}/${picture}`
}

/** The note body with its picture placeholders turned into this host's addresses. */
export function contentAddressed(origin: string, content: string): string {
  return content.replace(/\{\{picture:([\w.-]+)\}\}/g, (_, name: string) => pictureAddress(origin, name))
}
