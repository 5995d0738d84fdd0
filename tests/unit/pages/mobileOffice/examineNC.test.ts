/*
 * Drives the ExamineNC approval screen through opening, assigning and deciding, with a held server
 * that answers a request when the test says so. beforeEach opens the pending list's route and
 * offers its downCallback first, so the approval screen has a list beneath it to reload. A test
 * then releases the answers, one by one or through answerAll, presses a button through decide and
 * reads the request that was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { interpace } from '@/common/global'
import { $api } from '@/common/vxcommon'
import { offerScreen } from '@/common/nav'
import { examineRoute, type PendingNcBill } from '@/common/nc/bill'
import ExamineNC from '@/pages/mobileOffice/examineNC.vue'
import { button, flushPromises, has, heldServer, mountAt, useFakes, type HeldServer } from '../../mount'

const PENDING = '/pages/mobileOffice/pendingNC'
/**
 * The note holds &, =, %, ? and #, characters with a meaning of their own in a URL. The record
 * travels in the route, so it has to be escaped there to arrive intact.
 */
const bill: PendingNcBill = {
  billTypeEnum: { value: '应收单' },
  check_man_name: '赵强',
  message_note: '应收单 & 付款=30%? #1',
  send_date: '2025-06-28 09:15:00',
  bill_type: 'D0',
  bill_pk: 'BILL01',
  check_man_pk: 'WF01',
  pk_corp: '1001',
}
const KEY = { bill_type: 'D0', bill_pk: 'BILL01', pk_corp: '1001' }
/**
 * 陈静 alone arrives ticked. The order counts too: names and ids are expected in the order of this
 * list, whatever the order of ticking.
 */
const candidates = [
  { check_man_pk: 'ZM01', check_man_name: '张敏', checked: 0 },
  { check_man_pk: 'CJ01', check_man_name: '陈静', checked: 1 },
  { check_man_pk: 'LY01', check_man_name: '刘洋', checked: 0 },
]

let fakes: ReturnType<typeof useFakes>
let server: HeldServer
let downCallback: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
  // Only setTimeout and clearTimeout are faked; Date and the other timers stay real. Delays built
  // on them pass only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  downCallback = vi.fn<() => void>()
  $api.openWindow(PENDING)
  // The callback is offered under the list's route, which must be open before the approval screen
  // goes on top of it.
  offerScreen(PENDING, { downCallback })
})
afterEach(() => {
  // Runs out the timers a test left pending, such as the 2000 ms wait before going back, while the
  // fake clock still holds them.
  vi.advanceTimersByTime(3000)
  vi.useRealTimers()
})

async function open(record: PendingNcBill = bill) {
  const route = examineRoute(record)
  $api.openWindow(route)
  return mountAt(ExamineNC, route)
}

const body = (path: string) => JSON.parse(server.last(path).req.body as string) as Record<string, unknown>

/**
 * An override replaces the whole default answer and is not merged into it, so a test that passes a
 * refusal for one part must give its code and ext itself.
 */
async function answerAll(o: { bill?: unknown; picture?: unknown; people?: unknown } = {}) {
  await server.last(interpace.UrlNCBillDetail).answer(o.bill ?? { code: 0, ext: { djbh: 'YS001', ybje: 1234567.891, approvalBody1s: [{ invcode: 'A-1' }, { invcode: 'A-2' }] } })
  await server.last(interpace.UrlNCBillImgBf).answer(o.picture ?? { code: 0, ext: 'QUJD\r\nREVG\n' })
  await server.last(interpace.UrlNCBillAssignInfoBf).answer(o.people ?? { code: 0, ext: candidates })
}

/**
 * Without a note the textarea is left as it stands, so a second call sends the opinion typed
 * before. An empty string would clear it.
 */
async function decide(w: Awaited<ReturnType<typeof open>>, label: '审核' | '弃审', note?: string) {
  if (note !== undefined) await w.find('textarea').setValue(note)
  await button(w, label).trigger('click')
  await flushPromises()
}

describe('opening', () => {
  it('sends the three requests at once and fills each part as its answer comes', async () => {
    const w = await open()
    // Nothing has been answered yet, so three waiting requests prove that none depends on
    // another's result.
    expect(server.pending.map((p) => p.path)).toEqual([interpace.UrlNCBillDetail, interpace.UrlNCBillImgBf, interpace.UrlNCBillAssignInfoBf])
    expect(server.last(interpace.UrlNCBillDetail).query).toEqual({ ...KEY, check_man_pk: 'WF01' })
    expect(server.last(interpace.UrlNCBillImgBf).query).toEqual({ bill_type: 'D0', bill_pk: 'BILL01' })
    expect(body(interpace.UrlNCBillAssignInfoBf)).toEqual({ ...KEY, approve_man_pk: 'WF01' })

    // The picture comes before the bill here: it must show while the bill is still loading. The
    // line breaks in the base64 text are dropped, which leaves QUJDREVG in the data URL.
    await server.last(interpace.UrlNCBillImgBf).answer({ code: 0, ext: 'QUJD\r\nREVG\n' })
    expect(w.find('img').attributes('src')).toBe('data:image/jpg;base64,QUJDREVG')
    expect(w.text()).toContain('加载中 ...')
    await server.last(interpace.UrlNCBillDetail).answer({ code: 0, ext: { djbh: 'YS001', ybje: 1234567.891, approvalBody1s: [{ invcode: 'A-1' }, { invcode: 'A-2' }] } })
    expect(w.text()).toContain('1234567.891')
    expect(w.findAll('[aria-label^="第"]').map((l) => l.text().match(/A-\d/)?.[0])).toEqual(['A-1', 'A-2'])
  })

  it('shows a failed bill as failed but still lets the user decide', async () => {
    const w = await open()
    await server.last(interpace.UrlNCBillDetail).fail()
    await server.last(interpace.UrlNCBillImgBf).answer({ code: 1, msg: '无图' })
    expect(w.findAll('p').filter((p) => p.text() === '单据加载失败')).toHaveLength(2)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('暂无流程图')
    await decide(w, '审核', '同意')
    expect(body(interpace.UrlNCBillApproveBf)).toMatchObject({ ...KEY, approve_type: 'approve' })
  })

  it('shows the bill a refusal still carries', async () => {
    const w = await open()
    await answerAll({ bill: { code: 1, msg: '单据已变更', ext: { djbh: 'YS009', approvalBody1s: [] } } })
    expect(w.text()).toContain('YS009')
    expect(w.text()).toContain('商品信息')
    expect(fakes.ui.toasts).toEqual([])
  })

  it('draws no bill for a type without a layout, nor for a code in other letter case', async () => {
    // Bill types are compared with their case: D0 has a layout, d0 has none. The approval flow and
    // the approve button do not depend on the layout.
    for (const bill_type of ['F3', 'd0']) {
      const w = await open({ ...bill, bill_type })
      await answerAll()
      expect(w.text()).not.toContain('审批信息')
      expect(w.text()).toContain('审批流程')
      expect(has(w, '审核', 'button')).toBe(true)
      w.unmount()
    }
  })

  it('says so when the route record cannot be read, and sends nothing', async () => {
    // The detail decodes to JSON cut off in the middle of its first key, so there is no record and
    // no key to ask with.
    const w = await mountAt(ExamineNC, '/pages/mobileOffice/examineNC?detail=%7B%22bill_type')
    expect(w.text()).toContain('待办信息无法识别')
    expect(server.pending).toHaveLength(0)
  })
})

describe('assigning', () => {
  it('counts candidates that arrive ticked, and sends what the ticks show', async () => {
    const w = await open()
    await answerAll()
    expect(w.text()).toContain('指派：陈静,')
    await button(w, /指派/).trigger('click')
    const boxes = w.findAll('input[type="checkbox"]')
    expect(boxes.map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, true, false])
    await boxes[2].setValue(true)
    await boxes[0].setValue(true)
    expect(w.text()).toContain('指派：张敏,陈静,刘洋,')
    await boxes[1].setValue(false)
    await button(w, '确定').trigger('click')
    expect(w.text()).toContain('指派：张敏,刘洋,')
    await decide(w, '审核', '同意')
    // Two ids are joined by a semicolon with none at the end, unlike the caption, where a comma
    // follows each name.
    expect(body(interpace.UrlNCBillApproveBf).assign_info).toBe('ZM01;LY01')
  })

  it('hides the assignment for "驳回制单人" and sends none, keeping the ticks for later', async () => {
    const w = await open()
    await answerAll()
    await w.find('input[value="R"]').setValue(true)
    expect(w.findAll('button').some((b) => b.text().startsWith('指派'))).toBe(false)
    expect(w.text()).not.toContain('指派：')
    await decide(w, '审核', '请补充发票')
    // toEqual on the whole body also proves that assign_info is absent, although 陈静 is still
    // ticked behind the hidden section.
    expect(body(interpace.UrlNCBillApproveBf)).toEqual({ ...KEY, approve_man_pk: 'WF01', approve_type: 'approve', approve_note: '请补充发票', approve_result: 'R' })
    await server.last(interpace.UrlNCBillApproveBf).answer({ code: 1, msg: '单据已被他人处理' })
    await w.find('input[value="N"]').setValue(true)
    expect(w.text()).toContain('指派：陈静,')
  })

  it('shows an empty sheet when the candidates were refused', async () => {
    const w = await open()
    await answerAll({ people: { code: 1, msg: '无' } })
    await button(w, /指派/).trigger('click')
    expect(w.text()).toContain('暂无可指派的人员')
  })
})

describe('deciding', () => {
  it('asks for an opinion before approving, but withdraws without one', async () => {
    const w = await open()
    await answerAll()
    await decide(w, '审核')
    expect(fakes.ui.toasts).toEqual(['请输入审批意见'])
    expect(server.to(interpace.UrlNCBillApproveBf)).toHaveLength(0)
    vi.advanceTimersByTime(600)
    await decide(w, '弃审')
    // Withdrawing sends neither note nor result nor assignment, even with a candidate ticked.
    expect(body(interpace.UrlNCBillApproveBf)).toEqual({ ...KEY, approve_man_pk: 'WF01', approve_type: 'unapprove' })
  })

  it('after success reloads the list below at once, goes back 2000 ms later and takes no second decision', async () => {
    const w = await open()
    await answerAll()
    await decide(w, '审核', '同意，请陈静复核')
    expect(button(w, '审核').attributes('disabled')).toBeDefined()
    await server.last(interpace.UrlNCBillApproveBf).answer({ code: 0, msg: '审批成功' })
    expect(fakes.ui.toasts).toContain('审批成功')
    expect(downCallback).toHaveBeenCalledTimes(1)
    expect(button(w, '审核').attributes('disabled')).toBeDefined()
    expect(button(w, '弃审').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(600)
    await decide(w, '弃审')
    expect(server.to(interpace.UrlNCBillApproveBf)).toHaveLength(1)
    const backs = () => fakes.nav.calls.filter((c) => c === 'back')
    // 600 ms have passed since the answer, so this reaches 1900 ms, just short of the return; the
    // next 100 ms complete the 2000.
    vi.advanceTimersByTime(1300)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(100)
    expect(backs()).toEqual(['back'])
  })

  it('keeps everything after a refusal and lets the user send again', async () => {
    const w = await open()
    await answerAll()
    await w.find('input[value="N"]').setValue(true)
    await decide(w, '审核', '价格偏高')
    await server.last(interpace.UrlNCBillApproveBf).answer({ code: 1, msg: '单据已被他人处理' })
    expect(fakes.ui.toasts).toContain('单据已被他人处理')
    expect(downCallback).not.toHaveBeenCalled()
    expect((w.find('input[value="N"]').element as HTMLInputElement).checked).toBe(true)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('价格偏高')
    expect(button(w, '审核').attributes('disabled')).toBeUndefined()
    vi.advanceTimersByTime(600)
    await decide(w, '审核')
    expect(server.to(interpace.UrlNCBillApproveBf)).toHaveLength(2)
    // Goes beyond the 2000 ms of a successful decision to show that a refusal started no return.
    vi.advanceTimersByTime(3000)
    expect(fakes.nav.calls).not.toContain('back')
  })
})
