/**
 * The community's switches: like and collection of a note, follow of a user, like of a comment.
 * The back end flips the state itself; the holder's copy and count change only after `code` 0,
 * and a tap on a switch whose request is still under way is ignored.
 */
import { reactive } from 'vue'
import { toggleArticleCollectionOrLike, toggleCommentLike, toggleUserInterest } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { flagOf, numberOf, recordOf, textOf } from '@/utils/replyReaders'

type Id = number | string

export interface ToggleDeps {
  noteMark(body: { id: Id; type: 1 | 2; code?: string }): Promise<ApiResult<unknown>>
  follow(body: { userId: Id }): Promise<ApiResult<unknown>>
  commentLike(body: { id: Id }): Promise<ApiResult<unknown>>
  toast(message: string): void
}

const defaultDeps = (): ToggleDeps => ({
  noteMark: (body) => toggleArticleCollectionOrLike(body),
  follow: (body) => toggleUserInterest(body),
  commentLike: (body) => toggleCommentLike(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/** A note's like as a holder keeps it. */
export interface LikeHolder {
  isLike: unknown
  likeNum: number
}

/** A note's collection as a holder keeps it. */
export interface CollectionHolder {
  isCollection: unknown
  collectNum: number
}

/** A comment's like as the comment block keeps it. */
export interface CommentLikeHolder {
  isLike?: unknown
  likeCount?: number
}

export type ToggleKind = 'like' | 'collect' | 'follow' | 'commentLike'

export function createCommunityToggle(overrides: Partial<ToggleDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const running = reactive(new Set<string>())

  const keyOf = (kind: ToggleKind, id: Id) => `${kind}:${String(id)}`

  /** Sends once per switch; true only for `code` 0. Another code shows its message; no reply shows nothing. */
  async function run(key: string, send: () => Promise<ApiResult<unknown>>): Promise<boolean> {
    if (running.has(key)) return false
    running.add(key)
    try {
      const reply = recordOf(await send())
      if (reply.code === 0) return true
      const message = textOf(reply.message)
      if (message && reply.code !== undefined) deps.toast(message)
      return false
    } catch {
      return false
    } finally {
      running.delete(key)
    }
  }

  return {
    /** Whether that switch's request is under way. */
    isBusy: (kind: ToggleKind, id: Id): boolean => running.has(keyOf(kind, id)),

    /** Switches the like of a note; `code` is passed on as the page received it (left out when undefined). */
    async like(note: { id: Id; code?: string }, holder: LikeHolder): Promise<boolean> {
      const body = note.code === undefined ? { id: note.id, type: 2 as const } : { id: note.id, type: 2 as const, code: note.code }
      const done = await run(keyOf('like', note.id), () => deps.noteMark(body))
      if (done) {
        const was = flagOf(holder.isLike)
        holder.isLike = !was
        holder.likeNum = Math.max(0, numberOf(holder.likeNum) + (was ? -1 : 1))
      }
      return done
    },

    /** Switches the collection of a note. */
    async collect(noteId: Id, holder: CollectionHolder): Promise<boolean> {
      const done = await run(keyOf('collect', noteId), () => deps.noteMark({ id: noteId, type: 1 }))
      if (done) {
        const was = flagOf(holder.isCollection)
        holder.isCollection = !was
        holder.collectNum = Math.max(0, numberOf(holder.collectNum) + (was ? -1 : 1))
      }
      return done
    },

    /**
     * Switches the follow of a user: the new state after `code` 0, undefined when nothing
     * changed (refused, no reply, or a tap while the request runs).
     */
    async follow(userId: Id, followedNow: unknown): Promise<boolean | undefined> {
      const was = flagOf(followedNow)
      const done = await run(keyOf('follow', userId), () => deps.follow({ userId }))
      return done ? !was : undefined
    },

    /** Switches the like of a comment or reply. */
    async likeComment(commentId: Id, holder: CommentLikeHolder): Promise<boolean> {
      const done = await run(keyOf('commentLike', commentId), () => deps.commentLike({ id: commentId }))
      if (done) {
        const was = flagOf(holder.isLike)
        holder.isLike = !was
        holder.likeCount = Math.max(0, numberOf(holder.likeCount) + (was ? -1 : 1))
      }
      return done
    },
  }
}

export type CommunityToggle = ReturnType<typeof createCommunityToggle>
