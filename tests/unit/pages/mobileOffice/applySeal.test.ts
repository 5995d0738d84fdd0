/*
 * Drives the seal application form from choosing a type, a date and people to sending it, both as
 * a new application and as an edit of one sent back. open() builds the navigation stack, mounts
 * the form and answers the dictionary of seal types; choose() and pickThrough() then play the
 * parts of the picker sheet and the contact list screen. What happens after saving depends on the
 * stack: with the list directly below, the form refreshes it and goes back, otherwise it replaces
 * itself by the list. The clock is fake, so that delayed navigation can be stepped to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { interpace } from '@/common/global'
import { offerScreen, openerOps } from '@/common/nav'
import ApplySeal from '@/pages/mobileOffice/applySeal.vue'
import OfficePicker, { type PickerAnswer } from '@/components/office/OfficePicker.vue'
import { allByRole, byRole, flushPromises, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const SEAL = '/pages/mobileOffice/applySeal'
const LIST = '/pages/mobileOffice/applyList'
const PICKER = '/pages/mobileOffice/officeContactList'
/**
 * The Ionic wheel is stubbed because the tests never turn it; choose() emits the answer from the
 * picker component instead.
 */
const stubs = { IonPicker: true, IonPickerColumn: true, IonPickerColumnOption: true }

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  // The clock is faked before anything is mounted, so timers the form starts are under the test's
  // control from the beginning.
  vi.useFakeTimers()
  fakes = useFakes()
  server = heldServer(fakes)
})
afterEach(() => vi.useRealTimers())

const person = (userId: number, contactName: string) => ({ userId, contactName, job: '职员', image: `upload/${userId}.svg` })
// the people chosen, the add button's item aside
const chips = (w: VueWrapper, list: string) =>
  allByRole(byRole(w, 'list', list), 'listitem')
    .filter((li) => !allByRole(li, 'button', `添加${list}`).length)
    .map((li) => li.text())

/** a seal application sent back to its author, as the edit form loads it */
const SENT_BACK = {
  sealType: 2, sealTypeValue: '合同专用章', usageTime: '2025-07-08 09:00:00', fileName: '协议', fileNum: 2, remarks: '',
  approverList: [{ userId: 2, userName: '王芳', contactName: '王芳', image: 'a.svg', approvalState: 3 }],
  sendList: [],
}

/** the form as the stack has it: pushed over `below`, mounted at its route */
async function open(route: string, below?: string) {
  // The lower screen has to be pushed first, or the form would not be on top. Left out, the form
  // is the sole entry pushed here, as after a fresh start.
  if (below) fakes.nav.push(below)
  fakes.nav.push(route)
  const w = await mountAt(ApplySeal, route, { stubs })
  // The seal types must be there before choose() can pick by index. They also give the codes:
  // index 1 is 合同专用章 with id 2, hence sealType 2 in the sent bodies.
  await server.last(interpace.UrlDicType).answer({ code: 0, ext: [{ id: 1, text: '公章' }, { id: 2, text: '合同专用章' }] })
  return w
}

/**
 * Stands in for the contact list screen, which is not mounted: the tap pushes its route, the
 * picked row is handed to the operation the form offered, and the stack is popped.
 */
async function pickThrough(w: VueWrapper, list: '审批人' | '抄送人', row: Record<string, unknown>) {
  await w.get(`button[aria-label="添加${list}"]`).trigger('click')
  expect(fakes.nav.calls.at(-1)).toBe(`push ${PICKER}`)
  // The row is handed over before going back, while the picker's route is still on top. If the
  // form offers no operation, the optional calls do nothing and the missing name shows up in the
  // caller's check of the list.
  openerOps()?.addPersonConfirm?.(row)
  fakes.nav.back()
  await flushPromises()
}

describe('seal form', () => {
  it('puts a picked person in the list it was opened for, once per list', async () => {
    const w = await open(SEAL)
    await pickThrough(w, '审批人', person(2, '王芳'))
    await pickThrough(w, '审批人', person(5, '刘洋'))
    // 王芳 is picked a second time for the same list: picks 2, 5, 2 must leave two approvers in
    // their first order.
    await pickThrough(w, '审批人', person(2, '王芳'))
    // Duplicates are judged per list, so an approver may also receive a copy.
    await pickThrough(w, '抄送人', person(2, '王芳'))
    expect(chips(w, '审批人')).toEqual(['王芳', '刘洋'])
    expect(chips(w, '抄送人')).toEqual(['王芳'])
    await w.get('button[aria-label="移除审批人王芳"]').trigger('click')
    expect(chips(w, '审批人')).toEqual(['刘洋'])
  })

  it('sends a new application once, keeps the button off after success and replaces itself by the list', async () => {
    const w = await open(SEAL)
    await choose(w, '用章类型', { mode: 'choice', index: 1 })
    await choose(w, '用印日期', { mode: 'hour', text: '2025-07-08 09:00:00' })
    await w.get('input[aria-label="文件名称"]').setValue('协议')
    await w.get('input[aria-label="文件份数"]').setValue('2')
    await pickThrough(w, '审批人', person(2, '王芳'))
    // The wrapper is kept, so the second tap and the later disabled check concern the very same
    // button.
    const submit = byRole(w, 'button', '提交')
    await submit.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(600)
    // The first request is still unanswered at this tap, so the single request proves that a
    // running submission blocks another, even 600 ms later.
    await submit.trigger('click')
    expect(server.to(interpace.UrlOfficeApply)).toHaveLength(1)
    const sent = server.last(interpace.UrlOfficeApply)
    // The count typed as "2" leaves as the number 2, and the approver's place in the list becomes
    // ranking, starting at 1. toMatchObject ignores further fields in the body, but the approver
    // list must have exactly this one entry.
    expect(JSON.parse(String(sent.req.body))).toMatchObject({ sealType: 2, fileNum: 2, approverList: [{ userId: 2, ranking: 1 }], applicationType: 3 })
    await sent.answer({ code: 0, msg: '提交成功' })
    // The button has to stay off after success, because the form remains on screen for a moment
    // before it is replaced and a tap would send a second application.
    expect(submit.attributes('disabled')).toBeDefined()
    expect(fakes.ui.toasts.at(-1)).toBe('提交成功')
    // the caption is still shown: codes went out on a copy
    expect(w.text()).toContain('合同专用章')
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.calls.at(-1)).toBe(`replace ${LIST}`)
  })

  it('edits a sent-back application: loads it, sends its key, then refreshes the list below and goes back', async () => {
    const refreshList = vi.fn()
    // Offered under the list's route before the form opens, so that the form can find the reload
    // of the screen below it.
    offerScreen(LIST, { refreshList })
    const w = await open(`${SEAL}?tradeId=41`, LIST)
    expect(server.last(interpace.UrlApplyDetail).query).toMatchObject({ tradeId: '41' })
    // The attachment's id 70 is what comes back as fileIds in the update, so files already
    // uploaded are kept by reference.
    await server.last(interpace.UrlApplyDetail).answer({ code: 0, ext: { ...SENT_BACK, fild: [{ id: 70, fileUrl: 'upload/x.png' }] } })
    expect(w.get<HTMLInputElement>('input[aria-label="文件名称"]').element.value).toBe('协议')
    expect(w.find('img[alt="图片1"]').attributes('src')).toBe('http://srv.test/upload/x.png')
    const submit = byRole(w, 'button', '提交')
    await submit.trigger('click')
    await flushPromises()
    const sent = server.last(interpace.UrlOfficeUpdate)
    // Here tradeId is text, taken from the route's query. The body goes to the update path, not
    // the one for new applications.
    expect(JSON.parse(String(sent.req.body))).toMatchObject({ tradeId: '41', fileIds: [70], sealType: 2 })
    await sent.answer({ code: 0, msg: '修改成功' })
    vi.advanceTimersByTime(1000)
    // Refreshing and going back belong together: the list below stays mounted in the stack and
    // would otherwise show the old state.
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(fakes.nav.calls.at(-1)).toBe('back')
  })

  // Neither stack has the list directly below. Going back would return to the message, or to
  // nothing at all, so replacing is expected in both cases.
  it.each([
    ['a message link', '/pages/center/messageDetail?tradeId=3'],
    ['a fresh start', undefined],
  ])('an edit opened from %s lands on my applications after saving', async (_, below) => {
    const w = await open(`${SEAL}?tradeId=41`, below)
    await server.last(interpace.UrlApplyDetail).answer({ code: 0, ext: SENT_BACK })
    await byRole(w, 'button', '提交').trigger('click')
    await flushPromises()
    await server.last(interpace.UrlOfficeUpdate).answer({ code: 0, msg: '修改成功' })
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.calls.at(-1)).toBe(`replace ${LIST}`)
  })

  it('keeps everything typed after a refusal', async () => {
    const w = await open(SEAL)
    await choose(w, '用章类型', { mode: 'choice', index: 1 })
    await choose(w, '用印日期', { mode: 'hour', text: '2025-07-08 09:00:00' })
    await w.get('input[aria-label="文件名称"]').setValue('协议')
    await w.get('input[aria-label="文件份数"]').setValue('2')
    await pickThrough(w, '审批人', person(2, '王芳'))
    await byRole(w, 'button', '提交').trigger('click')
    await flushPromises()
    await server.last(interpace.UrlOfficeApply).answer({ code: 1, msg: '不能选择自己作为审批人' })
    // Runs past the 1000 ms after which a success navigates, so the check below would catch a
    // replacement that was merely delayed.
    vi.advanceTimersByTime(1500)
    expect(fakes.ui.toasts.at(-1)).toBe('不能选择自己作为审批人')
    expect(fakes.nav.calls.at(-1)).not.toBe(`replace ${LIST}`)
    expect(w.get<HTMLInputElement>('input[aria-label="文件名称"]').element.value).toBe('协议')
    // Chosen people are kept as well as typed text; the refusal is about the approver, who can
    // then be removed by hand.
    expect(chips(w, '审批人')).toEqual(['王芳'])
  })
})

/** taps a choice row and confirms the sheet as the wheel would */
async function choose(w: VueWrapper, label: string, answer: PickerAnswer) {
  // The label is matched as a prefix, so a value shown after it on the same row doesn't matter.
  await byRole(w, 'button', new RegExp(`^${label}`)).trigger('click')
  const picker = w.findComponent(OfficePicker)
  // The picker component exists whether or not its sheet is shown, so the open prop is what proves
  // that the tap worked.
  expect(picker.props('open')).toBe(true)
  // The answer is emitted before the close, so the form still knows which row the sheet was opened
  // for when it arrives.
  picker.vm.$emit('confirm', answer)
  picker.vm.$emit('close')
  await flushPromises()
}
