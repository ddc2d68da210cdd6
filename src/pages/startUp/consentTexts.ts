/**
 * The consent dialog's texts, as message keys. Plain data: the start-up page draws them, and
 * the build puts their texts of every pack into the static first frame of index.html.
 */
export const CONSENT_TEXTS = {
  title: 'order.Varnith日淘用户隐私政策',
  terms:
    'order.请您充分阅读并理解“用户协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  read: 'order.你可阅读',
  userAgreement: 'login.用户使用协议',
  and: 'login.和',
  privacyPolicy: 'login.隐私协议',
  details: 'order.了解详细信息。',
  ifAgree: 'order.如果你同意,请点击下面按钮开始接受我们的服务。',
  refuse: 'order.不同意',
  accept: 'order.同意并继续',
} as const

export type ConsentText = keyof typeof CONSENT_TEXTS

/**
 * Every text of the start-up page's first frame: the dialog's and the skip control's. The page
 * brings them all (./pageTexts), so the page is drawn before any pack has arrived.
 */
export const START_UP_TEXTS = { ...CONSENT_TEXTS, skip: 'common.跳过' } as const

export type StartUpText = keyof typeof START_UP_TEXTS
