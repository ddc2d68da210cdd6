/**
 * What a page frame needs only once a page can be touched or has a system navigation bar: the
 * bar, and the scroll and touch handling (reach-bottom, native pull-down, swipe back). No first
 * page has the bar, so this comes after the first page (./frameLoader).
 */
import type { Ref } from 'vue'
import { APP_CONFIG, type PageRecord } from '@/config/app'
import { onNextFrame } from '@/platform/ui-kit/paged-list/frameTasks'
import { pressBack } from './navigation'
import { startPullDownRefresh } from './scroll'
import { runHooks, swipeBackAllowed, type PageEntry } from './stack'

export { default as SystemNavBar } from './SystemNavBar.vue'

export interface FrameGestureContext {
  entry: PageEntry
  scroller: () => HTMLElement | null
  record: () => PageRecord | undefined
  /** How far the page is pulled down, in px; the frame draws the indicator from it. */
  pullDistance: Ref<number>
  /** Pulled this far, the page refreshes on release. */
  pullTrigger: number
}

export interface FrameGestures {
  onScroll(): void
  onTouchStart(e: TouchEvent): void
  onTouchMove(e: TouchEvent): void
  onTouchEnd(e: TouchEvent): void
}

export function frameGestures(ctx: FrameGestureContext): FrameGestures {
  // Reach-bottom fires once each time the page comes within the distance of its end, and again when
  // the page has grown since it last fired: a fling can land on the new end in one scroll event
  // without ever leaving the distance, and a user left at the end would otherwise wait for nothing.
  let nearBottom = false
  let heightAtReach = 0
  let touch: { x: number; y: number; edge: boolean; atTop: boolean } | null = null
  function readScroll(): void {
    const el = ctx.scroller()
    if (!el) return
    runHooks(ctx.entry, 'pageScroll', { scrollTop: el.scrollTop })
    const distance = ctx.record()?.reachBottomDistance ?? APP_CONFIG.defaultReachBottomDistance
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (near && (!nearBottom || el.scrollHeight > heightAtReach)) {
      heightAtReach = el.scrollHeight
      runHooks(ctx.entry, 'reachBottom')
    }
    nearBottom = near
  }
  return {
    // The scroll area is read once a frame, in the frame batch the paged lists read theirs in:
    // read on every scroll event, its height would lay out a page changed since the last frame
    // each time. The page's scroll hook and reach-bottom come once a frame with it.
    onScroll() {
      onNextFrame(readScroll)
    },
    // Touch gestures: native pull-down where enabled, swipe from the left edge to go back.
    onTouchStart(e) {
      const t = e.touches[0]
      if (!t) return
      touch = { x: t.clientX, y: t.clientY, edge: t.clientX < 20, atTop: (ctx.scroller()?.scrollTop ?? 0) <= 0 }
    },
    onTouchMove(e) {
      const t = e.touches[0]
      if (!touch || !t) return
      const dy = t.clientY - touch.y
      if (ctx.record()?.pullDown && touch.atTop && !ctx.entry.refreshing && dy > 0) {
        ctx.pullDistance.value = Math.min(dy / 2, 100)
      }
    },
    onTouchEnd(e) {
      const t = e.changedTouches[0]
      if (!touch || !t) return
      const dx = t.clientX - touch.x
      const dy = t.clientY - touch.y
      if (ctx.pullDistance.value >= ctx.pullTrigger) startPullDownRefresh()
      ctx.pullDistance.value = 0
      if (touch.edge && swipeBackAllowed(ctx.entry) && dx > 80 && Math.abs(dy) < dx) void pressBack()
      touch = null
    },
  }
}
