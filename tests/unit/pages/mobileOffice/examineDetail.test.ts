/*
 * Tests the screen where an approver decides on an application: what it shows per kind, when the
 * two decision buttons work, and what follows a decision. opened() mounts it at a fixed route and
 * answers the load; the tests then tap a button, inspect the held decision request and answer it.
 * An accepted decision reloads the list below through refreshList at once and goes back after a
 * second, while a refusal leaves the screen as it was. Timeouts are faked, so that the gap between
 * those two steps can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import { offerScreen } from '@/common/nav'
import ExamineDetail from '@/pages/mobileOffice/examineDetail.vue'
import { allByRole, button, byLabel, byRole, byText, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const ROUTE = '/pages/mobileOffice/examineDetail?showType=1&tradeId=12'
let fakes: Fakes
let server: HeldServer
let refreshList: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  // the approval list below offers its reload
  refreshList = vi.fn<() => void>()
  // Offered under the index page's route, where the decision screen looks for the reload; the mock
  // records whether it was called.
  offerScreen('/pages/index/index', { refreshList })
  fakes.nav.push(ROUTE)
  // Drops the push just made, emptying the array in place, so tests can compare the calls with
  // exactly [] or ['back'].
  fakes.nav.calls.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Runs out the delayed step back and similar timeouts before real timers return; two seconds
  // cover the one-second delay.
  vi.advanceTimersByTime(2000)
  vi.useRealTimers()
})

/**
 * The record's approvalId 31 marks 王芳's step as the user's own. Step 30 is already decided, and 32
 * is pending but someone else's, so the three cover the cases that decide where the opinion input
 * appears.
 */
const seal = {
  tradeId: 12,
  applicationType: 3,
  applicationTypeEnum: { value: '用章申请' },
  approvalState: 1,
  approvalId: 31,
  addUserName: '张敏',
  remarks: '签约',
  sealTypeValue: '合同专用章',
  usageTime: '2025-07-02 10:00:00',
  fileName: '年度采购合同',
  fileNum: 3,
  fild: [{ id: 1, fileUrl: 'upload/a.svg' }, { id: 2, fileUrl: 'upload/b.svg' }],
  approverList: [
    { approvalId: 30, userName: '刘洋', job: '总经理', approvalState: 2, approvalStateEnum: { value: '已同意' }, approvalTime: '2025-07-01 09:00:00', noPassReasons: '同意' },
    { approvalId: 31, userName: '王芳', job: '', approvalState: 1, approvalStateEnum: { value: '待审批' } },
    { approvalId: 32, userName: '孙丽', job: '财务经理', approvalState: 1, approvalStateEnum: { value: '待审批' } },
  ],
  sendList: [{ userName: '陈静', job: '行政主管', addTime: '' }],
}

/**
 * The given record replaces seal entirely, with no merging, so a caller has to supply each field
 * its test depends on.
 */
async function opened(record: object = seal) {
  const w = await mountAt(ExamineDetail, ROUTE)
  expect(server.last(interpace.UrlExamineDetaile).query).toEqual({ tradeId: '12' })
  await server.last(interpace.UrlExamineDetaile).answer({ code: 0, msg: '查询成功', ext: record })
  return w
}

type W = Awaited<ReturnType<typeof mountAt>>
const steps = (w: W) => allByRole(byRole(w, 'list', '审批流程'), 'listitem')
const opinion = (w: W) => byLabel(w, '审批意见')
/**
 * Gives one flag per button, refusal first. The disabled attribute is undefined on an enabled
 * button, so its mere presence counts, whatever its value.
 */
const decisionsOff = (w: W) => ['不同意', '同意'].map((name) => byRole(w, 'button', name).attributes('disabled') !== undefined)

const decisions = () => server.to(interpace.UrlSubmitExamine)
/**
 * Parses the body of the decision with that index, the first by default. Without a body the result
 * is an empty object, which then fails the comparison instead of the parsing.
 */
const sent = (i = 0) => JSON.parse(decisions()[i].req.body ?? '{}') as Record<string, unknown>

describe('approval screen', () => {
  it('shows the seal rows, thumbnails with the width hint, and the opinion input in the own pending step only', async () => {
    const w = await opened()
    expect(w.find('h2').text()).toBe('用章申请')
    expect(w.text()).toContain('合同专用章使用申请')
    expect(w.findAll('button[aria-label^="查看附件"] img').map((i) => i.attributes('src'))).toEqual(['http://srv.test/upload/a.svg?w=100', 'http://srv.test/upload/b.svg?w=100'])
    // One number per step: the input is in the second step alone, so being pending is not enough
    // to get one.
    expect(steps(w).map((s) => allByRole(s, 'textbox', '审批意见').length)).toEqual([0, 1, 0])
    expect(opinion(w).attributes('placeholder')).toBe('请输入您的意见')
    // 王芳's job is empty in the record, which is drawn as 未知.
    expect(byText(steps(w)[1], '未知', 'span').exists()).toBe(true)
    // pending steps have no second line
    expect(steps(w).map((s) => s.find('p').exists())).toEqual([true, false, false])
  })

  it('"不同意" with an empty opinion sends nothing and asks for one; with one it sends the decision as JSON', async () => {
    const w = await opened()
    await button(w, '不同意').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请输入审批意见！'])
    // The empty opinion is stopped on the screen itself, with no request to the server.
    expect(decisions()).toHaveLength(0)

    vi.advanceTimersByTime(600)
    await opinion(w).setValue('文件份数有误')
    await button(w, '不同意').trigger('click')
    expect(decisions()).toHaveLength(1)
    expect(decisions()[0].req.headers['Content-Type']).toMatch(/^application\/json/)
    // A refusal is approvalState 3 and an approval 2. approvalId comes from the record and names
    // the step being decided, while tradeId names the application.
    expect(sent()).toEqual({ tradeId: 12, approvalId: 31, approvalState: 3, noPassReasons: '文件份数有误' })
  })

  // Code 90002 counts as success here just like 0, although elsewhere it accompanies an answer
  // without data. Both rows must take the same path to the end.
  it.each([
    ['NETSUCCESS', 0],
    ['NETNODATA', 90002],
  ])('"同意" with no opinion is accepted on %s: the list below reloads at once, the screen goes back a second later', async (_, code) => {
    const w = await opened()
    await button(w, '同意').trigger('click')
    // Unlike a refusal, an approval needs no opinion; it is sent as an empty text rather than left
    // out.
    expect(sent()).toEqual({ tradeId: 12, approvalId: 31, approvalState: 2, noPassReasons: '' })
    // both buttons are off while the decision runs
    expect(decisionsOff(w)).toEqual([true, true])
    await decisions()[0].answer({ code, msg: '审批通过' })
    expect(fakes.ui.toasts).toEqual(['审批通过'])
    expect(refreshList).toHaveBeenCalledOnce()
    // Checked before the clock moves: the list has been reloaded already, but the step back is
    // still waiting.
    expect(fakes.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.calls).toEqual(['back'])
    // and stay off until the screen is gone
    expect(decisionsOff(w)).toEqual([true, true])
  })

  it('stays after a refusal, the opinion kept, and may decide again', async () => {
    const w = await opened()
    await opinion(w).setValue('同意盖章')
    await button(w, '同意').trigger('click')
    await decisions()[0].answer({ code: 1, msg: '尚未轮到您审批，请等待前面的审批人处理' })
    expect(fakes.ui.toasts).toEqual(['尚未轮到您审批，请等待前面的审批人处理'])
    expect(refreshList).not.toHaveBeenCalled()
    // Moves past the one-second delay of a success, so a step back that was only scheduled would
    // show up in the next check.
    vi.advanceTimersByTime(1500)
    expect(fakes.nav.calls).toEqual([])
    expect((opinion(w).element as HTMLInputElement).value).toBe('同意盖章')
    await button(w, '同意').trigger('click')
    // The second request proves that the buttons came back on after the refusal.
    expect(decisions()).toHaveLength(2)
  })

  // Each row brings the load into a state without a record: answered with a refusal, failed
  // outright, or left unanswered by a settle that does nothing.
  it.each<[string, (w: Awaited<ReturnType<typeof mountAt>>) => Promise<void>]>([
    ['is refused', () => server.last(interpace.UrlExamineDetaile).answer({ code: 1, msg: '申请不存在' })],
    ['fails', () => server.last(interpace.UrlExamineDetaile).fail()],
    ['is still out', async () => {}],
  ])('keeps both buttons off while the record %s, so nothing unseen is decided', async (_, settle) => {
    // Mounts directly instead of through opened(), which would answer the load with a record and
    // so enable the buttons.
    const w = await mountAt(ExamineDetail, ROUTE)
    await settle(w)
    for (const b of ['不同意', '同意'].map((name) => byRole(w, 'button', name))) {
      expect(b.attributes('disabled')).toBeDefined()
      await b.trigger('click')
    }
    expect(decisions()).toHaveLength(0)
  })

  it('shows a record that came with "no data" and lets the user decide it', async () => {
    const w = await mountAt(ExamineDetail, ROUTE)
    // The presence of ext decides here, not the code: 90002 normally says there is nothing, but a
    // record that came along is shown and can be decided.
    await server.last(interpace.UrlExamineDetaile).answer({ code: 90002, msg: '暂无数据', ext: seal })
    expect(w.find('h2').text()).toBe('用章申请')
    await button(w, '同意').trigger('click')
    expect(decisions()).toHaveLength(1)
  })

  it('shows the car rows without attachments, a reading of 0 as "--"', async () => {
    // This record has no tradeId or approvalId, which is enough because nothing is decided in this
    // test.
    const w = await opened({
      applicationType: 1, applicationTypeEnum: { value: '用车申请' }, carNumberValue: '浙A·D8U21', selfDrive: 1, startKilometers: 0, endKilometers: '',
      fild: [{ id: 1, fileUrl: 'upload/a.svg' }], approverList: [],
    })
    expect(w.text()).toContain('浙A·D8U21车辆使用申请')
    // The start reading is the number 0 and the end an empty text; a reading of 0 counts as not
    // filled in.
    expect(w.text()).toContain('--公里')
    // The record does carry a file, so its absence from the page comes from the application type
    // and not from an empty list.
    expect(w.find('button[aria-label^="查看附件"]').exists()).toBe(false)
  })
})
