/** the two books of the address book; the tab index is the route's `type` */
export const BOOK_TABS = ['内部通讯录', '外部通讯录'] as const

export interface BookQuery {
  userType: 1 | 2
  userName: string
  departmentId?: string
}

/** the department filter only applies on the internal book */
export function bookQuery(tab: number, search: string, departmentId: string): BookQuery {
  const userType = tab === 1 ? 2 : 1
  const q: BookQuery = { userType, userName: search }
  if (userType === 1 && departmentId) q.departmentId = departmentId
  return q
}

/** the route's `type`: 1 opens the external book, anything else the internal one */
export const tabOfType = (type: string): number => (type === '1' ? 1 : 0)
