/**
 * The global store: a few small shared values (the loading overlay flag, the page on top, and
 * flags by which one page tells another to reload). Nothing is persisted; every launch starts
 * from the initial values. Pages read the state directly and change it only through the named
 * mutations, each of which sets one field. Mutation names are global: `commit('setCurrent', 2)`
 * finds the mutation whatever module holds it; module state is read under the module's key
 * (`useStore().chat.current`).
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { createLogger } from '@/utils/logger'

const logger = createLogger('store')

/** Name of the mutation of the `user` module; shared with the declaration page that commits it. */
export const CHECK_THE_PRICE = 'CHECK_THE_PRICE'

/** The page on top, recorded so that sign-in can return to it. */
export interface CurrentPage {
  /** Route path with a leading slash. */
  newUrls?: string
  newsQuery?: Record<string, unknown>
}

/** A value-added service id as the back end sends it. */
export type ServiceId = number | string

export interface ChatState {
  successDetails: boolean
  /** Index of the discover page's selected channel tab; null until first set. */
  current: number | null
  showUpdate: boolean
}

export interface ZengzhiState {
  successIds: ServiceId[]
  /** 0 bargaining, 1 message to the seller, -1 none. */
  selectedIndex: number
}

export interface UserState {
  isServiceCheckDeclaredAmount: boolean
}

export interface NogoodsState {
  nogoods: boolean
}

export interface GlobalState {
  isLoading: boolean
  passWordOrmobileType: 0 | 1
  isBuying: boolean
  currentPage: CurrentPage
  chat: ChatState
  zengzhi: ZengzhiState
  user: UserState
  nogoods: NogoodsState
}

/** The argument of every mutation, by the mutation's global name. */
export interface MutationPayloads {
  setLoading: boolean
  setPassWordOrMobileType: 0 | 1
  setIsBuying: boolean
  setCurrentPage: CurrentPage
  setSuccessDetails: boolean
  setCurrent: number
  setShowUpdate: boolean
  setsuccessIds: ServiceId[]
  setselectedIndex: number
  [CHECK_THE_PRICE]: boolean
  setNogoodGoods: boolean
}

export type MutationName = keyof MutationPayloads

type Mutations = { [K in MutationName]: (state: GlobalState, payload: MutationPayloads[K]) => void }

const mutations: Mutations = {
  setLoading: (state, value) => void (state.isLoading = value),
  setPassWordOrMobileType: (state, value) => void (state.passWordOrmobileType = value),
  setIsBuying: (state, value) => void (state.isBuying = value),
  setCurrentPage: (state, value) => void (state.currentPage = value),
  setSuccessDetails: (state, value) => void (state.chat.successDetails = value),
  setCurrent: (state, value) => void (state.chat.current = value),
  setShowUpdate: (state, value) => void (state.chat.showUpdate = value),
  setsuccessIds: (state, value) => void (state.zengzhi.successIds = value),
  setselectedIndex: (state, value) => void (state.zengzhi.selectedIndex = value),
  [CHECK_THE_PRICE]: (state, value) => void (state.user.isServiceCheckDeclaredAmount = value),
  setNogoodGoods: (state, value) => void (state.nogoods.nogoods = value),
}

export function initialState(): GlobalState {
  return {
    isLoading: false,
    passWordOrmobileType: 0,
    isBuying: false,
    currentPage: {},
    chat: { successDetails: false, current: null, showUpdate: false },
    zengzhi: { successIds: [], selectedIndex: -1 },
    user: { isServiceCheckDeclaredAmount: false },
    nogoods: { nogoods: false },
  }
}

function isMutationName(name: string): name is MutationName {
  return Object.prototype.hasOwnProperty.call(mutations, name)
}

export const useStore = defineStore('global', {
  state: initialState,
  actions: {
    /** Runs the mutation of that name; an unknown name is reported and changes nothing. */
    commit<K extends MutationName>(name: K, payload: MutationPayloads[K]): void {
      if (!isMutationName(name)) {
        logger.error('unknown mutation:', name)
        return
      }
      // The mapped table pairs each name with its payload type; TypeScript cannot follow a generic key.
      const mutation = mutations[name] as (state: GlobalState, value: MutationPayloads[K]) => void
      mutation(this.$state, payload)
    },
  },
})

export type GlobalStore = ReturnType<typeof useStore>

/** Commits a mutation of the global store by its name alone. */
export function commit<K extends MutationName>(name: K, payload: MutationPayloads[K]): void {
  useStore().commit(name, payload)
}

/**
 * Creates the app's store container and makes it the active one, so that code outside
 * components (the route hook, the request engine) reaches the same store; the entry installs
 * it with `app.use`.
 */
export function createGlobalStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}
