// The office home's two fixed groups; nothing is loaded.
export interface OfficeEntry {
  title: string
  url: string
  src: string
}

const icon = (name: string) => `/static/images/office/${name}.svg`

/**
 * The applyList address is spelled out again as APPLY_LIST_ROUTE in useApplyForm.ts, which
 * compares it with the route below and opens it after a submit, so the two must change together.
 */
export const OFFICE_MENU: readonly { title: string; entries: readonly OfficeEntry[] }[] = [
  {
    title: '我的办公',
    entries: [
      { title: '日常代办', url: '/pages/mobileOffice/examineList', src: icon('todo') },
      { title: 'NC待办', url: '/pages/mobileOffice/pendingNC', src: icon('nc') },
      { title: 'OA待办', url: '/pages/mobileOffice/toDoOA', src: icon('oa') },
    ],
  },
  {
    title: '日常申请',
    entries: [
      { title: '用车申请', url: '/pages/mobileOffice/applyUseCar', src: icon('car') },
      { title: '请假申请', url: '/pages/mobileOffice/applyLeave', src: icon('leave') },
      { title: '用章申请', url: '/pages/mobileOffice/applySeal', src: icon('seal') },
      { title: '我的申请', url: '/pages/mobileOffice/applyList', src: icon('mine') },
    ],
  },
]
