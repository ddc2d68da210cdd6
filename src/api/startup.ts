/** Endpoints of the start-up and content pages: the splash advertisement and topic pages. */
import { endpoint } from './endpoint'

/** Kind of a splash advertisement's target: 1 a web address, 2 an app page path with its query. */
export type SplashAdKind = 1 | 2

/** The `data` of the advertisement reply; every field may be missing in what the server sends. */
export interface SplashAdRecord {
  /** Address of the picture, shown across the page width at its own proportions. */
  imgUrl?: string
  /** Seconds during which no further advertisement is fetched or shown. */
  intervalTime?: number
  /** Target of a tap. */
  url?: string
  type?: SplashAdKind | number
}

/** The advertisement to show at start; the engine adds the login token to the empty body. */
export const getAppAd = endpoint<Record<string, never>, SplashAdRecord | null>({
  path: '/yii/web/index.php?r=home/purchase-api/get-app-ad',
  group: 2,
  kind: 'read',
})

export interface TopicPage {
  title?: string
  /** HTML text, as the back end stores it: shown only after sanitising. */
  content?: string
}

/** A configured topic page by id. */
export const getTopicPages = endpoint<{ id: string }, TopicPage>({
  path: '/yii/web/index.php?r=home/purchase-api/get-topic-pages',
  group: 2,
  kind: 'read',
})
