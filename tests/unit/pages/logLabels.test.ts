// Each request of the office, contacts, messages and forum screens is logged under its label,
// or under a random "请求xxxx" where it has none.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { interpace } from '@/common/global'
import ContactList from '@/pages/center/contactList.vue'
import ContactMenu from '@/pages/center/contactMenu.vue'
import MessageList from '@/pages/center/messageList.vue'
import MessageDetail from '@/pages/center/messageDetail.vue'
import ApplyList from '@/pages/mobileOffice/applyList.vue'
import ApplyDetail from '@/pages/mobileOffice/applyDetail.vue'
import ApplyUseCar from '@/pages/mobileOffice/applyUseCar.vue'
import UseCarShow from '@/pages/mobileOffice/useCarShow.vue'
import ExamineList from '@/pages/mobileOffice/examineList.vue'
import ExamineDetail from '@/pages/mobileOffice/examineDetail.vue'
import OfficeContactList from '@/pages/mobileOffice/officeContactList.vue'
import PostDetail from '@/pages/postCenter/postDetail.vue'
import { mountAt, useFakes } from '../mount'
import type { Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  f = useFakes()
})

/**
 * Anchored at both ends, so the whole label must be the prefix plus four characters from digits
 * and lower-case letters.
 */
const RANDOM = /^请求[0-9a-z]{4}$/

describe('log labels', () => {
  // The columns are title, screen, route, endpoint and expected label. ApplyUseCar appears twice
  // because a tradeId in the route makes it ask for the stored application as well. RANDOM marks
  // the requests that have no label of their own.
  it.each<[string, Component, string, string, string | RegExp]>([
    ['address book', ContactList, '/pages/center/contactList', interpace.UrlAddressBook, '通讯录'],
    ['departments', ContactMenu, '/pages/center/contactMenu', interpace.UrlDepartments, RANDOM],
    ['message list', MessageList, '/pages/center/messageList', interpace.UrlMessagelist, '消息'],
    ['message detail', MessageDetail, '/pages/center/messageDetail?tradeId=3', interpace.UrlMessageDetail, '消息详情'],
    ['my applications', ApplyList, '/pages/mobileOffice/applyList', interpace.UrlApplyList, '我的申请'],
    ['application detail', ApplyDetail, '/pages/mobileOffice/applyDetail?tradeId=8', interpace.UrlApplyDetaile, '我的审批详细'],
    ['car list', ApplyUseCar, '/pages/mobileOffice/applyUseCar', interpace.UrlCarNumberList, '车牌号'],
    ['stored car application', ApplyUseCar, '/pages/mobileOffice/applyUseCar?tradeId=8', interpace.UrlApplyDetail, '申请详细'],
    ['car timetable', UseCarShow, '/pages/mobileOffice/useCarShow?carNumber=浙A', interpace.UrlCarUseList, RANDOM],
    ['approval list', ExamineList, '/pages/mobileOffice/examineList', interpace.UrlExamineList, '我的审批'],
    ['approval screen', ExamineDetail, '/pages/mobileOffice/examineDetail?tradeId=8&showType=1', interpace.UrlExamineDetaile, '我的审批详细'],
    ['contact picker', OfficeContactList, '/pages/mobileOffice/officeContactList', interpace.UrlSubAccounts, '子账号'],
    ['post detail', PostDetail, '/pages/postCenter/postDetail?forumId=5', interpace.UrlHomeForumDetail, 'Ostrel家园详细'],
  ])('%s', async (_, screen, route, path, label) => {
    // No answer is prepared, since the line looked for records the request's input, not its
    // result.
    await mountAt(screen, route)
    // A screen may send several requests, so the line is picked by endpoint as well as by the
    // input marker. If more than one line fits, the first is used.
    const line = f.logger.lines.find((l) => l.includes('运行入参->') && l.includes(`/${path}`))
    // Must come before the line is sliced below; the message names the endpoint, which a bare
    // undefined would not.
    expect(line, `no request to ${path}`).toBeDefined()
    // The label is whatever stands before the marker: "通讯录运行入参->…" yields "通讯录".
    const shown = line!.slice(0, line!.indexOf('运行入参->'))
    // Fixed labels are compared whole, because toMatch with a string would also accept a longer
    // label that contains it.
    if (typeof label === 'string') expect(shown).toBe(label)
    else expect(shown).toMatch(label)
  })
})
