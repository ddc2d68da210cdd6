/**
 * The site template page: the site's server-defined blocks under a header with its logo, and a
 * search entry that leads to the search of the site's kind.
 */
import { reactive } from 'vue'
import { getThroughPageInfo } from '@/api/shop'
import { t } from '@/locale'
import { platform } from '@/platform'
import { switchTab, type RawQuery } from '@/platform/shell'
import { $routers } from '@/engine/utils/tools'

export const SITE_HOME_PAGE = '/pages/shopping/directPage'
export const SHOP_STORES_PAGE = '/pages/index/mall/mall'
export const CART_TAB = '/pages/shopcart/cartindex'

export function createSiteTemplatePage() {
  const state = reactive({ webId: '', list: [] as unknown[], logo: '', type: '' as string | number })

  /** Asks for the site's page; `done` ends the renderer's refresh on success. */
  async function fetch(done: () => void): Promise<boolean> {
    try {
      const reply = await getThroughPageInfo({ webId: state.webId })
      if (!reply) return false
      if (reply.code !== 0) {
        platform.ui.showToast({ title: reply.message || '', icon: 'none' })
        return false
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      state.list = Array.isArray(data.list) ? data.list : []
      state.logo = typeof data.logo === 'string' ? data.logo : ''
      state.type = typeof data.type === 'number' || typeof data.type === 'string' ? data.type : ''
      done()
      return true
    } catch {
      platform.ui.showToast({ title: t('common.请求失败，请稍后重试'), icon: 'none' })
      return false
    }
  }

  async function load(query: RawQuery, done: () => void): Promise<void> {
    state.webId = typeof query?.webId === 'string' ? query.webId : ''
    if (state.webId) await fetch(done)
  }

  /** The renderer's pull-down: every outcome ends the pull, so it never hangs. */
  async function reload(done: () => void): Promise<void> {
    platform.ui.showLoading({ title: t('common.加载中'), mask: true })
    const ok = state.webId ? await fetch(done) : false
    if (!ok) {
      platform.ui.hideLoading()
      done()
    }
  }

  function openSearch(): void {
    const kind = String(state.type ?? '').trim()
    if (kind === '1') void $routers(SITE_HOME_PAGE, { webId: state.webId })
    else if (kind === '2') void $routers(SHOP_STORES_PAGE)
    else if (kind === '3') void $routers(SITE_HOME_PAGE, { webId: state.webId, type: 3 })
  }

  function openCart(): void {
    void switchTab(CART_TAB)
  }

  return { state, load, reload, openSearch, openCart }
}
