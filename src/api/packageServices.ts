/** Value-added services added to one purchased item after it was ordered. */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export interface PackageServiceOption {
  id?: number | string
  name?: string
  icon?: string
  /** Yen. */
  price?: number | string
  /** Rich text describing the service. */
  des?: string
}

export interface ServiceConflictRule {
  serviceId?: number | string
  /** Ids of the services that cannot be chosen with it, joined by commas. */
  serviceConflict?: string
}

export const getPackageService = endpoint<{ agentId: string }, { serviceList?: PackageServiceOption[]; serviceConflictList?: ServiceConflictRule[] }>({
  path: `${PURCHASE}get-package-service`,
  group: 2,
  kind: 'read',
})
/** Success is `code` 0 with no `data`. */
export const addPackageServices = endpoint<{ agentId: string; serviceIds: string }, unknown>({ path: `${PURCHASE}add-package-servcies`, group: 2, kind: 'write' })
