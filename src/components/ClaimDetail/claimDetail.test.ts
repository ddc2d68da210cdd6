// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { claimPagePath, CLAIM_DETAIL_PAGE, CLAIM_STEP_PAGE, operateRulesOf, payoutPanelOf, progressNoteShown, readClaimDetail } from './claimDetail'
import ClaimKinds from './ClaimKinds.vue'

// Runs the status table through payoutPanelOf and progressNoteShown for both pages, so a change to
// one page's panels cannot slip into the other unseen.
describe('the claim status table', () => {
  // Each row holds the status, the panel on the progress page, the panel on the detail page, and
  // whether the progress page shows the note. Status 8 has a panel on both pages under different
  // titles, while status 9 has one on the detail page only; a status with no entry comes back as
  // null, not undefined, because of the lookup's fallback.
  it.each([
    ['1', null, null, true],
    ['6', { title: 'order.赔付确认', note: true }, { title: 'order.赔付确认', note: true }, false],
    ['8', { title: 'order.赔付金额', note: false }, { title: 'order.赔付确认', note: false }, false],
    ['9', null, { title: 'order.赔付金额', note: false }, false],
    ['7', null, null, false],
  ])('status %s: progress page %j, detail page %j, note on the progress page %s', (status, step, detail, stepNote) => {
    expect(payoutPanelOf(status, 'step')).toEqual(step)
    expect(payoutPanelOf(status, 'detail')).toEqual(detail)
    // The log text is the same in each row, so on the progress page the status alone decides: '1'
    // gives true, the others false.
    expect(progressNoteShown({ cStatus: status, calLog: '备注' }, 'step')).toBe(stepNote)
    expect(progressNoteShown({ cStatus: status, calLog: '备注' }, 'detail')).toBe(true)
    // An empty log hides the note even on the detail page, where the status plays no part.
    expect(progressNoteShown({ cStatus: status, calLog: '' }, 'detail')).toBe(false)
  })
})

describe('the operate button table', () => {
  // An empty object and an empty array differ here. {} is a button without a code, which reads as
  // '' and still allows typing and submitting; [] and a bare string are no button at all, which
  // reads as null and locks everything. Only 'edit' opens the pictures, and only
  // 'affirmCompensate' leads to the detail page.
  it.each([
    [{ code: 'edit' }, 'edit', { descriptionEditable: true, descriptionStartsEmpty: true, picturesEditable: true, submitShown: true }, CLAIM_STEP_PAGE],
    [{ code: 'addDesc' }, 'addDesc', { descriptionEditable: true, descriptionStartsEmpty: true, picturesEditable: false, submitShown: true }, CLAIM_STEP_PAGE],
    [{ code: 'affirmCompensate' }, 'affirmCompensate', { descriptionEditable: true, descriptionStartsEmpty: false, picturesEditable: false, submitShown: true }, CLAIM_DETAIL_PAGE],
    [{}, '', { descriptionEditable: true, descriptionStartsEmpty: false, picturesEditable: false, submitShown: true }, CLAIM_STEP_PAGE],
    [[], null, { descriptionEditable: false, descriptionStartsEmpty: false, picturesEditable: false, submitShown: false }, CLAIM_STEP_PAGE],
    ['edit', null, { descriptionEditable: false, descriptionStartsEmpty: false, picturesEditable: false, submitShown: false }, CLAIM_STEP_PAGE],
  ])('%j', (operateButton, code, rules, page) => {
    // The same raw record goes through readClaimDetail and claimPagePath, which both take the code
    // from operateCodeOf, so the rules and the chosen page cannot disagree about the button.
    const view = readClaimDetail({ operateButton })
    expect(view.operateCode).toBe(code)
    expect(operateRulesOf(view.operateCode)).toEqual(rules)
    expect(claimPagePath({ operateButton })).toBe(page)
  })

  it('reads a record of odd shapes without crashing', () => {
    expect(readClaimDetail(null)).toMatchObject({ orderNo: '', cStatus: '', operateCode: null, kinds: [], steps: [], calLog: '' })
    // Numbers and strings are mixed on purpose: status 6 must become '6', since the panel table
    // and the note rule compare strings.
    const view = readClaimDetail({ detail: { cStatus: 6, cMoney: 12.5 }, kindPictureList: [null, { kind: 1, maxCount: '3', urlArr: ['a', 2, ''] }], auditProcess: [{ isSelected: '1', isSuccess: 0 }] })
    expect(view).toMatchObject({ cStatus: '6', cMoney: '12.5' })
    // The null entry is dropped whole. In the other, kind 1 becomes '1', maxCount '3' becomes 3,
    // and of the three addresses only 'a' is a non-empty string.
    expect(view.kinds).toEqual([{ kind: '1', name: '', required: false, samplePic: '', maxCount: 3, urlArr: ['a'] }])
    // A selected step without success is 'failed'; had isSelected been false, the mark would be
    // 'ahead' whatever isSuccess says.
    expect(view.steps).toEqual([{ name: '', reached: true, mark: 'failed' }])
  })
})

describe('ClaimKinds', () => {
  // The first kind is full with 2 of 2 pictures and has a sample; the second holds 1 of 2 and has
  // none. That gives three delete marks but a single add tile when editable.
  const kinds = [
    { kind: 'box', name: '外包装', required: true, samplePic: 'https://cdn.example/box.png', maxCount: 2, pictures: ['https://img/1', 'https://img/2'] },
    { kind: 'other', name: '其他', required: false, samplePic: '', maxCount: 2, pictures: ['https://img/3'] },
  ]

  it('offers delete marks and add tiles only where changes are allowed, and no tile on a full kind', async () => {
    const fixed = mount(ClaimKinds, { props: { kinds } })
    expect(fixed.findAll('[data-testid="claim-picture-delete"]')).toHaveLength(0)
    expect(fixed.findAll('[data-testid="claim-add"]')).toHaveLength(0)
    const editable = mount(ClaimKinds, { props: { kinds, editable: true } })
    expect(editable.findAll('[data-testid="claim-picture-delete"]')).toHaveLength(3)
    const tiles = editable.findAll('[data-testid="claim-add"]')
    expect(tiles).toHaveLength(1)
    // The only tile belongs to the second kind, so the event carries kind index 1, not the tile's
    // own position 0.
    await tiles[0].trigger('click')
    // The second delete mark on the page is the second picture of the first kind, hence the pair
    // 0, 1 in the remove event.
    await editable.findAll('[data-testid="claim-picture-delete"]')[1].trigger('click')
    await editable.find('[data-testid="claim-sample"]').trigger('click')
    expect(editable.emitted('add')).toEqual([[1]])
    expect(editable.emitted('remove')).toEqual([[0, 1]])
    // The preview event passes a list of addresses and a start index, so the list adds one more
    // level of nesting than in the events above.
    expect(editable.emitted('preview')).toEqual([[['https://cdn.example/box.png'], 0]])
  })
})
