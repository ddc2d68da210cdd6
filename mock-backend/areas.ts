/**
 * Every area of the mock back end that keeps state of its own. An area joins by being listed
 * here; `MockState.reset()` seeds each one afresh.
 */
import type { MockArea } from './area'
import { goodsArea } from './routes/goods'
import { cartArea } from './routes/cart'
import { identityArea } from './routes/identity'
import { reportArea } from './routes/report'
import { accountArea } from './routes/account'
import { securityArea } from './routes/security'
import { homeArea } from './routes/home'
import { shopArea } from './routes/shop'
import { searchArea } from './routes/search'
import { ordersArea } from './routes/orders'
import { checkoutArea } from './routes/checkout'
import { packingArea } from './routes/packing'
import { bargainArea } from './routes/bargain'
import { packageServicesArea } from './routes/packageServices'
import { orderServicesArea } from './routes/orderServices'
import { paymentsArea } from './payments'
import { paymentArea } from './routes/payment'
import { addressArea } from './routes/address'
import { purchaseOrderArea } from './routes/purchaseOrder'
import { collectArea } from './routes/collect'
import { waybillArea } from './routes/waybill'
import { waybillDeclareArea } from './routes/waybillDeclare'
import { auctionArea } from './routes/auction'
import { auctionBidsArea } from './routes/auctionBids'
import { depositArea } from './depositLedger'
import { walletArea } from './routes/wallet'
import { auctionCheckoutArea } from './routes/auctionCheckout'
import { auctionOrdersArea } from './auctionOrders'
import { shopStoresArea } from './routes/shopStores'
import { shopOrderArea } from './routes/shopOrder'
import { communityArea } from './communityWorld'
import { evaluableArea } from './routes/communityPeople'
import { rewardsArea } from './routes/rewards'
import { memberArea } from './memberWorld'
import { meTabArea } from './routes/meTab'
import { pointsMallArea } from './routes/rewards'
import { inviteArea } from './routes/rewards'
import { settingsArea } from './routes/settings'
import { aboutArea } from './routes/about'
import { aftersalesArea } from './aftersalesWorld'
import { claimsArea } from './claimsWorld'
import { messagesArea } from './messagesWorld'
import { helpArea } from './routes/help'
import { showoffArea } from './showoffWorld'

// One area a line, so that areas added on two branches merge side by side.
export const AREAS: readonly MockArea<object>[] = [
  // First: the areas below register their unpaid orders with it while they seed.
  paymentsArea,
  reportArea,
  identityArea,
  accountArea,
  securityArea,
  homeArea,
  shopArea,
  searchArea,
  goodsArea,
  cartArea,
  ordersArea,
  checkoutArea,
  packingArea,
  bargainArea,
  packageServicesArea,
  orderServicesArea,
  paymentArea,
  addressArea,
  purchaseOrderArea,
  collectArea,
  waybillArea,
  waybillDeclareArea,
  auctionArea,
  auctionBidsArea,
  depositArea,
  walletArea,
  auctionCheckoutArea,
  auctionOrdersArea,
  shopStoresArea,
  shopOrderArea,
  communityArea,
  evaluableArea,
  rewardsArea,
  memberArea,
  meTabArea,
  pointsMallArea,
  inviteArea,
  settingsArea,
  aboutArea,
  aftersalesArea,
  claimsArea,
  messagesArea,
  helpArea,
  showoffArea,
]
