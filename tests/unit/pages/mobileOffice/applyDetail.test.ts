/*
 * Checks the detail screen of a car-use application: its approval steps, who may correct the
 * kilometre readings, and the pop-up that saves them. opened() mounts the screen and answers its
 * load with a record; the tests then type readings, tap save and look at the held save request.
 * The signed-in user set before each test has to match the record's addUser for the edit button to
 * appear. Timeouts run on a fake clock, which is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import ApplyDetail from '@/pages/mobileOffice/applyDetail.vue'
import { allByRole, button, byLabel, byRole, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  // userId 5 equals addUser in car(), so the default record belongs to the signed-in user.
  fakes.store.setUserInfo({ userId: 5, contactName: '张敏' })
  // Faking just the timeout pair leaves Date and the other timer functions real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Timeouts due within a second run while the clock is still fake, so none of them is left
  // hanging when real timers return.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

/**
 * The defaults describe the applicant's own car-use application. Overrides are spread last and
 * win, so car({ addUser: 6 }) differs in that one field; nested lists are replaced whole, not
 * merged.
 */
const car = (o: Record<string, unknown> = {}) => ({
  tradeId: 8,
  applicationType: 1,
  applicationTypeEnum: { value: '用车申请' },
  approvalState: 3,
  addUser: 5,
  addUserName: '张敏',
  carNumber: '浙A·F6620',
  startKilometers: '',
  endKilometers: '',
  approverList: [
    { approvalId: 1, userName: '王芳', job: '主任', approvalState: 2, approvalStateEnum: { value: '已同意' }, approvalTime: '2025-07-01 09:00:00', noPassReasons: '' },
    { approvalId: 2, userName: '刘洋', job: '', approvalState: 1, approvalStateEnum: { value: '待审批' } },
  ],
  sendList: [{ userName: '陈静', job: '行政主管', addTime: '2025-07-01 10:00:00' }],
  ...o,
})

/**
 * Checks that the trade id from the route is what the load asks for, as text, before answering it.
 * On return the record has been answered and the screen can be used.
 */
async function opened(record: object = car()) {
  const w = await mountAt(ApplyDetail, '/pages/mobileOffice/applyDetail?tradeId=8')
  expect(server.last(interpace.UrlApplyDetaile).query).toEqual({ tradeId: '8' })
  await server.last(interpace.UrlApplyDetaile).answer({ code: 0, ext: record })
  return w
}

type W = Awaited<ReturnType<typeof mountAt>>
/**
 * Gives a list rather than one element, so a closed pop-up is length 0 instead of a failed lookup.
 */
const km = (w: W) => allByRole(w, 'form', '修改公里数')
const reading = (w: W, which: '起始' | '结束') => byLabel(w, `${which}公里数`)
async function typeReadings(w: W, start: string, end: string) {
  await reading(w, '起始').setValue(start)
  await reading(w, '结束').setValue(end)
}
/**
 * Counts the saves sent since the test began, oldest first, so saves()[1] is the second attempt.
 */
const saves = () => server.to(interpace.UrlUpdateKilometers)

describe('application detail', () => {
  it('draws the approvers with their opinions, then the copies, and no decision or input', async () => {
    const w = await opened()
    expect(w.text()).toContain('浙A·F6620 车辆使用申请')
    const steps = allByRole(byRole(w, 'list', '审批流程'), 'listitem')
    // 王芳 has decided but her noPassReasons is empty, which gives "--"; 刘洋 is still pending, so the
    // state's caption stands in for an opinion; 陈静 comes from sendList and shows the copied state.
    // Approvers come before copies.
    expect(steps.flatMap((s) => s.findAll('p').map((p) => p.text()))).toEqual(['意见：--', '意见：待审批', '状态：已抄送'])
    expect(allByRole(w, 'textbox', '审批意见')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['修改公里数'])
  })

  // Two conditions must hold together: addUser is the signed-in user and applicationType is 1. The
  // second and third rows break one each.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its applicant on a car-use application', {}, true],
    ['somebody else (opened from the approval list)', { addUser: 6 }, false],
    ['the applicant of another kind', { applicationType: 2 }, false],
  ])('offers "修改公里数" to %s: %s', async (_, o, shown) => {
    const w = await opened(car(o))
    expect(w.text().includes('修改公里数')).toBe(shown)
  })

  // The number pairs are chosen so that comparing texts would give the wrong result: "100" sorts
  // before "99" and would pass, while "9" sorts after "10" and would be refused. Equal readings
  // are allowed.
  it.each<[string, string, string, string | undefined]>([
    ['a missing start', '', '10', '起始公里数不能为空'],
    ['a missing end', '9', '', '结束公里数不能为空'],
    ['a start above the end, as numbers', '100', '99', '起始公里数不可大于结束公里数！'],
    ['9 to 10 (not compared as texts)', '9', '10', undefined],
    ['equal readings', '12', '12', undefined],
  ])('the pop-up checks %s', async (_, start, end, refusal) => {
    const w = await opened()
    await button(w, '修改公里数').trigger('click')
    await typeReadings(w, start, end)
    await button(w, '保存').trigger('click')
    if (refusal) {
      expect(fakes.ui.toasts).toEqual([refusal])
      // A refused check must stop before the server is asked, not just show a toast.
      expect(saves()).toHaveLength(0)
    } else {
      expect(saves()).toHaveLength(1)
      // The readings go out as the typed texts, while tradeId is the number from the record, not
      // the text from the route.
      expect(JSON.parse(saves()[0].req.body ?? '')).toEqual({ startKilometers: start, endKilometers: end, tradeId: 8, carNumber: '浙A·F6620' })
      expect(saves()[0].req.headers['Content-Type']).toMatch(/^application\/json/)
      // no busy indicator for this save
      expect(fakes.ui.trail.some((t) => t.startsWith('loading:'))).toBe(false)
    }
  })

  // Extra decimals are cut, not rounded: 12100.75 becomes 12100.7. In 1.2.3 everything from the
  // second point on is dropped, and 9a9 loses its letter to become 99. A trailing point stays in
  // the field, so that a decimal can still be typed after it, but 12000. is sent as 12000.
  it.each([
    ['a decimal reading whole', '12000.5', '12100.75', '12000.5', '12000.5', '12100.7'],
    ['one point and one decimal, digits only', '1.2.3', '9a9', '1.2', '1.2', '99'],
    ['a point left at the end, off the wire', '12000.', '12001', '12000.', '12000', '12001'],
  ])('the pop-up keeps %s', async (_, start, end, shown, sentStart, sentEnd) => {
    const w = await opened()
    await button(w, '修改公里数').trigger('click')
    await typeReadings(w, start, end)
    // The field's value is read before saving, because the text shown and the text sent may
    // differ, as with the trailing point.
    expect((reading(w, '起始').element as HTMLInputElement).value).toBe(shown)
    await button(w, '保存').trigger('click')
    expect(JSON.parse(saves()[0].req.body ?? '')).toMatchObject({ startKilometers: sentStart, endKilometers: sentEnd })
  })

  it('keeps the pop-up open with the typed readings after a refusal, and closes and reloads on success', async () => {
    const w = await opened()
    await button(w, '修改公里数').trigger('click')
    await typeReadings(w, '35120', '35418')
    await button(w, '保存').trigger('click')
    await saves()[0].answer({ code: 1, msg: '车牌号与申请不符' })
    expect(fakes.ui.toasts).toEqual(['车牌号与申请不符'])
    expect(km(w)).toHaveLength(1)
    // The pop-up being open is not enough; the typed reading has to survive the refusal too.
    expect((reading(w, '起始').element as HTMLInputElement).value).toBe('35120')

    vi.advanceTimersByTime(600)
    // Saves again without retyping, so the second request also shows that a refusal doesn't block
    // another attempt.
    await button(w, '保存').trigger('click')
    await saves()[1].answer({ code: 0, msg: '保存成功' })
    expect(fakes.ui.toasts).toEqual(['车牌号与申请不符', '保存成功'])
    expect(km(w)).toHaveLength(0)
    // One load came from opening the screen, the second from the successful save.
    expect(server.to(interpace.UrlApplyDetaile)).toHaveLength(2)
    await server.last(interpace.UrlApplyDetaile).answer({ code: 0, ext: car({ startKilometers: '35120', endKilometers: '35418' }) })
    expect(w.text()).toContain('35418公里')
    // After a save the user stays on the detail screen; nothing was pushed, replaced or popped.
    expect(fakes.nav.calls).toEqual([])

    // opened again: a fresh form, nothing filled in
    await button(w, '修改公里数').trigger('click')
    // The reloaded record now holds 35120, yet the form starts empty: it takes over neither the
    // record's readings nor those typed before.
    expect((reading(w, '起始').element as HTMLInputElement).value).toBe('')
  })
})
