/**
 * Named constants shared by the pages: build flags, hosts, identity, order-action codes and
 * their label keys, the state codes the back end sends, site ids and site lists, service ids,
 * fee ratios and paging counts. The names are the app's vocabulary; several keep spellings the
 * back end and older pages rely on (`ADD_PACKAGE_REMAEK`, `SPECIFICATION_TYPE_ANLMATE`, ...).
 */

// Hosts, the app id and the two secrets are build-time settings; they are read here by name.
export {
  ONLINE,
  API_URL_MONE,
  API_URL_MTWO,
  API_URL_MTHREE,
  API_URL_MTWO_SHOW,
  API_URL_MTHREE_SHOW,
  PLOVEX_URL,
  IMG_URL,
  APP_ID,
  SECRET,
  SECRETKEY,
  searchURL,
} from '@/config/env'

// ---- Build flags ----

/** Google Play build: no one-click phone sign-in, `operateSystem` 5 on Android, updates through the store. */
export const IS_GOOGLE: boolean = false
/** When true, an iOS payment with `payType` 20 opens `payDataStr` in the system browser. */
export const IOS_PAY: boolean = false

// ---- Order-action codes: each value is its own name ----

export const CANCEL_ORDER = 'CANCEL_ORDER'
export const PAY_ORDER = 'PAY_ORDER'
export const PURCHASE_BARGAIN = 'PURCHASE_BARGAIN'
export const CROSS_PAY_ORDER = 'CROSS_PAY_ORDER'
export const PAY_DIFFERENCE = 'PAY_DIFFERENCE'
export const CONFIRM_QUESTION = 'CONFIRM_QUESTION'
export const DELETE_ORDER = 'DELETE_ORDER'
export const DISCARD = 'DISCARD'
export const ADD_SERVICE = 'ADD_SERVICE'
export const ZY_ADD_SERVICE = 'ZY_ADD_SERVICE'
export const ZY_SUPPLY_DECLARE = 'ZY_SUPPLY_DECLARE'
export const ZY_PAY_FREIGHT = 'ZY_PAY_FREIGHT'
export const ZY_CONFIRM_QUESTION = 'ZY_CONFIRM_QUESTION'
export const ZY_CANCEL_ORDER = 'ZY_CANCEL_ORDER'
export const ZY_CONTACT = 'ZY_CONTACT'
export const ZY_APPLY_CLAIMS = 'ZY_APPLY_CLAIMS'
export const ZY_SHARE_ORDER = 'ZY_SHARE_ORDER'
export const ZY_SHARE_ORDER_DETAIL = 'ZY_SHARE_ORDER_DETAIL'
export const ZY_RECEIPT_EVALUATE = 'ZY_RECEIPT_EVALUATE'
export const PURCHASE_ORDER_DETAIL = 'PURCHASE_ORDER_DETAIL'
export const SHOP_ORDER_DETAIL = 'SHOP_ORDER_DETAIL'
export const ZY_ORDER_DETAIL = 'ZY_ORDER_DETAIL'
export const CLAIMS_DETAIL = 'CLAIMS_DETAIL'
export const EVALUATE_DETAIL = 'EVALUATE_DETAIL'
export const SEND_ZY_ORDER = 'SEND_ZY_ORDER'
export const SURE_RECEIPT = 'SURE_RECEIPT'
export const MERCARI_SHIPPING_APPLY = 'MERCARI_SHIPPING_APPLY'
export const CONFIRM_ZY_ORDER = 'CONFIRM_ZY_ORDER'
export const CONFIRM_ZY_AND_SUPPLY_DECLARE = 'CONFIRM_ZY_AND_SUPPLY_DECLARE'
export const ADD_PACKAGE_REMAEK = 'ADD_PACKAGE_REMAEK'
export const OPERATOR_ZY_ORDER = 'OPERATOR_ZY_ORDER'
export const URGE_SHIPMENT = 'URGE_SHIPMENT'
export const APP_MARK_UP = 'APP_MARK_UP'
export const APP_PAY_DAMAGE = 'APP_PAY_DAMAGE'

/**
 * Label key (in the `order` namespace) of each order-action button. `PURCHASE_BARGAIN`,
 * `APP_MARK_UP` and `APP_PAY_DAMAGE` have no label here; `PURCHASE_ORDER_DETAIL` has the empty key.
 */
export const BTN_NAME_LIST: Readonly<Record<string, string>> = {
  [CANCEL_ORDER]: '取消订单',
  [PAY_ORDER]: '去支付',
  [CROSS_PAY_ORDER]: '去支付',
  [PAY_DIFFERENCE]: '去补交',
  [CONFIRM_QUESTION]: '问题确认',
  [DELETE_ORDER]: '删除订单',
  [DISCARD]: '废弃',
  [ADD_SERVICE]: '增值服务',
  [ZY_ADD_SERVICE]: '运单增值服务',
  [ZY_SUPPLY_DECLARE]: '补充申报',
  [ZY_PAY_FREIGHT]: '支付国际运费',
  [ZY_CONFIRM_QUESTION]: '国际问题确认',
  [ZY_CANCEL_ORDER]: '取消发货',
  [ZY_CONTACT]: '联系客服',
  [ZY_APPLY_CLAIMS]: '申请理赔',
  [ZY_SHARE_ORDER]: '站外分享',
  [ZY_SHARE_ORDER_DETAIL]: '晒单详情',
  [ZY_RECEIPT_EVALUATE]: '评价晒单',
  [PURCHASE_ORDER_DETAIL]: '',
  [SHOP_ORDER_DETAIL]: '运单详情',
  [ZY_ORDER_DETAIL]: '运单详情',
  [CLAIMS_DETAIL]: '理赔详情',
  [EVALUATE_DETAIL]: '评价详情',
  [SEND_ZY_ORDER]: '去发货',
  [SURE_RECEIPT]: '确认收货',
  [MERCARI_SHIPPING_APPLY]: '专线申请',
  [CONFIRM_ZY_ORDER]: '去确认',
  [CONFIRM_ZY_AND_SUPPLY_DECLARE]: '去补充/去确认',
  [ADD_PACKAGE_REMAEK]: '添加备注',
  [OPERATOR_ZY_ORDER]: '修改订单',
  [URGE_SHIPMENT]: '催发货',
}

// ---- Agreement kinds (`type` of the agreement page) ----

/** Proxy-purchase order agreement (not a cancellation). */
export const GU_CANCEL_ORDER = 1
/** Claim application agreement. */
export const AGREEMENT = 2
/** Account deletion agreement. */
export const GU_SHARE_ORDER = 3
/** Z+ member service agreement. */
export const GU_AGREEMENT = 4
/** Rules of the Z+ member savings amount. */
export const GU_SAVE_MONEY = 5
/** International waybill payment agreement. */
export const GU_SUBMIT_ORDER = 6

// ---- Regions and addresses ----

export const CHINA_REGION_ID = 17
export const TAIWAN_REGION_ID = 27
export const OVERSEA_REGION_ID = 32
export const REGION_TYPE_COUNTRY = '中国'
/** `warehouse` kind of a points-mall goods shipped from the warehouse. */
export const REGION_TYPE_WAREHOUSE = 5
/** `countryId` of the address-list requests for order type 2. */
export const TVO_CONTINENT_ADDRESS = 1
/** List mode: tapping a row picks it and returns it. */
export const CHOSE_ADDRESS = 0
/** List mode: rows are added and edited. */
export const ADD_RESS = 1

// ---- Order kinds, order groups, payment kinds ----

export const ORDER_TYPE_PURCHASE = 0
export const ORDER_TYPE_SHOP = 1
export const ORDER_TYPE_AUCTION = 2
export const GROUP_STATUS_ALL = 0
export const GROUP_STATUS_WAIT_PAY = 1
export const GROUP_STATUS_WAIT_STORAGE = 2
export const GROUP_STATUS_IN_STORAGE = 3
export const GROUP_STATUS_WAIT_DELIVERY = 4
export const GROUP_STATUS_DELIVERED = 5
/** `type` of the payment page when an international waybill is paid. */
export const INTERNATIONAL_ORDER_SHIPMENT = 1
/** Waybill pay option: from the wallet automatically. */
export const ZI_DONMG_ZHI_PAY = 2

// ---- Purchase states (`state` of a purchased item) ----

export const PURCHASE_STATE_UN_PAID = 0
export const PURCHASE_STATE_PAID = 1
export const PURCHASE_STATE_PLACED_ORDER = 2
export const PURCHASE_STATE_DIFFERENCE_COST = 3
export const PURCHASE_STATE_DELIVERY = 4
export const PURCHASE_STATE_PLACING_ORDER = 5
export const PURCHASE_STATE_PLACING_CONTACT = 6
export const PURCHASE_STATE_PLACING_CONFIRM = 7
export const PURCHASE_STATE_CLOSE = 8
export const PURCHASE_STATE_WAIT_MERCH_CONFIRM = 9

// ---- Order states of the warehouse flow ----

export const PURCHASE_AGENT_STATE_STORAGE = 10
export const PURCHASE_AGENT_STATE_UN_DISPATCHED = 11
export const PURCHASE_AGENT_STATE_PROCESSING = 12
export const PURCHASE_AGENT_STATE_WAIT_PAY = 13
export const PURCHASE_AGENT_STATE_WAIT_FOR_DELIVERY = 14
export const PURCHASE_AGENT_STATE_DELIVERED = 15
export const PURCHASE_AGENT_STATE_FINISHED = 16
export const PURCHASE_AGENT_STATE_WAIT_AUDIT = 17
export const PURCHASE_AGENT_STATE_SUPPLEMENT_DECLARE = 18
export const PURCHASE_AGENT_STATE_CONFIRM_ISSUE = 19
export const PURCHASE_AGENT_STATE_PART_SUBMIT = 20
export const PURCHASE_AGENT_STATE_ALL_SUBMIT = 21
export const PURCHASE_AGENT_STATE_PACKAGE_DISCARD = 22
/** States for which the order list shows the waybill-submitted tip. */
export const SHOW_ZY_SUBMIT_TIP_STATE: readonly number[] = [PURCHASE_AGENT_STATE_PART_SUBMIT, PURCHASE_AGENT_STATE_ALL_SUBMIT]

// ---- Special-service states (`specialServiceState` of an order) ----

export const ORDER_SPECIAL_SERVICE_STATE_NOT_NEED = 0
export const ORDER_SPECIAL_SERVICE_STATE_NEED = 1
export const ORDER_SPECIAL_SERVICE_STATE_PASS = 2
export const ORDER_SPECIAL_SERVICE_STATE_REJECT = 3

// ---- Credit events: each value is its own name ----

export const CREDIT_EVENT_ILLEGAL_DEDUCT = 'CREDIT_EVENT_ILLEGAL_DEDUCT'
export const CREDIT_EVENT_EXTRA_REWARD = 'CREDIT_EVENT_EXTRA_REWARD'

// ---- Outside shopping sites (`webId`) ----

export const WEB_MERCARI = 28
export const WEB_YAHOO = 86
export const WEB_YHXZ = 324
export const WEB_LETIAN = 13
export const WEB_LETIAN_BOOK = 276
export const WEB_LETIAN_ERSHOU = 188
export const WEB_MERCARI_SHOP_2 = 846
export const WEB_AMAZON = 10
export const WEB_AMAZON_320 = 320
export const WEB_AMAZON_51 = 51
export const WEB_AMAZON_50 = 50
export const WEB_AMAZON_49 = 49
export const WEB_AMAZON_628 = 628
export const WEB_HONYACLUB = 1778
export const WEB_ANIMATE = 31
export const SURUGAYA_CONSTANTS = 29
/** The service's own shop. */
export const TVO_SHOPPING = 987
/** The maker's own auction site, served by the shop host group. */
export const WEB_KVD = 988

// ---- Site lists ----

/** Sites whose goods take the market-site layout and bargaining. */
export const WEB_MERCARI_API_LIST: readonly number[] = [WEB_MERCARI]
/** Sites searched directly; a similar-goods search from any other site searches `WEB_MERCARI`. */
export const DIRECT_WEB_IDS: readonly number[] = [
  WEB_MERCARI,
  WEB_LETIAN,
  WEB_LETIAN_BOOK,
  WEB_LETIAN_ERSHOU,
  WEB_MERCARI_SHOP_2,
  WEB_AMAZON,
  WEB_HONYACLUB,
  WEB_ANIMATE,
]
/** Sites whose goods page shows no block of further goods of the same store. */
export const NOT_SHOW_MORE_STORE_WEB: readonly number[] = [
  WEB_AMAZON,
  WEB_LETIAN_BOOK,
  WEB_AMAZON_320,
  WEB_AMAZON_51,
  WEB_AMAZON_50,
  WEB_AMAZON_49,
  WEB_AMAZON_628,
]
/** Sites whose result lists can be filtered and sorted. */
export const CAN_SEARCH_CONDITION_AND_ORDER_WEB: readonly number[] = [
  WEB_MERCARI,
  WEB_LETIAN_ERSHOU,
  WEB_MERCARI_SHOP_2,
  WEB_YAHOO,
  WEB_YHXZ,
]

// ---- Option (SKU) kinds (`kind` of a goods detail, `rakutenType` of an option) ----

export const SPECIFICATION_TYPE_ONE = 1
export const SPECIFICATION_TYPE_THREE = 3
export const SPECIFICATION_TYPE_FIVE = 5
export const SPECIFICATION_TYPE_ANLMATE = 7
export const SPECIFICATION_TYPE_SURUGAYA = 11
export const SPECIFICATION_DATA: readonly number[] = [
  SPECIFICATION_TYPE_ONE,
  SPECIFICATION_TYPE_FIVE,
  SPECIFICATION_TYPE_ANLMATE,
  SPECIFICATION_TYPE_SURUGAYA,
]
export const SPECIFICATIONDATA_MERCARI: readonly number[] = [SPECIFICATION_TYPE_THREE]

// ---- Value-added service ids (`serviceId`) ----

export const MESSAGE_BARGAINING = 34
export const TE_SHU_DA_BAO_YAO_QU = 36
/** Counted per item. */
export const DAN_DU_JIA_GU = 37
export const QU_CHU_ZA_WU = 38
/** Counted per item. */
export const SMALL_ITEM_BAGGING = 44
export const WAREHOUSE_INSPECTION = 47

// ---- Shipping line rule ----

/** The shipping line to which the high-value rule applies. */
export const ENGRAVE_SHIPPING_PURCHASE_KJ = 110
/** Declared goods value in yuan from which, on that line, the waybill's service 42 is chosen. */
export const PELLAN_INSURANCE_COMMODITY_AMOUNT_EXCESS_RMB = 2000

// ---- Community note states ----

export const STATE_ARTICLE_UNTREATED = 1
export const STATE_ARTICLE_SUCCESS = 2
export const STATE_ARTICLE_DRAFT = 3
export const STATE_ARTICLE_REFUSE = 4

// ---- Coupon kinds ----

export const COUPON_DAIGOU = 1
export const COUPON_YUNDAN = 2
export const COUPON_SHANGCHENG = 3
export const COUPON_AUCTION = 4

// ---- Server link kinds ----

/** A web address, opened in the in-app web page. */
export const APP_HREF_LINK = 1
/** A page path of the app. */
export const APP_HREF_ROUTE = 2

// ---- Fee ratios of withdrawals and refunds ----

export const REFUND_RATIO = 0.006
export const REFUND_RATIO_NO_ORDER = 0.01
/** Seconds since the epoch (2025-05-10 00:00 at UTC+8) from which the new ratios apply. */
export const NEW_REFUND_RATIO_TIME = 1746806400
export const NEW_REFUND_RATIO = 0.01
export const NEW_REFUND_RATIO_NO_ORDER = 0.015

// ---- Paging of result lists ----

export const PRELOAD_PRODUCT_PAGE = 3
export const MAX_EMPTY_PAGE = 3
export const PRELOAD_CART_PAGE = 1

// ---- Own-bid list states (`status`) ----

export const BID_MADE = 1
export const BID_MADE_FAIL = 2
export const WIN_BID = 3
export const BID_EXCEEDED = 4
export const PLACE_ORDER = 5
export const AUCTION_OFFER_SUCCESS = 6
export const WAIT_SUBMIT_ORDER = 7

// ---- Other values ----

/** `code` of the purchase-checkout check for goods that are no longer valid. */
export const INVALID_STORE_GOODS = 124
/** Pages to go back after the Z+ purchase (`delta`). */
export const DELTA_TYPE_ONE = 1
export const DELTA_TYPE_SECOND = 2
export const DELTA_TYPE_THIRD = 3
/** The user name has not been changed yet and may be changed once. */
export const USER_NAME_NOT = '1'
