/*
 * Pins which bill codes each layout serves and which labels its header and lines show, in order,
 * against a table spelled out here. The table drives one test per layout, and a further test
 * compares its layouts with NC_LAYOUTS, so a layout added on one side alone fails. Labels may
 * repeat within a layout, so separate tests look at the fields behind them. The last group checks
 * how cellText turns a record's value into the text of a cell.
 */
import { describe, expect, it } from 'vitest'
import {
  ADVANCE_REPAYMENT,
  AGREEMENT,
  BILL_ADVANCE,
  CREDIT_APPLICATION,
  CREDIT_ARRIVAL,
  CUSTOMER_APPLICATION,
  CUSTOMER_CONTRACT,
  DELIVERY_ORDER,
  EXPORT_CONTRACT,
  IMPORT_CONTRACT,
  NC_LAYOUTS,
  PAYABLE,
  PAYMENT,
  RECEIPT,
  RECEIVABLE,
  SALES_INVOICE,
  SUPPLIER_CONTRACT,
  cellText,
  layoutFor,
  type NcLayout,
} from '@/common/nc/layouts'

// each layout: the codes it serves, its header labels and its line labels in display order
const TABLE: [NcLayout, string[], string, string | null][] = [
  [
    RECEIVABLE,
    ["D0", "2349"],
    '单据编号 单据日期 交易类型名称 预收付标志 审核日期 原币金额 币种 附件 往来对象 期初标志 类型 生效标志 本币汇率 起算日期 业务员 客商 公司 部门 备注',
    '存货编码 存货名称 规格 币种 本币无税金额 原币税金 本币税金 原币金额 原币无税金额 本币汇率 本币金额 税率 销售合同编号 收付款协议 发票号 货物流向 美元金额 摘要',
  ],
  [
    PAYABLE,
    ["D1", "2348"],
    '单据编号 交易类型名称 币种 审核日期 本币金额 应付范围 预收付标志 往来对象 客商 期初标志 部门 附件 类型 生效标志 本币汇率 单据日期 起算日期 业务员 原币金额 公司 备注',
    '采购合同编号 原币金额 存货名称 币种 本币无税金额 发票号 货物流向 美元金额 摘要 存货编码 原币税金 本币汇率 本币税金 订单号 数量 本币金额 原币无税金额 税率',
  ],
  [
    RECEIPT,
    ["D2", "2347"],
    '单据编号 交易类型名称 收款银行名称 原币金额 审核日期 收款银行账号 本币金额 预收付标志 往来对象 客商 期初标志 部门 附件 生效标志 本币汇率 单据日期 结算方式 业务员 币种 公司 备注',
    '销售合同编号 订单号 订单客户 发票号 货物流向 摘要 美元金额 原币金额 币种 是否核销完成 原币余额 本币汇率 本币余额 本币金额',
  ],
  [
    PAYMENT,
    ["D3", "2346"],
    '单据编号 交易类型名称 收款银行名称 原币金额 审核日期 收款银行账号 本币金额 预收付标志 往来对象 客商 期初标志 部门 附件 生效标志 本币汇率 单据日期 结算方式 业务员 币种 公司 备注',
    '借方本币无税金额 借方原币税金 币种 采购合同编号 发票号 货物流向 借方本币税金 美元金额 摘要 原币金额 借方数量 借方原币无税金额 原币余额 本币汇率 订单号 本币金额 税率',
  ],
  [
    CUSTOMER_APPLICATION,
    ["10CU"],
    '企业类型 企业性质 商品名称 申请公司 属性 业务类型 审批批语 最后审批人 最后审批时间 地区分类 单据号 客商编码 客商名称 备注 地区分类 客商申请单主键 申请人 申请时间 业务类型 属性 联系人 联系方式 预计年度成交 企业性质 企业类型',
    null,
  ],
  [
    CUSTOMER_CONTRACT,
    ["Z4"],
    '部门 客户 备注 保证金 交货地点 计划生效日期 合同签订日期 计划终止日期 合同名称 运输方式 合同类型 币种 对方单位说明 版本号 制单人 释放金额 合同状态 累计原币收款 折本汇率 是否已释放 合同编码 公司 收付款协议',
    '税率 原币含税单价 存货编码 主计量单位 累计原币收款金额 数量 辅数量 原币价税合计 型号 原币税额 存货名称 原币无税单价 辅单位名称 自由项 原币金额 规格 行号',
  ],
  [
    SUPPLIER_CONTRACT,
    ["Z2"],
    '合同编码 人员 币种 合同类型 合同名称 合同签订日期 计划生效日期 供应商 部门',
    '规格 数量 主计量单位 存货编码 原币含税单价 原币价税合计 税率',
  ],
  [
    CREDIT_APPLICATION,
    ["36A0"],
    '信用证类型 业务员 开证类型 备注 信用证有效地 信用证状态 折本汇率 是否分批 是否转运 申请日期 兑付方式 向下浮动比例 是否可转让 信用证有效期 最迟交单日 向上浮动比例 结算方式 价格条款 远期天数 其它条款 通知行 是否可撤销 期望开证日期 延期方式 目的港 受益人地址 最迟装期 信用证类型 起运港 特别指定日期 是否允许溢短装 受益人名称 信用证本币金额 货物描述 单据条款 期限 开证申请人 付款银行 SWIFT号 开证申请人地址 部门 单据状态 信用证币种 信用证金额 单据编号 担保方式',
    '合同金额 单价 收款客户 合同号 收款金额 合同币种 供应商 存货分类 数量 收款合同号 存货名称 预计付汇金额 计量单位',
  ],
  [
    CREDIT_ARRIVAL,
    ["36A3"],
    '业务员 合同号 承兑折本汇率 保证金本币金额 押汇折本币金额 押汇期限 保证金折信用证币种金额 折授信币种汇率 押汇放款方式 付款金额 手续费折本汇率 购汇支付币种 信用证状态 押汇币种 承兑日期 保证金折信用证币种汇率 业务编码 押汇折信用证币种汇率 兑付方式 期初标识 手续费币种 开证行 到单日期 购汇支付金额 手续费币种 购汇折本汇率 手续费本币金额 授信币种 到单金额 直接放款结算账户 到单处理状态 信用证号 保证金折本汇率 保证金账户 拒付理由 付款计划项目 利率 押汇折本汇率 信用证余额 供应商 信用证金额 现汇折本汇率 押汇放款计划项目 制单人 处理方式 押汇比例 日利率‰ 承兑金额本币 现汇金额 承兑金额本币 现汇本币金额 开票计划项目 应付票据号 审核人 付款本币金额 购汇折信用证币种金额 已缴纳保证金金额 授信金额 现汇币种 押汇折信用证币种金额 付款银行 手续费计划项目 保证金币种 支付保证金金额 手续费金额 手续费支付账号 付款日期 押汇编号 购汇本币金额 制单日期 押汇金额 部门 信用证币种 单据状态 费用承担部门 业务类型 折授信币种汇率 审核日期 押汇日期 单据编号 代付手续费 授信种类 利息 押汇到期日 购汇折信用证币种汇率 释放授信金额 现汇账户 手续费名称 购汇账户',
    '合同金额 计量单位 到货批次 签收人 到货金额 存货名称 合同号 合同币种 供应商 数量 备注 发票号 存货类别 订单号 预计付汇金额',
  ],
  [
    ADVANCE_REPAYMENT,
    ["36A6"],
    '业务员 合同号 押汇放款本币金额 还款金额 利息金额 手续费折本汇率 信用证状态 还款日期 押汇币种 折本汇率 押汇编号 手续费币种 利息本币金额 押汇银行 手续费本币金额 押汇单据编号 本金本币金额 到单处理状态 信用证号 本金金额 还款支付币种 利息计划项目 折支付币种汇率 计划本息合计 支付币种折本汇率 利率 供应商 利息承担部门 本金计划项目 融资品种 日利率% 手续费计划项目 还款账户 手续费金额 手续费支付账号 还款本币金额 押汇金额 部门 费用承担部门 单据状态 押汇单据类型 实际本息合计 押汇日期 单据编号 押汇放款折本汇率 计划代付手续费 计划还款利息 押汇到期日 手续费名称',
    null,
  ],
  [
    BILL_ADVANCE,
    ["36A4"],
    '业务员 申请使用授信额度来源 合同号 押汇单据类型 押汇期限(天) 押汇折本币金额 授信金额 押汇放款方式 信用证状态 授信币种 押汇币种 押汇折信用证币种汇率 期初标识 押汇银行 直接放款结算账户 押汇单据编号 到单处理状态 信用证号 折授信币种汇率 利率 信用证状态 信用证余额 供应商 信用证金额 押汇放款计划项目 制单人 融资品种 押汇比例 融资品种 日利率% 授信银行 审核人 到单pk 押汇折信用证币种金额 押汇编号 制单日期 押汇金额 部门 信用证币种 业务流程 单据状态 押汇单据类型 审核日期 押汇日期 到单处理状态 代付手续费 单据编号 授信种类 押汇折本汇率 利息 押汇到期日',
    null,
  ],
  [
    SALES_INVOICE,
    ["32"],
    '客户银行账户 仓库 对冲标记 冲减金额 销售组织 部门 发票号 折本汇率 快递号 发票类型 寄发票日期 收发类别 签收人 客户名称 状态 备注 发票号 业务流程 客户打印名称 收货单位 客户银行帐号 发票总金额 供应商 散户 业务员 库存组织 币种 实际付款单位 经营模式 开票日期 客户税号 净额 国别分类 发票折扣',
    '行号 自由项 价税合计 来源单据号 订单客户 备注 冲减金额 破损层数 数量 税率 原始发票金额 含税单价 单位 存货编码 仓库 存货名称 批次号',
  ],
  [
    DELIVERY_ORDER,
    ["4331"],
    '发货计划员 是否关闭 单据号 合计数量 销售组织 发货部门 运输组织 合计体积 状态 运输路线 运输方式 备注 业务流程 电话 单据日期 合计重量',
    '发货日期 收货地区 辅单位 收货仓库 批次号 承运商 要求收货时间 重量 收货地点 车型 换算率 体积 客商名称 备注 行号 自由项 发货联系人 存货名称 赠品 是否关闭 司机 收货库存组织 辅数量 发货联系电话 数量 要求收货日期 存货编号 收货单位 车辆 型号 发货库存组织 客商编号 规格 发货仓库 收货地址 发货公司 押运员 收货联系人 收货联系电话',
  ],
  [
    AGREEMENT,
    ["LSHA"],
    '协议本币金额 业务员 公司 协议日期 美元对本币汇率 业务员联系方式 赊销 备案人 备注 是否关闭 单据状态 汇率 币种 协议类型 协议美元金额 备案日期 注意 备案标志 协议编号 协议原币金额 部门 失效日期 合作/委托方',
    '存货名称 本币金额 存货编码 存货分类编码 存货编码 辅数量 辅计量单位 主计量单位 美元单价 美元金额 原币单价 备注 本币单价 存货分类名称 主数量 换算率 原币金额',
  ],
  [
    IMPORT_CONTRACT,
    ["ET20"],
    '原产地 可否分批 业务部门 定价方式 汇率 最迟船期 保险条款内容 付款条件 委托方编码 库存组织 货代方式 代理费收取方式 保证金是否已付 是否生成协同单据 保险条款 其他附加条款 保证金原币金额 供应商合同号 商品描述方式 回签合同日期 签约日期 业务模式 累计收款本币金额 业务员 预投保日 生产商 累计原币付款金额 信用证编号 贸易方式 合同原币金额 结算方式 包装种类 代理协议号 装运通知日 包装描述 起运港 是否预投保 预计付汇日期 付款说明 代理费本币金额 付款比例 备注 保证金金额 是否关闭 赔款偿付地 目的港描述 卖方编码 预投保单号 委托方名称 起运港描述 保险公司是否确认 转口合同ID 合同美元金额 进口许可证 美元折本币汇率 目的港 运输方式 收款方 确认保单日 延期天数 项目 业务流程 实收合同日期 备注 保证金比例 代理费收取标准 受托方 可否转运 开证申请编号 信用证金额 单据状态 买方编码 价格条款说明 保险公司 签约地点 价格条款 合同本币金额 买方名称 生效日期 合同编号 币种 开证行 修订原因 累计生成进口明细单原币金额 卖方名称 投保价值加成率 是否代理结算 溢短装比例',
    '大包数 原币金额 英文名称 合同美元金额 数量 中文描述 累计生成流向单数量 单位净重 大包单位 数量/小包 小包数 重量单位 累计生成明细单金额 英文品名 备注 库存组织 大包数/货柜 大包净重 是否固定换算率 累计生成明细单美元金额 累计入代理仓数量 货柜数 单证编码 中文品名 小包单位 主计量单位 累计入保税仓数量 单位毛重 小包数/大包 本币价格 货柜类型 原币价格 累计生成明细单数量 累计入普通仓数量 累计转口数量 商品编码 自由项 累计直发客户数量 大包毛重 本币金额 中文规格 单位体积 是否关闭 行号 英文规格 美元价格 损耗率',
  ],
  [
    EXPORT_CONTRACT,
    ["ET30"],
    '单据类型 原产地 佣金币种 可否分批 开证期限 业务部门 定价方式 原币折本币汇率 最迟船期 保险条款内容 付款条件 库存组织 付款人 是否生成协同单据 贸易国别 保险条款 佣金收取方式 其他附加条款 卖方单位编码 暗佣比例 收证日期 回签合同日期 签约日期 业务员 买方单位编码 生产商 信用证编号 贸易方式 合同原币金额 付款方式 起运港 包装描述 是否自动关闭 付款说明 付款比例 收付款协议 明佣比例 佣金本币金额 是否关闭 目的港描述 对应原合同 中间人 起运港描述 开证方 应付佣金金额 美元对本币汇率 目的港 运输方式 买方单位编码 累计已付佣金金额 延期天数 开证日期 买方单位基本ID 实收合同日期 备注 预计付汇金额 可否转运 信用证金额 单据状态 进口合同公司 价格条款说明 保险公司 签约地点 价格条款 佣金金额 合同本币金额 卖方单位名称 买方单位名称 生效日期 合同编号 币种 是否自制 佣金支付方 溢短装比例 是否勾兑',
    '净重 大包数 原币金额 存货分类编码 数量 批次号 单位净重 大包单位 数量/小包 重量单位 小包数 英文品名 大包数/货柜 库存组织 毛重 大包净重 是否固定换算率 货柜 货柜数量 小包单位 中文品名 主计量单位 单位毛重 出货仓库 来源单据类型 本币价格 小包数/大包 原币价格 累计生成明细单数量 是否自动关闭 商品编码 本币金额 大包毛重 中文规格 是否关闭 单位体积 行号 美元价格 英文规格 是否勾兑',
  ],]

/**
 * A layout without line rows yields null, which is how the table marks it, so having no lines
 * stays distinct from having an empty list.
 */
const labels = (rows: readonly { label: string }[] | undefined) => (rows ? rows.map((r) => r.label) : null)

describe('bill layouts', () => {
  // The joined codes come first because %s takes the first entry for the test name, for example
  // D0/2349 for the receivable layout.
  it.each(TABLE.map(([layout, codes, header, lines]) => [codes.join('/'), layout, codes, header, lines] as const))(
    '%s: codes, header and line labels in order',
    (_name, layout, codes, header, lines) => {
      expect(layout.codes).toEqual(codes)
      // The expected labels are cut at single blanks, so a label in the table cannot contain a
      // blank, and two blanks in a row would produce an empty label. Repeated labels stay in the
      // list and their position counts.
      expect(labels(layout.header)).toEqual(header.split(' '))
      expect(labels(layout.lines)).toEqual(lines === null ? null : lines.split(' '))
      // toBe asks for the same object, so both codes of a two-code layout have to lead to the one
      // exported constant, not to an equal copy.
      for (const code of codes) expect(layoutFor(code)).toBe(layout)
    },
  )

  it('covers every layout once and no code twice', () => {
    // Comparing sets ignores order and would hide a layout listed twice in NC_LAYOUTS. The
    // uniqueness check below catches that case, because the codes of such a layout would then
    // repeat.
    expect(new Set(NC_LAYOUTS)).toEqual(new Set(TABLE.map(([l]) => l)))
    const codes = NC_LAYOUTS.flatMap((l) => l.codes)
    expect(new Set(codes).size).toBe(codes.length)
    // Four layouts serve two codes and twelve serve one: 4 × 2 + 12 = 20. Adding a code means
    // raising this number together with the table.
    expect(codes).toHaveLength(20)
  })

  // The lookup is exact. Lower case and surrounding blanks find nothing, and the number 32 is
  // turned down although the text 32 is the code of the sales invoice.
  it.each(['d0', 'et20', '10cu', ' D0', 'D0 ', '', 'XX', undefined, 32])('draws nothing for %j', (code) => {
    expect(layoutFor(code)).toBeUndefined()
  })

  // A repeated label is not a duplicate to be removed: the rows read different fields of the
  // record, and dropping one would hide a value.
  it('fills repeated labels from different fields', () => {
    // Collects the fields of all rows with the label in display order, so the expected lists also
    // settle which field is shown first.
    const fieldsOf = (layout: NcLayout, label: string, part: 'header' | 'lines' = 'header') =>
      (layout[part] ?? []).filter((r) => r.label === label).map((r) => r.field)
    // The optional fourth entry selects the line rows. Without it the helper's default applies and
    // the header is searched.
    const cases: [NcLayout, string, string[], ('header' | 'lines')?][] = [
      [CUSTOMER_APPLICATION, '企业类型', ['app_qylx', 'vdef8']],
      [CUSTOMER_APPLICATION, '地区分类', ['areacl_name', 'pk_areacl']],
      [CREDIT_APPLICATION, '信用证类型', ['credittype', 'creditmoneyy']],
      [CREDIT_ARRIVAL, '承兑金额本币', ['olcpromisemoney', 'promisemoney']],
      [BILL_ADVANCE, '到单处理状态', ['loadbillstatus', 'app_ddclzt']],
      [SALES_INVOICE, '发票号', ['vdef2', 'vreceiptcode']],
      [AGREEMENT, '存货编码', ['pk_invbasedoc', 'invbasedoc'], 'lines'],
      [IMPORT_CONTRACT, '备注', ['nagentsettlemny', 'vmemo']],
      [EXPORT_CONTRACT, '买方单位编码', ['ccustomerid', 'vcustomercode']],
    ]
    // The label given as second argument to expect appears in the failure message, which tells the
    // cases of this loop apart.
    for (const [layout, label, fields, part] of cases) expect(fieldsOf(layout, label, part), label).toEqual(fields)
  })

  it('keeps the unusual pairings and shares the receipt header with the payment bill', () => {
    // Returns the field of the first row with that label, or undefined when the layout lacks the
    // part or the label.
    const field = (layout: NcLayout, label: string, part: 'header' | 'lines' = 'header') => (layout[part] ?? []).find((r) => r.label === label)?.field
    // 国别分类 is used in two roles: as the field read by the row 实际付款单位, and as the label of another
    // row, which reads vdef14.
    expect(field(SALES_INVOICE, '实际付款单位')).toBe('国别分类')
    expect(field(SALES_INVOICE, '国别分类')).toBe('vdef14')
    expect(field(DELIVERY_ORDER, '收货单位', 'lines')).toBe('invcode')
    // Index 26 is the 27th line row, directly before 收货单位 in the table.
    expect(DELIVERY_ORDER.lines?.[26].label).toBe('存货编号')
    // The two contracts caption the rate differently, 汇率 on import and 原币折本币汇率 on export, but both
    // rows read the same field.
    expect(field(IMPORT_CONTRACT, '汇率')).toBe(field(EXPORT_CONTRACT, '原币折本币汇率'))
    // This is the same array, not an equal copy, so editing the receipt header changes the payment
    // bill as well. The table repeats the labels for both and needs the same edit twice.
    expect(PAYMENT.header).toBe(RECEIPT.header)
  })
})

describe('cell values', () => {
  const row = { label: 'x', field: 'v' }
  // Plain String() would write 1e21 as 1e+21, so numbers of that size need their digits written
  // out. Zero and false are values and must be shown, while null, an absent field and an object
  // leave the cell empty.
  it.each([
    ['a text as received', { v: ' 上海 & 港 ' }, ' 上海 & 港 '],
    ['all digits of a large amount, no grouping', { v: 1234567.891 }, '1234567.891'],
    ['no exponent on a huge number', { v: 1e21 }, '1000000000000000000000'],
    ['zero', { v: 0 }, '0'],
    ['a flag', { v: false }, 'false'],
    ['nothing for an absent field', {}, ''],
    ['nothing for null', { v: null }, ''],
    ['nothing for an object', { v: { a: 1 } }, ''],
  ])('%s', (_name, record, shown) => {
    expect(cellText(record, row)).toBe(shown)
  })

  it('writes the unit straight after a value, and nothing when there is none', () => {
    // The row is looked up by field, and the exclamation mark just tells the type checker that it
    // exists. If it were missing, the next line would throw.
    const annual = CUSTOMER_APPLICATION.header.find((r) => r.field === 'vdef6')!
    expect(annual.label).toBe('预计年度成交')
    // The unit follows without a blank, so 500 becomes 500万元 and 1200.5 becomes 1200.5万元. Without
    // a value the unit is dropped too, and a null record is treated like one without the field.
    expect(cellText({ vdef6: '500' }, annual)).toBe('500万元')
    expect(cellText({ vdef6: 1200.5 }, annual)).toBe('1200.5万元')
    expect(cellText({}, annual)).toBe('')
    expect(cellText(null, annual)).toBe('')
  })
})
