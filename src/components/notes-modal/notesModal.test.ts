/*
 * Mounts the remark modal with a reactive record and checks that typing writes into that record,
 * while cancel and confirm are only reported. Elements are looked up through `document` and not
 * the wrapper, so the open modal is attached to the body and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import notesModal from './notesModal.vue'
import type { NotesRecord } from './types'

afterEach(() => (document.body.innerHTML = ''))

const open = (record: NotesRecord) => mount(notesModal, { props: { visible: true, storeDataModal: record }, attachTo: document.body })

describe('notesModal', () => {
  it('edits the remark in the record, at most 100 characters, with its count', async () => {
    const record = reactive<NotesRecord>({ id: 5, orderNo: 'DG1', userReamrk: '' })
    const wrapper = open(record)
    expect(document.body.textContent).toContain('DG1')
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="notes-input"]')!
    input.value = '盒'.repeat(120)
    // Setting `value` from a script fires no event, so the input event is sent by hand; the 120
    // characters must then be cut to 100 in the record.
    input.dispatchEvent(new Event('input'))
    await wrapper.vm.$nextTick()
    expect(record.userReamrk).toHaveLength(100)
    expect(document.querySelector('[data-testid="notes-count"]')?.textContent).toBe('100/100')
    wrapper.unmount()
  })

  it('reports cancel and confirm with the record, an empty remark included, and never hides itself', async () => {
    const record = reactive<NotesRecord>({ id: 5, orderNo: 'DG1', userReamrk: '' })
    const wrapper = open(record)
    document.querySelector<HTMLButtonElement>('[data-testid="notes-save"]')!.click()
    document.querySelector<HTMLButtonElement>('[data-testid="notes-cancel"]')!.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('confirm')).toEqual([[record]])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // The `visible` prop is still true, so the modal must still be drawn after both buttons.
    expect(document.querySelector('[data-testid="notes-input"]')).not.toBeNull()
    wrapper.unmount()
  })

  it('draws nothing while not visible', () => {
    const wrapper = mount(notesModal, { props: { visible: false, storeDataModal: {} } })
    expect(wrapper.find('[data-testid="notes-input"]').exists()).toBe(false)
  })
})
