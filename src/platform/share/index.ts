/**
 * The share menu: a bottom sheet of share entries (WeChat friend, WeChat timeline, QQ) that
 * carries out the chosen share. The browser stand-in records each share for
 * `window.devPlatform.shares` instead of handing it to another app.
 */
import { createApp, h, ref } from 'vue'
import { registerDevControls } from '@/platform/dev'

export interface ShareMenuEntry {
  text: string
  icon: string
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareContent {
  /** 1 plain text, as the share sheet numbers its kinds. */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareMenuOptions {
  content: ShareContent
  entries: readonly ShareMenuEntry[]
  cancelText: string
}

export interface RecordedShare extends ShareContent {
  provider: ShareMenuEntry['provider']
  scene?: ShareMenuEntry['scene']
}

export type ShareMenuResult = { shared: true; share: RecordedShare } | { shared: false }

const shares: RecordedShare[] = []
let closeOpen: (() => void) | undefined

/** Whether a share menu is shown (the back key closes it first). */
export function isShareMenuOpen(): boolean {
  return !!closeOpen
}

/** Closes the shown share menu as a cancel; false when none is shown. */
export function closeShareMenu(): boolean {
  if (!closeOpen) return false
  closeOpen()
  return true
}

/** Shows the share menu; a second call while one is shown closes the first as a cancel. */
export function showShareMenu({ content, entries, cancelText }: ShareMenuOptions): Promise<ShareMenuResult> {
  closeShareMenu()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    const settle = (result: ShareMenuResult) => {
      if (!shown.value) return
      shown.value = false
      closeOpen = undefined
      resolve(result)
      app.unmount()
      host.remove()
    }
    closeOpen = () => settle({ shared: false })
    const choose = (entry: ShareMenuEntry) => {
      const share: RecordedShare = { ...content, provider: entry.provider, ...(entry.scene ? { scene: entry.scene } : {}) }
      shares.push(share)
      settle({ shared: true, share })
    }
    const app = createApp({
      render: () =>
        h('div', { class: 'share-menu', 'data-testid': 'share-menu' }, [
          h('div', { class: 'share-menu__mask', onClick: () => settle({ shared: false }) }),
          h('div', { class: 'share-menu__sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': cancelText }, [
            h(
              'div',
              { class: 'share-menu__entries' },
              entries.map((entry) =>
                h('button', { type: 'button', class: 'share-menu__entry', 'data-testid': 'share-entry', onClick: () => choose(entry) }, [
                  h('span', { class: `share-menu__icon share-menu__icon--${entry.provider}`, 'aria-hidden': 'true' }, [
                    h('img', { src: entry.icon, alt: '', onError: (e: Event) => ((e.target as HTMLElement).style.display = 'none') }),
                  ]),
                  h('span', { class: 'share-menu__text' }, entry.text),
                ]),
              ),
            ),
            h('button', { type: 'button', class: 'share-menu__cancel', onClick: () => settle({ shared: false }) }, cancelText),
          ]),
        ]),
    })
    app.mount(host)
  })
}

const STYLE = `
.share-menu{position:fixed;inset:0;z-index:3000}
.share-menu__mask{position:absolute;inset:0;background:rgba(0,0,0,.5)}
.share-menu__sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:16px 16px 0 0;padding-bottom:env(safe-area-inset-bottom)}
.share-menu__entries{display:flex;justify-content:space-around;padding:24px 12px 16px}
.share-menu__entry{display:flex;flex-direction:column;align-items:center;gap:8px;flex:1;min-width:0;border:0;background:none;font-size:13px;color:#333;cursor:pointer}
.share-menu__icon{display:flex;width:48px;height:48px;border-radius:50%;overflow:hidden;background:#2aae67}
.share-menu__icon--qq{background:#1e9fff}
.share-menu__icon img{width:100%;height:100%}
.share-menu__text{overflow-wrap:anywhere;text-align:center}
.share-menu__cancel{display:block;width:100%;height:50px;border:0;border-top:8px solid #f2f2f2;background:#fff;font-size:15px;color:#333;cursor:pointer}
`
if (typeof document !== 'undefined' && !document.getElementById('share-menu-style')) {
  const style = document.createElement('style')
  style.id = 'share-menu-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

export interface ShareDevControls {
  /** *read*: every share carried out, oldest first. */
  readonly shares: readonly RecordedShare[]
  /** *read*: whether the share menu is shown. */
  readonly shareMenuOpen: boolean
}

const shareDevControls: ShareDevControls = {
  get shares() {
    return shares.map((share) => ({ ...share }))
  },
  get shareMenuOpen() {
    return isShareMenuOpen()
  },
}

registerDevControls(shareDevControls)
