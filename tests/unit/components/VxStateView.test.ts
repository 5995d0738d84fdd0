/*
 * Checks the sentence the state view shows for a missing id, a failure and an empty result,
 * mounting it afresh for each case. A reason or text given outright wins over one built from the
 * record's name, and the general wording is used when neither is there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VxStateView from '@/components/VxStateView.vue'
import { NETWORK_TROUBLE } from '@/common/ask'
import type { DetailState } from '@/common/detail'

type Props = { state: DetailState } & Partial<Record<'record' | 'verb' | 'reason' | 'emptyText', string>>

const said = (props: Props) => mount(VxStateView, { props }).find('p').text()

describe('state view texts', () => {
  // For a missing id, 申请 with the verb 审批 gives 未指定要审批的申请; the verb falls back to 查看 and the
  // record to 内容.
  it.each<[string, Props, string]>([
    ['no id, for a named record', { state: 'missing', record: '询盘' }, '未指定要查看的询盘，请返回后重新选择'],
    ['no id, with what the user came to do', { state: 'missing', record: '申请', verb: '审批' }, '未指定要审批的申请，请返回后重新选择'],
    ['no id, unnamed', { state: 'missing' }, '未指定要查看的内容，请返回后重新选择'],
    ['a failure, for a named record', { state: 'failed', record: '商品' }, '商品信息加载失败，请检查网络后重试'],
    ['a failure, unnamed', { state: 'failed' }, NETWORK_TROUBLE],
    ['a failure with its reason', { state: 'failed', record: '商品', reason: '服务器繁忙' }, '服务器繁忙'],
    ['no record, named', { state: 'empty', record: '申请' }, '暂无该申请的信息'],
    ['no record, unnamed', { state: 'empty' }, '暂无数据'],
    ['a text given outright', { state: 'empty', record: '申请', emptyText: '暂无待办' }, '暂无待办'],
  ])('%s', (_, props, text) => expect(said(props)).toBe(text))
})
