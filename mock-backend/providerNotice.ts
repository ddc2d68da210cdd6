/**
 * Where a payment provider tells the back end that a payment went through. The app never calls
 * it: the provider does, and on this machine the payments stand-in does in its place.
 */
export const PAY_NOTICE = { path: '/pay-provider/notice', group: 2 } as const
