/** Endpoints of the search page that no other area declares: the service's own category tree. */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

/** A category of the service's own tree: level 1 from classify-list, level 2 (with its level 3) from parent-classify-list. */
export interface ServiceCategoryRecord {
  Id?: number | string
  Name?: string
  ParentId?: number | string
  Children?: ServiceCategoryRecord[]
}

export const classifyList = endpoint<Record<string, never>, ServiceCategoryRecord[]>({ path: `${PURCHASE}classify-list`, group: 2, kind: 'read' })

export const parentClassifyList = endpoint<{ parentId: string | number }, ServiceCategoryRecord[]>({ path: `${PURCHASE}parent-classify-list`, group: 2, kind: 'read' })
