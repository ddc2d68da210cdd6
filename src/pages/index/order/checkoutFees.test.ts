/*
 * Holds fee replies back as unresolved promises, so the test decides their order of arrival while
 * a payment is already waiting for the totals.
 */
import { describe, expect, it } from 'vitest'
import { FEES, setup, flush, QUERY, type Reply } from './useOrderConfirm.testing'

describe('fee calculation', () => {
  it('applies only the newest reply, and a submission waits for it', async () => {
    const pending: ((reply: Reply) => void)[] = []
    const { page, sent } = setup({ calculateFee: () => new Promise<Reply>((resolve) => pending.push(resolve)) })
    const opening = page.open(QUERY)
    await flush()
    await flush()
    pending.shift()?.(FEES())
    await opening
    void page.oncalculatefee()
    void page.oncalculatefee()
    page.state.xieChecked = true
    const paying = page.handlToPay()
    await flush()
    expect(sent('createOrder')).toHaveLength(0)
    // The replies land in reverse: 9000 answers the newer request and applies, then 5000 answers
    // the older one and is dropped because its request number is outdated.
    pending[1](FEES(9000, 439.02))
    pending[0](FEES(5000, 243.9))
    await paying
    expect(page.state.priceInfo.payTotalJP).toBe(9000)
    expect(sent('createOrder')[0].body.totalJp).toBe(9000)
  })
})
