// The routes of the app's default home menu, as the menu answer must use them.
export const DEFAULT_MENU_ROUTES = [
  '/pages/postCenter/postCenter',
  '/pages/resourceLibrary/resourceList',
  '/pages/news/publicOpinion',
  '/pages/center/cockpit',
  '/pages/processManage/processIndex',
  '/pages/mobileOffice/officeIndex',
  '/pages/inquiry/inquiryList',
  '/pages/center/contactList',
  '/pages/postCenter/postList',
  '/pages/integral/integralList',
  '/pages/inquiry/inquirySelfList',
]
