// Rights a user can hold; each home-menu screen has one. Areas guard their "member/" paths
// with requireRight(RIGHT.x); the menu answer lists the screens of the rights a user holds.
export const RIGHT = {
  forum: 'forum',
  resources: 'resources',
  opinion: 'opinion',
  cockpit: 'cockpit',
  process: 'process',
  office: 'office',
  inquiry: 'inquiry',
  contacts: 'contacts',
  postManage: 'postManage',
  integral: 'integral',
  inquirySelf: 'inquirySelf',
} as const

export type Right = (typeof RIGHT)[keyof typeof RIGHT]

/** The route that each right opens, as the app's default menu has it. */
export const RIGHT_ROUTE: Record<Right, string> = {
  forum: '/pages/postCenter/postCenter',
  resources: '/pages/resourceLibrary/resourceList',
  opinion: '/pages/news/publicOpinion',
  cockpit: '/pages/center/cockpit',
  process: '/pages/processManage/processIndex',
  office: '/pages/mobileOffice/officeIndex',
  inquiry: '/pages/inquiry/inquiryList',
  contacts: '/pages/center/contactList',
  postManage: '/pages/postCenter/postList',
  integral: '/pages/integral/integralList',
  inquirySelf: '/pages/inquiry/inquirySelfList',
}
