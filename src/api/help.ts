/** Endpoints of the help centre, help answers, instruction tiles and the explanation texts. */
import { endpoint } from './endpoint'

/** The points explanation, as rich text in `data`. */
export const getBvpExplain = endpoint<Record<string, never>, string>({
  path: '/yii/web/index.php?r=home/purchase-api/get-bvp-explain',
  group: 2,
  kind: 'read',
})

/** The evaluation description, as rich text in `data`. */
export const evaluationDescription = endpoint<Record<string, never>, string>({
  path: '/yii/web/index.php?r=home/purchase-api/evaluation-description',
  group: 2,
  kind: 'read',
})

/** The help centre's self-service entries; kept by the page, not shown. */
export const helpCentreSelfService = endpoint<Record<string, never>, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-self-service',
  group: 2,
  kind: 'read',
})

export interface HelpCategory {
  catId?: string | number
  title?: string
}

export const helpCentreQuestionCatList = endpoint<Record<string, never>, HelpCategory[]>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-cat-list',
  group: 2,
  kind: 'read',
})

export interface HelpQuestion {
  questionId?: string | number
  title?: string
}

export interface HelpQuestionQuery {
  keyword: string
  catId: string
  pageIndex: number
  pageSize: number
}

export const helpCentreQuestionList = endpoint<HelpQuestionQuery, { list?: HelpQuestion[] }>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-list',
  group: 2,
  kind: 'read',
})

export const helpCentreQuestionDetail = endpoint<{ questionId: string }, { replyContent?: string }>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-detail',
  group: 2,
  kind: 'read',
})

/** One vote on an answer: `isUse` 1 useful, 0 not useful. */
export const questionUseCount = endpoint<{ id: string; isUse: 0 | 1 }, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/question-use-count',
  group: 2,
  kind: 'write',
})

export interface InstructionTile {
  icon?: string
  title?: string
  link?: string
  linkType?: number | string
}

export interface InstructionGroup {
  title?: string
  info?: InstructionTile[]
}

export const instructionsList = endpoint<Record<string, never>, InstructionGroup[]>({
  path: '/yii/web/index.php?r=home/purchase-api/instructions-list',
  group: 2,
  kind: 'read',
})

/** The four service guides' pages on the service's web sites (after their site's base address). */
export const GUIDE_PATHS = {
  purchase: '/yii/web/index.php?r=home/article/purchase-article-details&id=205&isApp=true',
  auction: '/yii/web/index.php?r=shop/course/course-index&type=1&id=21&isApp=true',
  forwarding: '/yii/web/index.php?r=home/purchasing/novice-tutorial&c_id=304&s_index=0&isApp=true',
  prohibited: '/yii/web/index.php?r=home/purchasing/novice-tutorial&c_id=303&s_index=9&isApp=true',
} as const
