// Demo accounts and the server's common parameters. The passwords are demo values,
// listed in server/README.md; only their scrypt hashes reach the database.
import { RIGHT, type Right } from '../rights'
import type { UserKind } from '../types'

export interface DemoAccount {
  userName: string
  password: string
  kind: UserKind
  contactName: string
  cellphone: string
  phone: string
  email: string
  companyName: string
  department: string
  avatarColour: string
  rights: Right[]
}

const EMPLOYEE: Right[] = [
  RIGHT.forum,
  RIGHT.resources,
  RIGHT.opinion,
  RIGHT.cockpit,
  RIGHT.process,
  RIGHT.office,
  RIGHT.inquiry,
  RIGHT.contacts,
  RIGHT.postManage,
  RIGHT.integral,
]

export const DEMO_ACCOUNTS = {
  /** government-network account of the group's staff (NC login) */
  gov: {
    userName: 'zhangmin',
    password: 'Lumio@2025',
    kind: 'gov',
    contactName: '张敏',
    cellphone: '13800138001',
    phone: '0571-88886601',
    email: 'zhangmin@lumio.example',
    companyName: 'Ostrel集团供应链有限公司',
    department: '业务一部',
    avatarColour: '#1f6fd8',
    rights: EMPLOYEE,
  },
  /** a second staff account, an approver without the cockpit */
  approver: {
    userName: 'wangfang',
    password: 'Lumio@2025',
    kind: 'gov',
    contactName: '王芳',
    cellphone: '13800138002',
    phone: '0571-88886602',
    email: 'wangfang@lumio.example',
    companyName: 'Ostrel集团供应链有限公司',
    department: '综合管理部',
    avatarColour: '#d8631f',
    rights: EMPLOYEE.filter((r) => r !== RIGHT.cockpit),
  },
  /** a customer/supplier account (merchant login) */
  merchant: {
    userName: 'huaxin',
    password: 'Huaxin@2025',
    kind: 'merchant',
    contactName: '李华',
    cellphone: '13900139001',
    phone: '021-66668801',
    email: 'lihua@huaxin.example',
    companyName: '华信贸易有限公司',
    department: '采购部',
    avatarColour: '#2a9d5c',
    rights: [RIGHT.forum, RIGHT.resources, RIGHT.opinion, RIGHT.postManage, RIGHT.integral, RIGHT.inquirySelf],
  },
} satisfies Record<string, DemoAccount>

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS

export const COMMON_PARAMS = {
  app_version: '1.0.3',
  app_path: 'download/lumio-1.0.3.apk',
  webtitle: 'Lumio供应链',
  description:
    'Lumio供应链是Ostrel集团供应链门户的手机客户端，为集团员工及客户、供应商提供新闻公告、商城与大宗商品、询盘、移动办公、审批及业务进程等服务。',
  copyright: 'Copyright © 2025 Ostrel集团供应链有限公司 版权所有',
}
