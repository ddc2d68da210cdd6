import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, type App as VueApp, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import { installPlatform, loadFacility, platform } from '@/platform'
import { devControls } from '@/platform/dev'
import { describeDevice, type SystemFacility } from '@/platform/system'
import type { NetworkFacility } from '@/platform/network'
import type { ToastOptions, UiFacility } from '@/platform/ui'
import { resetAppStandIn, type AppDevControls } from '@/platform/app'
import { resetPushStandIn, type PushDevControls } from '@/platform/push'
import { getCurrentPages, getRouter, resetStack } from '@/platform/shell'
import { listenerCount, resetEvents } from '@/platform/shell/events'
import { getLanguage, setLanguage } from '@/locale'
import { engine } from '@/engine/request'
import { callingPage } from '@/engine/request/callingPage'
import { IMG_URL } from '@/common/constants'
import { useStore } from '@/store'
import { setActivePinia } from 'pinia'
import { authMixin } from '@/engine/mixins/authMixin'
import { navigateByKey } from '@/engine/mixins/navigateByKey'
import { toUrlMixin } from '@/engine/mixins/toUrl'
import { resetHomeTab } from '@/pages/tabar/tabPage'
import { createStartedApp, GLOBAL_MIXINS } from './startup'
import { resetLifecycle, statusBar, watchForeground } from './lifecycle'

const dev = devControls() as unknown as AppDevControls & PushDevControls
const toasts: ToastOptions[] = []

function phone(osLanguage: string, model = 'iPhone 15'): void {
  const info = describeDevice({ osLanguage, hostLanguage: osLanguage, model, platform: 'ios' }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
  // Offline, so that no host configuration is fetched from a back end the test does not run.
  const network: NetworkFacility = { getNetworkType: async () => 'none', onStatusChange: () => () => undefined }
  const ui = { showToast: (o: ToastOptions) => void toasts.push(o), showModal: async () => ({ confirm: false, cancel: true }) } as unknown as UiFacility
  installPlatform({ system, network, ui })
}

let mounted: VueApp | undefined
let host: HTMLElement

async function start(): Promise<VueApp> {
  const { app } = await createStartedApp(App)
  mounted = app
  host = document.createElement('div')
  app.mount(host)
  return app
}

/** The selected entry of the tab bar on the visible page, once that page has loaded. */
async function selectedTab(route: string): Promise<string | null> {
  const page = () => host.querySelector(`[data-page="${route}"]`)
  await vi.waitFor(() => expect(page()?.querySelector('[aria-selected="true"]')).toBeTruthy(), { timeout: 25_000 })
  return page()?.querySelector('[aria-selected="true"]')?.getAttribute('data-path') ?? null
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(() => {
  toasts.length = 0
  resetStack()
  resetEvents()
  resetLifecycle()
  resetHomeTab()
  resetAppStandIn()
  resetPushStandIn()
})
afterEach(async () => {
  mounted?.unmount()
  mounted = undefined
  resetLifecycle()
  await setLanguage('zh-cn')
})

describe('start-up', () => {
  it('has picked the language, installed every global member and started the network watch before mount', async () => {
    phone('ja-CN')
    const app = await start()
    const globals = app.config.globalProperties

    expect(getLanguage()).toBe('ja')
    expect(toasts).toContainEqual({ title: '当前无网络...', icon: 'none', duration: 2000 })
    // `$http` reaches the engine's request function, with every argument and its calling page.
    const sent = vi.spyOn(engine, 'api').mockResolvedValue({ code: 0, data: null, message: '' } as never)
    await globals.$http('/probe', { a: 1 }, 'GET', 3, { hideLoading: true } as never)
    expect(sent).toHaveBeenCalledWith('/probe', { a: 1 }, 'GET', 3, { ...callingPage(), hideLoading: true })
    sent.mockRestore()
    expect(globals.$store).toBe(useStore())
    expect(typeof globals.$db).toBe('function')
    expect(typeof globals.$toUrl).toBe('function')
    expect(typeof globals.$routers).toBe('function')
    expect(typeof globals.$jump).toBe('function')
    expect(globals.$regExps.emails('someone@example.jp')).toBe(true)
    expect(globals.$IMG_URL).toBe(IMG_URL)
    expect([globals.$isIpad, globals.$isIphone, globals.$isPortrait]).toEqual([false, true, true])
    expect(typeof globals.$showLoading).toBe('function')

    statusBar.value = 47
    expect(globals.StatusBar).toBe(47)
  })

  it('applies the global mixins in their order and registers the global components', async () => {
    phone('zh-CN', 'Pixel 8')
    let vm: ComponentPublicInstance | undefined
    const Probe = defineComponent({
      setup() {
        vm = getCurrentInstance()?.proxy ?? undefined
        return () => h('i')
      },
    })
    const { app } = await createStartedApp(Probe)
    mounted = app
    app.mount(document.createElement('div'))

    // The global mixins carry the methods of the auth, key-navigation and link mixins, in that order,
    // and every component has them as members (the build's runtime has no Options API to merge mixins).
    expect(GLOBAL_MIXINS.map((m) => Object.keys(m.methods))).toEqual([authMixin, navigateByKey, toUrlMixin].map((m) => Object.keys(m.methods)))
    expect(app._context.mixins).toEqual([])
    for (const name of GLOBAL_MIXINS.flatMap((m) => Object.keys(m.methods))) expect(typeof (vm as unknown as Record<string, unknown>)[name], name).toBe('function')
    for (const tag of ['Loading', 'img-cache', 'PageHeader', 'MyTabs']) expect(app.component(tag), tag).toBeDefined()
    const methods = vm as unknown as {
      buildQueryString(record: Record<string, unknown>): string
      quNavigateTo(key: string): Promise<boolean>
      toCommonUrl(link: string): Promise<boolean>
    }
    expect(methods.buildQueryString({ a: 1, b: 'x y' })).toBe('?a=1&b=x%20y')
    // Each method reaches its mixin's own, which loads on the first call.
    await expect(methods.quNavigateTo('REWARD_EVENT_LOGIN')).resolves.toBe(true)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/signin/signinindex')
    await expect(methods.toCommonUrl('javascript:alert(1)')).resolves.toBe(false)
  })

  it('with the store deferred, opens the entry page at once and every other page only once the store is in place', async () => {
    phone('zh-CN')
    let painted: () => void = () => undefined
    const storeAfter = new Promise<void>((resolve) => (painted = resolve))
    const { app } = await createStartedApp(App, { storeAfter, engineAfter: storeAfter })
    mounted = app
    expect(app.config.globalProperties.$store).toBeUndefined()
    await getRouter().navigate({ mode: 'relaunch', url: '/pages/startUp/startUp' })

    let opened = false
    const open = getRouter()
      .navigate({ mode: 'open', url: '/pages/index/goodsDetail/goodsDetail?code=x1&webId=2' })
      .then(() => (opened = true))
    await settle()
    expect(opened).toBe(false)

    painted()
    await open
    expect(app.config.globalProperties.$store).toBe(useStore())
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/startUp/startUp', 'pages/index/goodsDetail/goodsDetail'])
    expect(useStore().currentPage).toEqual({ newUrls: '/pages/index/goodsDetail/goodsDetail', newsQuery: { code: 'x1', webId: '2' } })
  })

  it('records the entry page taken before the deferred store is in place once the store is, without a warning', async () => {
    phone('zh-CN')
    // No store of an earlier start is active: the app's own comes only with `storeAfter`.
    setActivePinia(undefined)
    const warned = vi.spyOn(console, 'warn')
    let painted: () => void = () => undefined
    const storeAfter = new Promise<void>((resolve) => (painted = resolve))
    const { app } = await createStartedApp(App, { storeAfter })
    mounted = app
    await getRouter().navigate({ mode: 'relaunch', url: '/pages/startUp/startUp?from=launch' })
    await settle()
    expect(engine.state.currentPath).toBe('/pages/startUp/startUp')

    painted()
    await settle()
    expect(useStore().currentPage).toEqual({ newUrls: '/pages/startUp/startUp', newsQuery: { from: 'launch' } })
    expect(warned.mock.calls.flat().join(' ')).not.toContain('setCurrentPage')
    warned.mockRestore()
  })

  it('records the page on top in the store on every change of path', async () => {
    phone('zh-CN')
    await start()
    await getRouter().navigate({ mode: 'relaunch', url: '/pages/tabar/index' })
    await getRouter().navigate({ mode: 'open', url: '/pages/index/goodsDetail/goodsDetail?code=x1&webId=2' })
    expect(useStore().currentPage).toEqual({ newUrls: '/pages/index/goodsDetail/goodsDetail', newsQuery: { code: 'x1', webId: '2' } })
  })
})

// These start the whole app with its first pages: generous time on a loaded machine.
describe('the running app', { timeout: 20_000 }, () => {
  beforeEach(() => {
    platform.storage.set('agreement_key', 'yes')
    platform.storage.set('agreement_date', '2024/5/1 10:00:00')
  })

  it('switches to the me tab once when opened again by a link to it', async () => {
    phone('zh-CN')
    await start()
    await getRouter().navigate({ mode: 'relaunch', url: '/pages/tabar/index' })
    watchForeground()
    // The foreground watch listens once the app stand-in's code is there.
    await loadFacility('app')
    await settle()
    const navigations = vi.fn()
    getRouter().afterNavigate(navigations)

    dev.toBackground()
    dev.newIntent('dizoruz://pages/tabar/user')
    dev.toForeground()
    await settle()

    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabar/user')
    expect(navigations).toHaveBeenCalledTimes(1)
    expect(await selectedTab('pages/tabar/user')).toBe('/pages/tabar/user')
  })

  // The home tab's first load transforms its kit controls: allow it as long as selectedTab waits.
  // Under a loaded test run the home tab's first show can lose the race with the start-up page's
  // own hand-over; a second attempt, with the pages' code loaded, tells a real fault from that.
  it('opens the page of a tapped notification through the home tab', { timeout: 30_000, retry: 2 }, async () => {
    phone('zh-CN')
    await start()
    await getRouter().navigate({ mode: 'relaunch', url: '/pages/tabar/index' })
    expect(await selectedTab('pages/tabar/index')).toBe('/pages/tabar/index')
    // The home tab listens from its first show, which a loaded machine can take a while to reach.
    await vi.waitFor(() => expect(listenerCount('openPage')).toBe(1), { timeout: 10_000 })

    // A tap reaches the app once the push stand-in's code is there.
    await loadFacility('push')
    dev.pushClick({ path: '/pages/index/goodsDetail/goodsDetail?code=a1&webId=2' })
    // The page opens once its code (and, on a fresh start, the page registry) has loaded.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabar/index', 'pages/index/goodsDetail/goodsDetail']), { timeout: 10_000 })
    expect(getCurrentPages().at(-1)?.options).toEqual({ code: 'a1', webId: '2' })
  })
})
