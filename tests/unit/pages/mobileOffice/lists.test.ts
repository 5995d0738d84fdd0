/*
 * Tests three card lists against a held server: applications to approve, the user's own
 * applications, and an OA to-do sample. Each test mounts a list, answers the request that mounting
 * or a tab has sent and reads the cards, the tab captions or the recorded navigation. server.last
 * gives the newest request for a path, so a test that needs an older one must keep it before it
 * changes the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import { openerOps } from '@/common/nav'
import ExamineList from '@/pages/mobileOffice/examineList.vue'
import ApplyList from '@/pages/mobileOffice/applyList.vue'
import ToDoOA from '@/pages/mobileOffice/toDoOA.vue'
import { allByRole, button, byRole, heldServer, mountAt, rowsPage, useFakes, valueOf, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

/**
 * Overrides are spread last, so a test states just the fields it is about; the defaults make a
 * seal application still in approval.
 */
const row = (tradeId: number, o: Record<string, unknown> = {}) => ({
  tradeId,
  applicationType: 3,
  applicationTypeEnum: { value: '用章申请' },
  approvalState: 1,
  approvalStateEnum: { value: '审批中' },
  addUserName: '张敏',
  addTime: '2025-07-01 09:00:00',
  sealTypeValue: '公章',
  ...o,
})
const tabs = (w: Awaited<ReturnType<typeof mountAt>>) => w.findAll('[role="tab"]')
const cards = (w: Awaited<ReturnType<typeof mountAt>>) => allByRole(w, 'article')

describe('approval list', () => {
  it('asks per tab, offers "去处理" on the first tab only, and opens the detail or the approval screen', async () => {
    const w = await mountAt(ExamineList, '/pages/mobileOffice/examineList')
    expect(tabs(w).map((t) => t.text())).toEqual(['待审批', '已审批', '抄送我的'])
    const seen: string[] = []
    for (const [i, state] of [1, 2, 3].entries()) {
      if (i) await tabs(w)[i].trigger('click')
      // a tab change empties the list before any answer
      expect(cards(w)).toHaveLength(0)
      const req = server.last(interpace.UrlExamineList)
      expect(req.query).toEqual({ offset: '0', limit: '10', approvalStatus: String(state) })
      // The ids become 10, 11 and 12 for the three tabs, so the card clicked after the loop is 12.
      await req.answer(rowsPage([row(10 + i, { approvalState: 3, approvalStateEnum: { value: '已通过' } })], 1))
      seen.push(cards(w)[0].text().includes('去处理') ? 'action' : 'none')
      // a passed application's state is drawn in the passed colour
      expect(cards(w)[0].find('.office-card__state--approved').text()).toBe('已通过')
    }
    expect(seen).toEqual(['action', 'none', 'none'])

    await cards(w)[0].trigger('click')
    await tabs(w)[0].trigger('click')
    await server.last(interpace.UrlExamineList).answer(rowsPage([row(7)], 1))
    await button(w, '去处理').trigger('click')
    // Two pushes for two clicks: 去处理 lies inside a card but does not open the card's detail as
    // well.
    expect(fakes.nav.calls).toEqual(['push /pages/mobileOffice/applyDetail?tradeId=12', 'push /pages/mobileOffice/examineDetail?showType=1&tradeId=7'])
  })

  it('offers refreshList to the screen above, which reloads page 1 of the current tab', async () => {
    await mountAt(ExamineList, '/pages/mobileOffice/examineList')
    // The list must be on the navigation stack with the detail above it, because openerOps looks
    // up what the screen beneath has offered.
    fakes.nav.push('/pages/mobileOffice/examineList')
    await server.last(interpace.UrlExamineList).answer(rowsPage([row(1)], 1))
    fakes.nav.push('/pages/mobileOffice/examineDetail?tradeId=1')
    openerOps()?.refreshList?.()
    // The optional calls above would pass silently if nothing were offered; the second request is
    // what proves the reload.
    expect(server.to(interpace.UrlExamineList)).toHaveLength(2)
    expect(server.last(interpace.UrlExamineList).query.offset).toBe('0')
  })
})

describe('my applications', () => {
  it('captions the first tab with the total of its last page, also on no data, and keeps it on the other tab', async () => {
    const w = await mountAt(ApplyList, '/pages/mobileOffice/applyList')
    expect(server.last(interpace.UrlApplyList).query).toEqual({ offset: '0', limit: '10', approvalStatus: '1' })
    await server.last(interpace.UrlApplyList).answer(rowsPage([row(1), row(2), row(3)], 3))
    expect(tabs(w).map((t) => t.text())).toEqual(['待审批(3)', '已审批'])

    await tabs(w)[1].trigger('click')
    expect(server.last(interpace.UrlApplyList).query).toEqual({ offset: '0', limit: '10', approved: '1' })
    // 17 belongs to the second tab and must not reach the first tab's caption.
    await server.last(interpace.UrlApplyList).answer(rowsPage([row(4, { approvalState: 3 })], 17))
    expect(tabs(w)[0].text()).toBe('待审批(3)')

    await tabs(w)[0].trigger('click')
    await server.last(interpace.UrlApplyList).answer({ code: 90002, msg: '暂无数据' })
    expect(tabs(w)[0].text()).toBe('待审批(0)')
    expect(w.text()).toContain('~ 暂无数据 ~')
  })

  it('drops a late answer of the tab shown before, rows and caption alike', async () => {
    const w = await mountAt(ApplyList, '/pages/mobileOffice/applyList')
    // Kept before the tab change, since last would then return the second tab's request.
    const first = server.last(interpace.UrlApplyList)
    await tabs(w)[1].trigger('click')
    await server.last(interpace.UrlApplyList).answer(rowsPage([row(9, { approvalState: 3 })], 1))
    await first.answer(rowsPage([row(1), row(2)], 8))
    // Had the late answer counted, the caption would read 待审批(8) and its two rows would be on
    // screen.
    expect(tabs(w)[0].text()).toBe('待审批')
    expect(cards(w)).toHaveLength(1)
  })

  it('shows "修改" only on sent-back cards, on either tab, opening the form of the kind without opening the card', async () => {
    const w = await mountAt(ApplyList, '/pages/mobileOffice/applyList')
    await server.last(interpace.UrlApplyList).answer(rowsPage([row(1)], 1))
    expect(w.text()).not.toContain('修改')
    await tabs(w)[1].trigger('click')
    // State 5 is the sent-back one: rows 3 and 4 get 修改, row 2 in state 3 does not.
    await server.last(interpace.UrlApplyList).answer(
      rowsPage([row(2, { approvalState: 3 }), row(3, { approvalState: 5, applicationType: 1 }), row(4, { approvalState: 5, applicationType: 2, leaveTypeValue: '病假' })], 3),
    )
    expect(cards(w).map((c) => c.text().includes('修改'))).toEqual([false, true, true])
    // Type 3 builds its text from the seal, 公章 plus 使用申请. Type 1 reads 车辆使用申请 although its row has
    // a seal value too, and type 2 shows leaveTypeValue.
    expect(cards(w).map((c) => valueOf(c, '审批内容').text())).toEqual(['公章使用申请', '车辆使用申请', '病假'])
    for (const c of cards(w).slice(1)) await byRole(c, 'button', '修改').trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/mobileOffice/applyUseCar?tradeId=3', 'push /pages/mobileOffice/applyLeave?tradeId=4'])
  })
})

describe('OA to-do sample', () => {
  it('shows one constant card per news row, pages by 20, and its tabs change no request', async () => {
    const w = await mountAt(ToDoOA, '/pages/mobileOffice/toDoOA')
    expect(server.last(interpace.UrlNewsList).query).toEqual({ offset: '0', limit: '20' })
    // The rows only set the number of cards: their titles must not appear, as the cards show
    // sample content instead.
    await server.last(interpace.UrlNewsList).answer(rowsPage([{ newsId: 1, title: '新闻' }, { newsId: 2, title: '新闻' }], 2))
    expect(cards(w)).toHaveLength(2)
    expect(cards(w)[0].text()).toContain('入职审批')
    expect(cards(w)[0].text()).toContain('组织部审批')
    expect(w.text()).not.toContain('新闻')
    await tabs(w)[1].trigger('click')
    expect(server.to(interpace.UrlNewsList)).toHaveLength(1)
    await cards(w)[0].trigger('click')
    expect(fakes.nav.calls).toEqual([])
    await byRole(cards(w)[0], 'button', '去处理').trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/mobileOffice/examineOA'])
  })
})
