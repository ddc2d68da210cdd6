/**
 * The start-up page's steps: the privacy-consent dialog, the throttled splash advertisement
 * with its 3-second skip countdown, and the way out to the home tab, during whose last 300 ms
 * a pushed link is opened instead. Plain state and timers, so it runs without a page.
 */
import { nextTick, reactive } from 'vue'
import type { SplashAdRecord } from '@/api/startup'
import { hasConsent } from '@/app/consent'
import { preloadHomeTab } from '@/app/homeTab'
import { $jump, HOME_TAB, START_UP_PAGE } from '@/engine/utils/globalTools'
import type { ApiResult } from '@/engine/request'
import { getLanguage, t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateTo, reLaunch } from '@/platform/shell'
import { firstPagePainted } from '@/platform/shell/frameLoader'
import { createLogger } from '@/utils/logger'
import { pageStartUpTexts } from './pageTexts'

const logger = createLogger('startUp')

type Later = typeof import('./startUpLater')
let later: Later | undefined
let loadingLater: Promise<Later> | undefined

/** The code of the steps that follow the first frame; a failed load is tried again on the next call. */
export function loadStartUpLater(): Promise<Later> {
  return (loadingLater ??= import('./startUpLater').then(
    (m) => (later = m),
    (err: unknown) => {
      loadingLater = undefined
      throw err
    },
  ))
}

// It comes once the first page is painted, off that frame's path and well before a tap can need it.
// A start with consent given either waited for it already (the advertisement shows) or leaves for
// the home tab at once, where only a link pushed meanwhile needs it (and loads it): that wait is
// the home tab's.
void firstPagePainted.then(() => (hasConsent() ? undefined : loadStartUpLater())).catch(() => undefined)

/** The skip countdown starts here and drops by one each second. */
export const COUNTDOWN_FROM = 3
export const COUNTDOWN_STEP_MS = 1000
/** Wait after leaving, during which a pushed link is opened instead of the home tab. */
export const LEAVE_WAIT_MS = 300
export const AGREEMENT_PAGE = '/pages/public/xieyi'

/** 1 user agreement, 2 privacy policy. */
export type AgreementType = 1 | 2

/** What the steps reach outside the page; tests replace some of them. */
export interface StartUpDeps {
  isIphone: () => boolean
  fetchAd: () => Promise<ApiResult<SplashAdRecord | null>>
  /** The deep-link handler, for a link a failed link handling left in storage `toUrl`. */
  toUrl: (link: string) => Promise<void>
  /** The in-app link router, for links pushed while the page leaves; resolves whether a page opened. */
  toCommonUrl: (link: string) => Promise<boolean>
  navigateTo: (url: string) => Promise<boolean>
  reLaunch: (url: string) => Promise<boolean>
  openAgreement: (query: { code: string; name: string; type: AgreementType }) => Promise<boolean>
  /** Runs a step right after the current update. */
  afterUpdate: (step: () => void) => void
  /** Starts loading the home tab's code. */
  prefetchHome: () => void
  /** Runs a step once the first page has been painted (soon after, once it has). */
  afterPaint: (step: () => void) => void
}

export interface StartUpState {
  showDialog: boolean
  /** 3, 2, 1, or null: no skip control. */
  countdown: number | null
  /** The advertisement whose picture is shown. */
  ad: ShownAd | null
  /** The window height in px; null until the platform answers (the page then fills its frame). */
  pageHeight: number | null
}

/** A splash advertisement read defensively from whatever the server or storage held. */
export interface ShownAd {
  imgUrl: string
  intervalTime: number
  url: string
  type: number
}

function isWindowHeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

function readThrottle(): number {
  const stored = Number(platform.storage.get('daojishi-ad'))
  return Number.isFinite(stored) && stored > 0 ? stored : 0
}

/**
 * Whether this start shows the advertisement: consent given, no stored link to forward, and the
 * throttle over. The page then waits for the advertisement's steps (./startUpLater) before its
 * first frame, which draws the cached picture.
 */
export function adDueAtStart(): boolean {
  const stored: unknown = platform.storage.get('toUrl')
  const link = typeof stored === 'string' ? stored.trim() : ''
  const forwarded = !!link && link.replace(/^\/+/, '') !== START_UP_PAGE.slice(1)
  return hasConsent() && !forwarded && readThrottle() < nowSeconds()
}

function linkOf(event: unknown): string {
  if (typeof event === 'string') return event
  const url = typeof event === 'object' && event !== null ? (event as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : ''
}

const defaultDeps: StartUpDeps = {
  isIphone: () => {
    try {
      return platform.system.getSystemInfoSync().model.toLowerCase().includes('iphone')
    } catch {
      return false
    }
  },
  fetchAd: () => loadStartUpLater().then((m) => m.fetchAd()),
  toUrl: (link) => loadStartUpLater().then((m) => m.toUrl(link)),
  toCommonUrl: (link) => loadStartUpLater().then((m) => m.toCommonUrl(link)),
  navigateTo,
  reLaunch,
  openAgreement: (query) => $jump(AGREEMENT_PAGE, query),
  afterUpdate: (step) => void nextTick(step),
  // After the next frame: the page's own frame comes first.
  prefetchHome: () => requestAnimationFrame(() => setTimeout(() => void preloadHomeTab(), 0)),
  afterPaint: (step) => void firstPagePainted.then(step),
}

export function createStartUp(overrides: Partial<StartUpDeps> = {}) {
  const deps: StartUpDeps = { ...defaultDeps, ...overrides }
  const state = reactive<StartUpState>({ showDialog: false, countdown: null, ad: null, pageHeight: null })

  let pendingLink = ''
  let countdownTimer: ReturnType<typeof setTimeout> | null = null
  /** Once stopped, no step of the countdown may leave the page. */
  let countdownStopped = true
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let linkArrived = false
  let leftForHome = false
  /** Another page is on top of this one. */
  let covered = false

  function cancelCountdown(): void {
    if (countdownTimer !== null) clearTimeout(countdownTimer)
    countdownTimer = null
  }

  function stopCountdown(): void {
    countdownStopped = true
    cancelCountdown()
    state.countdown = null
  }

  function tick(): void {
    countdownTimer = null
    if (countdownStopped) return
    const value = state.countdown ?? 0
    if (value > 1) {
      state.countdown = value - 1
      countdownTimer = setTimeout(tick, COUNTDOWN_STEP_MS)
    } else {
      countdownStopped = true
      closeAndToIndex()
    }
  }

  function startCountdown(): void {
    cancelCountdown()
    countdownStopped = false
    state.countdown = COUNTDOWN_FROM
    countdownTimer = setTimeout(tick, COUNTDOWN_STEP_MS)
  }

  function goHome(): void {
    leftForHome = true
    // The benches time the home tab from here.
    if (typeof performance !== 'undefined') performance.mark('startUp:relaunch')
    void deps.reLaunch(HOME_TAB)
  }

  /** The page's own listener of `openPage` while it leaves: the link opens at once and replaces the home tab. */
  function onOpenPage(event?: unknown): void {
    linkArrived = true
    void deps.toCommonUrl(linkOf(event)).then(
      (opened) => {
        if (opened) return
        // A link that opens nothing must not leave the user on this page.
        linkArrived = false
        if (leaveTimer === null && !leftForHome && !covered) goHome()
      },
      () => undefined,
    )
  }

  /** Leaves for the home tab after 300 ms, unless a pushed link opened a page meanwhile. */
  function closeAndToIndex(): void {
    if (leaveTimer !== null) return
    // The home tab's code arrives during the wait, so the relaunch finds it ready.
    deps.prefetchHome()
    // Not before the page's first paint: closing loads the app stand-in's code, which held it back.
    deps.afterPaint(() => {
      try {
        platform.app.closeSplash()
      } catch (err) {
        logger.warn('splash screen not closed:', err instanceof Error ? err.message : err)
      }
    })
    $off('openPage')
    $on('openPage', onOpenPage)
    linkArrived = false
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (!linkArrived) goHome()
    }, LEAVE_WAIT_MS)
  }

  /** Runs a step of the advertisement's code: at once once it is here, else when it comes. */
  function withLater(step: (m: Later) => void): void {
    if (later) step(later)
    else loadStartUpLater().then(step, (err: unknown) => logger.warn('advertisement steps not loaded:', err instanceof Error ? err.message : err))
  }

  function getData(): void {
    startCountdown()
    withLater((m) => m.showAd(state, deps.fetchAd))
  }

  /** The step after consent: forward a pending link, or show the advertisement, or leave at once. */
  function showAdPage(): void {
    state.showDialog = false
    const link = pendingLink.trim()
    if (link && link.replace(/^\/+/, '') !== START_UP_PAGE.slice(1)) {
      // Forwarded once: coming back to this page later shows the advertisement instead.
      pendingLink = ''
      platform.storage.remove('toUrl')
      void deps.toUrl(link)
      return
    }
    const throttle = readThrottle()
    if (throttle === 0) {
      if (deps.isIphone()) {
        // Whatever the answer, and also when the query fails: the page must not wait for ever.
        platform.network.getNetworkType().then(whileOnTop(getData), whileOnTop(getData))
      } else getData()
    } else if (throttle < nowSeconds()) getData()
    else deps.afterUpdate(whileOnTop(closeAndToIndex))
  }

  /**
   * A step that runs later, only if this page is still on top then: a page opened above it
   * meanwhile (a launch link) must not be closed by a countdown or a relaunch started under it.
   * The next show runs the step after consent again.
   */
  function whileOnTop(step: () => void): () => void {
    return () => {
      if (!covered) step()
    }
  }

  return {
    state,

    /** On load: the pending link, the page height, and the consent dialog unless consent is given. */
    load(): void {
      const stored: unknown = platform.storage.get('toUrl')
      pendingLink = typeof stored === 'string' ? stored : ''
      // Asked once the first frame is painted: the page fills its frame meanwhile, and the reply
      // (with the restyle it brings) no longer comes between that frame and its paint.
      deps.afterPaint(
        () =>
          void platform.system.getSystemInfo().then(
            (info) => {
              if (isWindowHeight(info.windowHeight)) state.pageHeight = info.windowHeight
            },
            () => undefined,
          ),
      )
      state.showDialog = !hasConsent()
    },

    /** On every show. */
    show(): void {
      covered = false
      if (hasConsent()) showAdPage()
    },

    /** The page is covered: nothing of it may leave for the home tab under the page now on top. */
    hide(): void {
      covered = true
      stopCountdown()
      if (leaveTimer !== null) clearTimeout(leaveTimer)
      leaveTimer = null
    },

    /** The page is closed. */
    unload(): void {
      covered = true
      stopCountdown()
      if (leaveTimer !== null) clearTimeout(leaveTimer)
      leaveTimer = null
    },

    /** "同意并继续". */
    toDeleteNext(): void {
      // A full store must not keep the user here: the terms then count as accepted for this run only.
      platform.storage.trySet('agreement_key', 'yes')
      platform.storage.trySet('agreement_date', new Date().toLocaleString())
      state.showDialog = false
      showAdPage()
    },

    /** "不同意": the app ends; the dialog comes back on the next start. */
    noNext(): void {
      state.showDialog = false
      platform.app.quit()
    },

    /** A link of the dialog: the agreement page; coming back finds the dialog as it was. */
    openAgreement(type: AgreementType): Promise<boolean> {
      // The page brought these texts; the translator may not have them yet.
      const name = pageStartUpTexts(getLanguage())?.[type === 1 ? 'userAgreement' : 'privacyPolicy'] ?? t(type === 1 ? 'login.用户使用协议' : 'login.隐私协议')
      return deps.openAgreement({ code: 'user_service', name, type })
    },

    /** The skip control. */
    skip(): void {
      stopCountdown()
      closeAndToIndex()
    },

    /** A tap on the picture. */
    toLink(): void {
      const ad = state.ad
      if (!ad?.url || (ad.type !== 1 && ad.type !== 2)) return
      stopCountdown()
      // Once the page is painted the code is here already; a tap before then waits for it, and
      // leaves when it cannot come.
      if (later) later.openAd(ad, { navigateTo: deps.navigateTo, leave: closeAndToIndex })
      else
        loadStartUpLater().then(
          (m) => m.openAd(ad, { navigateTo: deps.navigateTo, leave: closeAndToIndex }),
          (err: unknown) => {
            logger.warn('advertisement link not checked:', err instanceof Error ? err.message : err)
            closeAndToIndex()
          },
        )
    },

    showAdPage,
    getData,
    closeAndToIndex,
  }
}

export type StartUp = ReturnType<typeof createStartUp>
