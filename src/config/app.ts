/**
 * What the app knows of its pages from the first frame on: the app configuration, the entry
 * page and its window record, the tab bar and the root pages. The whole registry (./pages.ts)
 * is a chunk of its own; this part comes with the entry.
 */
export type PagePackage = 'main' | 'pages/index' | 'pages/community' | 'pages/public' | 'pages/user'
export type RouteGroup = '首页' | '用户' | '发现' | '公共' | '我的' | '商城'

export interface RouteMeta {
  auth: boolean
  async: boolean
  title: string
  group: RouteGroup
}

export interface PageRecord {
  /** Registry path without a leading slash. */
  path: string
  package: PagePackage
  title: string
  /** 'system': the shell draws a navigation bar with the title; 'own': the page draws its header. */
  header: 'own' | 'system'
  pullDown: boolean
  /** Native pull-down indicator colour, where pull-down is on. */
  pullDownColor: string
  /** Distance in px from the bottom at which reach-bottom fires. */
  reachBottomDistance: number
  swipeBack: boolean
  pageScroll: boolean
  isQuit: boolean
  isTabBar: boolean
  /** Title and status-bar text colour. */
  titleTextColor: 'black' | 'white'
  /** The keyboard covers the page instead of resizing it. */
  keyboardCoversPage: boolean
  bounce: boolean
  meta?: RouteMeta
}

export const APP_CONFIG = {
  name: 'Varnith日淘',
  versionName: '1.3.0',
  versionCode: 25,
  entryPage: 'pages/startUp/startUp',
  networkTimeout: 60000,
  defaultTitle: 'tolvane-plus',
  navigationBarBackground: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  pendingBackground: '#F6F6F6',
  pullDownColor: '#aa0000',
  transitionMs: 150,
  /** The shell's own reach-bottom distance for pages that set none. */
  defaultReachBottomDistance: 50,
} as const

export const ENTRY_PAGE = APP_CONFIG.entryPage

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const tabIcon = (name: string, state: 'n' | 's') => `static/images/tabbar/tab_icon_${name}_${state}.png`

export const TAB_BAR = {
  custom: true,
  color: '#333333',
  selectedColor: '#333333',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { pagePath: 'pages/tabar/index', text: '首页', iconPath: tabIcon('home', 'n'), selectedIconPath: tabIcon('home', 's') },
    { pagePath: 'pages/tabar/communityindex', text: '发现', iconPath: tabIcon('sq', 'n'), selectedIconPath: tabIcon('sq', 's') },
    { pagePath: 'pages/shopping/shoppingindex', text: 'Velzo', iconPath: tabIcon('shangcheng', 'n'), selectedIconPath: tabIcon('shangcheng', 's') },
    { pagePath: 'pages/shopcart/cartindex', text: '购物车', iconPath: tabIcon('xiaoxi', 'n'), selectedIconPath: tabIcon('xiaoxi', 's') },
    { pagePath: 'pages/tabar/user', text: '我的', iconPath: tabIcon('me', 'n'), selectedIconPath: tabIcon('me', 's') },
  ] satisfies TabBarItem[],
} as const

/**
 * The tab pages, in the bar's order. Written out rather than read from TAB_BAR, so that what comes
 * with the entry carries none of the bar's texts and icons (a test keeps the two equal).
 */
export const TAB_PAGES: readonly string[] = [
  'pages/tabar/index',
  'pages/tabar/communityindex',
  'pages/shopping/shoppingindex',
  'pages/shopcart/cartindex',
  'pages/tabar/user',
]
export const ROOT_PAGES: readonly string[] = [ENTRY_PAGE, ...TAB_PAGES]

/** The entry page's window record, as the registry derives it (a test keeps the two equal). */
export const ENTRY_PAGE_RECORD: PageRecord = {
  path: ENTRY_PAGE,
  package: 'main',
  title: '开屏广告',
  header: 'own',
  pullDown: false,
  pullDownColor: APP_CONFIG.pullDownColor,
  reachBottomDistance: APP_CONFIG.defaultReachBottomDistance,
  swipeBack: false,
  pageScroll: true,
  isQuit: true,
  isTabBar: false,
  titleTextColor: 'black',
  keyboardCoversPage: false,
  bounce: false,
  meta: undefined,
}

/**
 * The home tab's window record, as the registry derives it (a test keeps the two equal): a fresh
 * start relaunches to it before the whole registry has loaded.
 */
export const HOME_TAB_RECORD: PageRecord = {
  path: TAB_PAGES[0],
  package: 'main',
  title: '首页',
  header: 'own',
  pullDown: false,
  pullDownColor: APP_CONFIG.pullDownColor,
  reachBottomDistance: APP_CONFIG.defaultReachBottomDistance,
  swipeBack: true,
  pageScroll: true,
  isQuit: true,
  isTabBar: true,
  titleTextColor: 'black',
  keyboardCoversPage: false,
  bounce: false,
  meta: { auth: false, async: true, title: '首页', group: '首页' },
}

/** The records that come with the entry: the pages a fresh start opens, the entry page and the home tab. */
export const START_PAGE_RECORDS: readonly PageRecord[] = [ENTRY_PAGE_RECORD, HOME_TAB_RECORD]

export function isTabPage(path: string): boolean {
  return TAB_PAGES.includes(path.replace(/^\/+/, ''))
}
