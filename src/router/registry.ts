/*
 * Holds the table of screens and answers two questions about a path: what its screen is called and
 * which options it has, and which loader brings in its code. Rows are written without a tab flag;
 * it is merged in once, as the module loads, from the tab bar, and both the lookup by path and the
 * list of built screens read the merged result. The router turns the built list into routes and
 * uses the lookup for the document title after a navigation. A row whose file does not exist keeps
 * its title but gets no route.
 */
import type { Component } from 'vue'
import { tabBar } from './tabBar'

export interface SearchBox {
  placeholder: string
  /** false: tapping the box opens another screen instead of typing */
  editable: boolean
}

export interface ScreenOptions {
  /** the screen reacts to the system pull-down gesture (false: explicitly off) */
  pullDown?: boolean
  searchBox?: SearchBox
  /**
   * Filled in from the tab bar when the registry is built, so the rows leave it out; the router
   * puts flagged screens under the tab shell and the others beside it.
   */
  tab?: boolean
  /** number of icon buttons in the title bar */
  titleButtons?: number
}

export interface ScreenEntry {
  /**
   * Serves as the route and, with ".." before it and ".vue" after it, as the key of the screen's
   * file, so it carries no query.
   */
  path: string
  title: string
  options: ScreenOptions
}

/**
 * The document title for an address that has no row here and yet is not the missing-screen route.
 */
export const DEFAULT_TITLE = 'Lumio'
/**
 * Must equal a tab's path character for character: "/" redirects here, and the router compares tab
 * paths with it to use the component from the entry chunk in place of the lazy loader.
 */
export const ENTRY_ROUTE = '/pages/index/index'

export { tabBar, type TabEntry } from './tabBar'

/**
 * Marks rows and never adds one: a tab whose path has no row in the table below gets no screen.
 */
const tabPaths = new Set(tabBar.map((t) => t.path))

/**
 * Paths must be unique: with a duplicate, the lookup by path would keep the last row while the
 * list of built screens would return both. Each needs the shape /pages/folder/file, because the
 * file pattern below reaches exactly one folder deep.
 */
const screens: ScreenEntry[] = [
  { path: '/pages/index/index', title: 'Lumio供应链', options: { pullDown: true } },
  { path: '/pages/mall/mall', title: 'Ostrel商城', options: { pullDown: true, searchBox: { placeholder: '搜索商品', editable: false } } },
  { path: '/pages/service/service', title: '集成服务', options: { pullDown: true, searchBox: { placeholder: '搜索商品', editable: false } } },
  { path: '/pages/center/center', title: '个人中心', options: { titleButtons: 2 } },
  { path: '/pages/login/login', title: '登录', options: {} },
  { path: '/pages/login/register', title: '注册', options: {} },
  { path: '/pages/login/forgetPassword', title: '忘记密码', options: {} },
  { path: '/pages/login/registerAgreement', title: '协议', options: {} },
  { path: '/pages/postCenter/postCenter', title: 'Ostrel家园首页', options: { searchBox: { placeholder: '搜索你感兴趣的', editable: true } } },
  { path: '/pages/postCenter/postDetail', title: 'Ostrel家园', options: {} },
  { path: '/pages/news/webview', title: 'webview', options: {} },
  { path: '/pages/news/newsList', title: '新闻资讯', options: {} },
  { path: '/pages/news/newsDetail', title: '新闻详情', options: {} },
  { path: '/pages/news/noticeList', title: '公告列表', options: {} },
  { path: '/pages/news/noticeDetail', title: '公告详情', options: {} },
  { path: '/pages/resourceLibrary/resourceList', title: '资源库', options: { searchBox: { placeholder: '搜索你感兴趣的', editable: true } } },
  { path: '/pages/resourceLibrary/resourceDetail', title: '资源详情', options: {} },
  { path: '/pages/resourceLibrary/externalCompanyList', title: '外部信息查询', options: { searchBox: { placeholder: '搜索信息', editable: false } } },
  { path: '/pages/resourceLibrary/externalCompanyDetail', title: '公司详情', options: {} },
  { path: '/pages/product/productList', title: '商品列表', options: { pullDown: true } },
  { path: '/pages/product/productDetail', title: '商品详情', options: {} },
  { path: '/pages/product/searchGoods', title: '搜索商品', options: {} },
  { path: '/pages/setting/userInfo', title: '个人资料', options: {} },
  { path: '/pages/setting/setting', title: '设置', options: {} },
  { path: '/pages/setting/aboutUs', title: '关于我们', options: {} },
  { path: '/pages/setting/modifyPassword', title: '修改密码', options: {} },
  { path: '/pages/setting/feedBack', title: '意见反馈', options: {} },
  { path: '/pages/postCenter/postList', title: '我的发布', options: { titleButtons: 1 } },
  { path: '/pages/postCenter/postAdd', title: '发布', options: {} },
  { path: '/pages/center/messageList', title: '消息', options: {} },
  { path: '/pages/center/messageDetail', title: '消息', options: {} },
  { path: '/pages/center/contactMenu', title: '通讯录目录', options: {} },
  { path: '/pages/center/contactList', title: '通讯录', options: {} },
  { path: '/pages/integral/integralList', title: '勋章币记录', options: {} },
  { path: '/pages/integral/integralExchange', title: '勋章币兑换', options: {} },
  { path: '/pages/integral/integralExchangeHistory', title: '兑换记录', options: {} },
  { path: '/pages/inquiry/inquiryList', title: '客户询盘', options: {} },
  { path: '/pages/inquiry/inquirySelfList', title: '我的询盘', options: {} },
  { path: '/pages/inquiry/inquiryDetail', title: '询盘详情', options: {} },
  { path: '/pages/mobileOffice/officeIndex', title: '移动办公', options: {} },
  { path: '/pages/mobileOffice/applySeal', title: '用章申请', options: {} },
  { path: '/pages/mobileOffice/applyLeave', title: '请假申请', options: {} },
  { path: '/pages/news/publicOpinion', title: '舆情中心', options: {} },
  { path: '/pages/news/publicOpinionDetail', title: '信息详情', options: {} },
  { path: '/pages/mobileOffice/examineOA', title: 'OA审批', options: {} },
  { path: '/pages/mobileOffice/examineDetail', title: '流程审批', options: {} },
  { path: '/pages/mobileOffice/examineNC', title: '流程审批', options: {} },
  { path: '/pages/mobileOffice/applyUseCar', title: '用车申请', options: {} },
  { path: '/pages/mobileOffice/toDoOA', title: 'OA待办', options: {} },
  { path: '/pages/mobileOffice/pendingNC', title: 'NC待办', options: {} },
  { path: '/pages/mobileOffice/applyList', title: '我的申请', options: {} },
  { path: '/pages/mobileOffice/applyDetail', title: '申请详细', options: {} },
  { path: '/pages/mobileOffice/examineList', title: '我审批的', options: {} },
  { path: '/pages/mobileOffice/officeContactList', title: '子账号列表', options: { searchBox: { placeholder: '搜索关键字', editable: true } } },
  { path: '/pages/processManage/processIndex', title: '业务进程管理', options: {} },
  { path: '/pages/processManage/contractImport', title: '进口合同', options: {} },
  { path: '/pages/processManage/contractDetail', title: '合同进程详情', options: {} },
  { path: '/pages/processManage/contractPurchase', title: '国内采购合同', options: {} },
  { path: '/pages/processManage/contractSale', title: '国内销售合同', options: {} },
  { path: '/pages/product/bulkProductList', title: '服务商品列表', options: { searchBox: { placeholder: '搜索商品', editable: true } } },
  { path: '/pages/product/bulkProductDetail', title: '商品详情', options: {} },
  { path: '/pages/center/cockpit', title: '驾驶舱', options: {} },
  { path: '/pages/mobileOffice/useCarShow', title: '车辆使用情况', options: {} },
  { path: '/pages/inquiry/inquiryAdd', title: '询盘', options: {} },
  { path: '/pages/center/menuSet', title: '设置菜单', options: { pullDown: false } },
]

/** every screen of the app: route, title and title-bar options */
export const registry: readonly ScreenEntry[] = Object.freeze(
  screens.map((e) => (tabPaths.has(e.path) ? { ...e, options: { ...e.options, tab: true } } : e)),
)

/**
 * Built from the registry and not from the raw rows, so the entry for "/pages/mall/mall" has tab:
 * true next to its pull-down and search box options.
 */
const byPath = new Map(registry.map((e) => [e.path, e]))

/**
 * Cuts off a query first: "/pages/news/newsList?id=3" finds the row of "/pages/news/newsList". An
 * unknown path gives undefined, which the caller has to handle, as the router does with its
 * fallback title.
 */
export function screenOf(path: string): ScreenEntry | undefined {
  return byPath.get(path.split('?')[0])
}

/**
 * Calling it starts the import and resolves to the component itself, since the glob picks the
 * default export; holding it loads nothing.
 */
export type PageLoader = () => Promise<Component>

// A route is served once its screen file exists: "/pages/news/newsList" is src/pages/news/newsList.vue.
const pageFiles = import.meta.glob<Component>('../pages/*/*.vue', { import: 'default' })

export function loaderOf(path: string, files: Record<string, PageLoader> = pageFiles): PageLoader | undefined {
  // Glob keys are relative to this folder, so "/pages/news/newsList" becomes
  // "../pages/news/newsList.vue". A map passed in by a caller needs keys of the same form.
  return files['..' + path + '.vue']
}

/** the registered screens whose file is built, with their loaders */
export function builtScreens(files: Record<string, PageLoader> = pageFiles): Array<ScreenEntry & { load: PageLoader }> {
  return registry.flatMap((e) => {
    const load = loaderOf(e.path, files)
    // The empty array makes flatMap drop an unbuilt row. The loader goes onto a copy, so the
    // shared registry entry stays as it was.
    return load ? [{ ...e, load }] : []
  })
}
