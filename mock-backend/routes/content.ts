/** Server-controlled content: the splash advertisement and topic pages. */
import { getAppAd, getTopicPages } from '@/api/startup'
import { withStaticOrigin } from '../pictures'
import { fail, ok } from '../reply'
import type { MockRoute } from './types'

export const contentRoutes: MockRoute[] = [
  {
    endpoint: getAppAd,
    handle: ({ state, origin }) => {
      const ad = state.splashAd
      // Having no advertisement is a normal answer: code for success with null data, not a
      // failure.
      if (!ad) return ok(null)
      // The spread comes first so that the two rewritten addresses replace the stored ones.
      return ok({ ...ad, imgUrl: withStaticOrigin(ad.imgUrl, origin), url: withStaticOrigin(ad.url, origin) })
    },
  },
  {
    endpoint: getTopicPages,
    handle: ({ state, origin, fields }) => {
      // Strict comparison: the id must match as sent, without conversion.
      const topic = state.topics.find((candidate) => candidate.id === fields.id)
      if (!topic) return fail(1, '专题不存在或已下线')
      return ok({ title: topic.title, content: withStaticOrigin(topic.content, origin) })
    },
  },
]
