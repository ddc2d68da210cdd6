/*
 * Mounts the document fields component and checks its contract with a parent: typed text leaves
 * through update events, props decide whether the validity row is shown and greyed, and a tap on
 * that row emits `pick`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DocumentFields from './DocumentFields.vue'

const base = { titleKey: 'setInfo.证件信息', numberKey: 'order.证件号', cardName: '', identity: '', validity: '' }

describe('the written part of a document', () => {
  // Both inputs are filled in turn, so a handler wired to the wrong field would show up in the
  // final record.
  it('hands what is typed back to the record it was given, field by field', async () => {
    const record = { cardName: '', identity: '' }
    const wrapper = mount(DocumentFields, {
      props: {
        ...base,
        'onUpdate:cardName': (v: string) => (record.cardName = v),
        'onUpdate:identity': (v: string) => (record.identity = v),
      },
    })
    await wrapper.get('[data-testid="card-name"]').setValue('林小雨')
    await wrapper.get('[data-testid="card-identity"]').setValue('E12345678')
    expect(record).toEqual({ cardName: '林小雨', identity: 'E12345678' })
  })

  it.each([
    [{}, true, false],
    [{ showValidity: false }, false, false],
    [{ validityGreyed: true }, true, true],
  ])('with %j the validity row is shown: %s, greyed: %s', (props, shown, greyed) => {
    // The case's props are spread last, so they win over the base values.
    const wrapper = mount(DocumentFields, { props: { ...base, validity: '2030-01-02', ...props } })
    const row = wrapper.find('[data-testid="card-validity"]')
    expect(row.exists()).toBe(shown)
    // A hidden row has no element to inspect, so the remaining checks would throw.
    if (!shown) return
    expect((row.element as HTMLInputElement).value).toBe('2030-01-02')
    // `toBe(false)` also fails when no label encloses the input, because the optional chain then
    // gives undefined.
    expect(row.element.closest('label')?.classList.contains('document-form__cell--greyed')).toBe(greyed)
  })

  it('asks for the picker when the validity row is tapped; the row itself cannot be typed in', async () => {
    const wrapper = mount(DocumentFields, { props: base })
    await wrapper.get('[data-testid="card-validity"]').trigger('click')
    expect(wrapper.emitted('pick')).toBeTruthy()
    // A bare `readonly` attribute reads as an empty string, so the check is for presence, not
    // truth.
    expect(wrapper.get('[data-testid="card-validity"]').attributes('readonly')).toBeDefined()
  })
})
