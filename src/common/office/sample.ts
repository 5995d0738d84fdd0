// The fixed OA sample: one entry application and its to-do card. Constant texts only; nothing is
// loaded or sent.
import type { ApplicationRecord } from './approval'

export const SAMPLE_PERSON = '林晓'
export const SAMPLE_TIME = '2020-10-04 13:25:16'

const passed = { approvalState: 2, approvalStateEnum: { value: '已通过' }, approvalTime: '2020-10-05 13:25:16', noPassReasons: '同意' }

/** the entry application as the approval time line reads it; the open step is the viewer's */
export const SAMPLE_RECORD: ApplicationRecord = {
  approvalId: 'open',
  approverList: [
    { approvalId: 'a', userName: SAMPLE_PERSON, job: '组长', ...passed },
    { approvalId: 'b', userName: SAMPLE_PERSON, job: '组长', ...passed },
    { approvalId: 'open', userName: SAMPLE_PERSON, job: '总经理', approvalState: 1, approvalStateEnum: { value: '待审批' } },
  ],
}

export const SAMPLE_ROWS: [string, string][] = [
  ['申请人', SAMPLE_PERSON],
  ['入职部门', '销售部'],
  ['入职时间', SAMPLE_TIME],
  ['备注', '新入职的同学，请多关照'],
]
