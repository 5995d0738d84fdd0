import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { answerForLog, paramsForLog } from './logMask'
import type { Envelope, FailRecord, RequestData, RequestOptions } from './types'

export type { Envelope, FailRecord, RequestOptions } from './types'

export const FORM_TYPE = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'

/** every server function, as a path relative to the base URL */
export const endpoints = {
  /** none: paged product view list; no screen sends it */
  UrlGetGoodsList: 'api/product/selectviewproductpage',
  /** none: login by phone number and SMS code; no screen sends it */
  UrlSmsCodeLogin: 'api/loginmember/smsloginenter',
  /** POST form: merchant login by user name and password; also the automatic login by stored token */
  UrlCommonLogin: 'api/loginmember/loginenter',
  /** POST form: password login with a government-network account (the login screen's first mode) */
  UrlNcLogin: 'api/loginmember/ncapplogin',
  /** GET: log out on the server */
  UrlCommonLogout: 'member/api/account/logout',
  /** POST form: submit a registration */
  UrlRegister: 'api/register/saveregisterrecordapp',
  /** POST form: send the registration SMS code (needs the image captcha) */
  UrlRegSendSmsCode: 'captcha/registersendsmscode',
  /** POST form: send the SMS code for a password reset */
  UrlForgetSendSmsCode: 'api/loginmember/forgerpasssendcode',
  /** none: send the SMS code for a code login; no screen sends it */
  UrlLoginSendSmsCode: 'api/loginmember/verifyloginsendcode',
  /** none: ask whether a user name is still free; no screen sends it */
  UrlGetuserbyusername: 'api/register/getuserbyusername',
  /** GET: latest notices for the home screen */
  UrlHomeNoticeList: 'api/bulletin/querycommonbulletinlist',
  /** GET: paged notice list */
  UrlNoticeList: 'api/bulletin/bulletionpage',
  /** GET: one notice */
  UrlNoticeDetail: 'api/bulletin/querybulletindetail',
  /** none: recommended products (same path as `UrlMallHot`); no screen sends it */
  UrlHomeHotProduct: 'api/productexpand/listrecommend',
  /** GET: bulk-commodity offers for the home and service tabs */
  UrlHomeBulkProductList: 'api/bulkproduct/bulkproducthomepageApp',
  /** GET: paged bulk-commodity list with search */
  UrlBulkProductList: 'api/bulkproduct/bulkproductlist',
  /** GET: one bulk-commodity offer */
  UrlBulkProductDetail: 'api/bulkproduct/detail',
  /** GET: bulk-commodity classes */
  UrlBulkClassList: 'api/productclass/bulkproductclasslist',
  /** none: recent news page; no screen sends it */
  UrlBulkNews: 'api/news/queryrecentnewspage',
  /** GET: paged shared-file (resource library) list */
  UrlResLibray: 'api/sharedfiles/querysharedfilespage',
  /** GET: one shared file */
  UrlResDetail: 'api/sharedfiles/querysharedfilesdetail',
  /** GET: first-level shared-file classes */
  UrlResClassList: 'api/sharedfiles/queryonelevelsharedfilesclass',
  /** GET: dictionary values of one type */
  UrlDicType: 'api/dic/type',
  /** GET: departments of the address book */
  UrlDepartments: 'member/api/department/departments',
  /** GET: paged address book */
  UrlAddressBook: 'member/addressbooklist/queryaddressbookpage',
  /** GET: paged sub-accounts (contact picker) */
  UrlSubAccounts: 'member/api/account/accounts',
  /** POST JSON, quiet: file a new office application */
  UrlOfficeApply: 'member/api/approval/apply',
  /** POST JSON, quiet: change an own application */
  UrlOfficeUpdate: 'member/api/approval/updatemyapply',
  /** GET: all company car plates */
  UrlCarNumberList: 'member/api/approval/queryCarNumberAll',
  /** GET: an own application, loaded for editing */
  UrlApplyDetail: 'member/api/approval/myapplydetail',
  /** GET: timetable of one car */
  UrlCarUseList: 'member/api/approval/cartimelist',
  /** POST JSON, quiet: record start and end kilometres of a car use */
  UrlUpdateKilometers: 'member/api/approval/updateKilometers',
  /** GET: ERP bills waiting for the user's approval */
  UrlPendingNC: 'member/api/ncBill/queryPendingApproval',
  /** GET: image of an ERP bill (Base64 text) */
  UrlNCBillImgBf: 'member/api/ncBill/ncBillImgBf',
  /** POST JSON: approve or reject an ERP bill */
  UrlNCBillApproveBf: 'member/api/ncBill/ncBillApproveBf',
  /** POST JSON: people to whom an ERP bill can be assigned */
  UrlNCBillAssignInfoBf: 'member/api/ncBill/ncBillAssignInfoBf',
  /** none: attachments of an ERP bill; no screen sends it */
  UrlNCBillFileQueryBf: 'member/api/ncBill/ncBillFileQueryBf',
  /** GET: one ERP bill */
  UrlNCBillDetail: 'member/api/ncBill/queryDetail',
  /** GET: paged list of the user's own inquiries */
  UrlMyInquirylist: 'member/api/Inquiry/MyInquirylist',
  /** GET: one own inquiry */
  UrlMyInquirydetal: 'member/api/Inquiry/MyInquirydetal',
  /** GET: paged list of customers' inquiries */
  UrlInquirylist: 'member/api/Inquiry/Inquirylist',
  /** GET: one customer inquiry */
  UrlInquiryDetail: 'member/api/Inquiry/Inquirydetal',
  /** POST JSON, quiet: send an inquiry for a bulk-commodity offer */
  UrlInquiryAdd: 'member/api/Inquiry/addInquiry',
  /** GET: paged message list */
  UrlMessagelist: 'member/api/schedulelist/pages',
  /** GET: one message */
  UrlMessageDetail: 'member/api/schedulelist/detail',
  /** POST JSON, quiet: mark messages read */
  UrlMessageIsRead: 'member/api/schedulelist/allread',
  /** GET: paged public-opinion items */
  UrlQuerysentiment: 'api/publicsentiment/selectplatedatapage',
  /** GET: one public-opinion item */
  UrlQuerysentimentDetail: 'api/publicsentiment/querysentimentDetail',
  /** GET: public-opinion subjects (tabs) */
  UrlQuerysentimentClass: 'api/publicsentiment/querysentimentsubject',
  /** GET: banner images of one advertising place */
  UrlHomeAdv: 'api/advertplace/getviewadv',
  /** GET: the logged-in user's profile */
  UrlUserInfo: 'member/api/account/userinfodetail',
  /** POST form: set the profile photo to an uploaded file */
  UrlUserImage: 'member/api/account/modifypersonalimage',
  /** GET, sent directly: the server's common parameters (latest version, package path) */
  UrlCommonParam: 'api/param/common_param',
  /** upload: upload one file, answer names its file id */
  UrlUploadFile: 'api/file/upload',
  /** POST form: send feedback */
  UrlFeedBack: 'member/api/feedback/add',
  /** POST form: reset the password with an SMS code */
  UrlForgetPassWord: 'api/loginmember/forgetpassword',
  /** POST form: change the password */
  UrlModifyPassWd: 'member/api/account/modifypasswd',
  /** POST form: change name and landline number */
  UrlModifyPersonalInfo: 'member/api/account/modifypersonalinfo',
  /** GET: the user agreement text */
  UrlAgreementDetail: 'api/agreement/queryAgreementDetail',
  /** GET: paged list behind the OA to-do screen */
  UrlNewsList: 'api/news/querynewslist',
  /** none: one news item; no screen sends it */
  UrlNewsDetail: 'api/news/querynewsdetail',
  /** GET: paged forum posts */
  UrlHomeForumList: 'api/homeforum/homeforumpage',
  /** GET: forum classes */
  UrlHomeProductClassList: 'api/homeforum/homeproductclasslist',
  /** GET: one forum post */
  UrlHomeForumDetail: 'api/homeforum/detail',
  /** GET: paged comments of a post */
  UrlForumCommentList: 'api/forumcomment/pagelist',
  /** POST JSON: delete comments */
  UrlForumCommentDelete: 'member/api/forumcomment/delete',
  /** POST form: mark a comment as the best answer */
  UrlForumCommentSetBestAnswer: 'member/api/forumcomment/setBestAnswer',
  /** POST JSON: add a comment */
  UrlAddForumComment: 'member/api/forumcomment/comment',
  /** POST JSON: join a topic post */
  UrlAddForumTopic: 'member/api/forumcomment/enroll',
  /** GET: paged list of the user's own posts */
  UrlPostlist: 'member/api/homeforum/pagelist',
  /** GET: an own post, loaded for editing */
  UrlPostEdit: 'member/api/homeforum/detail',
  /** POST JSON: save a changed post */
  UrlPostEditUpdate: 'member/api/homeforum/update',
  /** POST JSON: publish or save a new post */
  UrlPostAdd: 'member/api/homeforum/add',
  /** GET: paged news of one class */
  UrlServicetNewslist: 'api/news/querygatewaynewslist',
  /** GET: news classes */
  UrlServicetClasslist: 'api/newsclass/queryclasslist',
  /** GET: one news item */
  UrlServicetNewsDetail: 'api/news/querygatewaynewsdetail',
  /** GET: paged medal-coin records */
  UrlIntegralList: 'member/api/integralapplication/pagelist',
  /** GET: the user's medal-coin balance */
  UrlCountIntegral: 'member/api/integralaccount/detail',
  /** GET: paged goods that can be bought with medal coins */
  UrlIntegralGoodsList: 'member/api/medalcoinproduct/selectmedalcoinproductpage',
  /** GET: paged record of the user's exchanges */
  UrlExchangeRecords: 'member/api/integralexchange/myexchangpage',
  /** POST form: exchange medal coins for goods */
  UrlExchangeGoods: 'member/api/integralexchange/exchange',
  /** POST form: daily sign-in */
  UrlUserSign: 'member/api/signrecord/sign',
  /** GET: whether the user has signed in today */
  UrlGetSignState: 'member/api/signrecord/detail',
  /** GET: paged applications that the user approves */
  UrlExamineList: 'member/api/approval/myapprovalpage',
  /** GET: one application to approve */
  UrlExamineDetaile: 'member/api/approval/myapprovaldetail',
  /** POST JSON: approve or reject an application */
  UrlSubmitExamine: 'member/api/approvalRecord/approval',
  /** GET: paged list of the user's applications */
  UrlApplyList: 'member/api/approval/myapply',
  /** GET: one own application (same path as `UrlApplyDetail`) */
  UrlApplyDetaile: 'member/api/approval/myapplydetail',
  /** GET: company directory search */
  UrlCompanyLibray: 'api/company/queryviewcompanylist',
  /** GET: one company */
  UrlCompanyDetaile: 'api/company/querycompanyinfo',
  /** GET: spot foreign-exchange rates */
  UrlNowRate: 'api/reptiles/sleectspotforeignexchange',
  /** GET: forward foreign-exchange rates */
  UrlLongRate: 'api/reptiles/sleectforwardforeignexchange',
  /** GET: product classes */
  UrlGetClassData: 'api/productclass/indexproductclass',
  /** GET: brands */
  UrlGetBrandList: 'api/brand/indexbrandlist',
  /** GET: paged products with filters and sort */
  UrlMallIndex: 'api/product/producthomepagePC',
  /** GET: recommended (hot) products */
  UrlMallHot: 'api/productexpand/listrecommend',
  /** GET: one product */
  UrlMallDetail: 'api/product/detail',
  /** GET: the user's menu rights */
  UrlCommonMenu: 'member/api/account/getmenu',
  /** GET: cockpit key figures */
  UrlCockpitDetail: 'member/api/cockpit/querycockpitdetail',
  /** GET: shares of business amount */
  UrlCockpitPie: 'member/api/cockpit/queryproportionofbusinessamount',
  /** GET: credit chart data */
  UrlCockpitCredit: 'member/api/cockpit/querychartcredit',
  /** GET: repayment chart data */
  UrlCockpitPayment: 'member/api/cockpit/querychartrepayment',
  /** GET: negotiation figures */
  UrlCockpitNegotiation: 'member/api/cockpit/querynegotiation',
  /** GET: single-case chart data */
  UrlCockpitSingleCase: 'member/api/cockpit/querychartsinglecase',
  /** GET: range chart data */
  UrlCockpitRange: 'member/api/cockpit/querychartrange',
  /** GET: domestic sale and purchase contract documents by stage */
  UrlProessContract: 'member/api/contract/selectncdomesticsalescontract',
  /** GET: document counts per contract stage */
  UrlProessContractNum: 'member/api/contract/contractProcessesNum',
  /** GET: import contract documents and counts by stage */
  UrlImportContract: 'member/api/contract/importcontractlist',
} as const

export type EndpointName = keyof typeof endpoints

export const codes = {
  NETSUCCESS: 0,
  NETUNLOGIN: 50002,
  NETNODATA: 90002,
  NETUNAUTHORITY: 90011,
} as const

// the session module answers a 50002; it installs itself at start-up, so this layer imports none of it
let loggedOut: () => void = () => undefined

export function setLoggedOutHandler(handler: () => void): void {
  loggedOut = handler
}

const NETWORK_TOAST = '网络请求出错，请稍后再试！'

/** paths whose answer carries the login token in ext */
const TOKEN_ANSWERS: readonly string[] = [endpoints.UrlCommonLogin, endpoints.UrlNcLogin]

export function randomTag(random: () => number = Math.random): string {
  let tag = ''
  while (tag.length < 4) tag = random().toString(36).split('.')[1] ?? ''
  return tag.slice(0, 4)
}

function encodeValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

export function encodeForm(data: RequestData): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&')
}

/** the body as an envelope; anything that is not a JSON object becomes one without code */
export function parseEnvelope(status: number, body: string): Envelope {
  if (!body.trim()) return status >= 400 ? { msg: `服务暂不可用（${status}）` } : {}
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Envelope
  } catch {
    // an HTML error page or similar
  }
  return { msg: `服务暂不可用（${status}）` }
}

function request<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  const store = useSessionStore()
  const data = options.data ?? {}
  const method = options.method ?? 'POST'
  const contentType = options.contentType ?? FORM_TYPE
  const showLoading = options.unLoading === true
  const showlog = options.showlog ?? ''
  const openLogin = options.openLogin ?? true
  const base = store.host
  let url = base + path

  if (showLoading) platform.ui.showLoading('loading...')
  const label = showlog || '请求' + randomTag()
  platform.logger.log(`${label}运行入参->${url} ${paramsForLog(data)}`)

  let body: string | undefined
  if (method === 'GET') {
    const query = typeof data === 'string' ? data : encodeForm(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (contentType.startsWith(JSON_TYPE)) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
  } else {
    body = typeof data === 'string' ? data : encodeForm(data)
  }

  platform.http
    .send({ url, method, headers: { 'Content-Type': contentType, Accept: 'application/json' }, body })
    .then(
      (res) => {
        if (showLoading) platform.ui.hideLoading()
        const envelope = parseEnvelope(res.status, res.body) as Envelope<Ext, Row>
        if (showlog) {
          platform.logger.log(`${label}运行成功->${answerForLog(envelope, TOKEN_ANSWERS.includes(path))}`)
        }
        if (envelope.code === codes.NETUNLOGIN) {
          if (openLogin) loggedOut()
          options.unlogin?.()
          return
        }
        if (envelope.code === codes.NETUNAUTHORITY) {
          platform.ui.toast(envelope.msg ?? '')
          options.fail?.({ code: -2, msg: '暂无权限', ...(envelope.msg ? { said: envelope.msg } : {}) })
          return
        }
        options.success?.(envelope)
      },
      (err: unknown) => {
        if (showLoading) platform.ui.hideLoading()
        platform.logger.log(`运行失败->${JSON.stringify(err)}`)
        platform.ui.toast(NETWORK_TOAST)
        options.fail?.({ code: 0, msg: '网络错误' } satisfies FailRecord)
      },
    )
}

function requestget<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  request(path, { ...options, method: 'GET' })
}

function requestpost<Ext = unknown, Row = unknown>(path: string, options: RequestOptions<Ext, Row> = {}): void {
  request(path, { ...options, method: 'POST', unLoading: true })
}

/** the request object every screen uses: endpoints, status codes and the three calls */
export const interpace = Object.freeze({
  ...endpoints,
  ...codes,
  request,
  requestget,
  requestpost,
})

export default interpace
