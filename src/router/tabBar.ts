// the tab bar on its own: the build reads it too (the tab screens are precached)
export interface TabEntry {
  name: string
  label: string
  path: string
  /** file stem under /static/images; "-active" is added for the selected tab */
  icon: string
}

/** the tab bar, in order; its screens are the tab screens and nothing else is */
export const tabBar: readonly TabEntry[] = Object.freeze([
  { name: 'index', label: '首页', path: '/pages/index/index', icon: 'tab-home' },
  { name: 'mall', label: 'Ostrel商城', path: '/pages/mall/mall', icon: 'tab-mall' },
  { name: 'service', label: '供应链集成服务', path: '/pages/service/service', icon: 'tab-service' },
  { name: 'center', label: '我的', path: '/pages/center/center', icon: 'tab-center' },
])
