// The server's functions as data. `interpace.UrlX` stays the path string screens pass; the ask
// calls look the path up here to learn what its answer carries, so a screen names no answer type.
import type { Company, CompanyRow, ResClass, ResourceDetail, ResourceRow } from './resource/resource'
import type { CommentRecord, ForumClass, OwnPost, PostRecord, StoredPost } from './forum/records'
import type { Inquiry, InquiryRow } from './inquiry/inquiry'
import type { BulkDetail, ProductDetail } from './product/detail'
import type { Candidate, NcBillDetail, PendingNcBill } from './nc/bill'
import type { CommonParam, Envelope, MenuAnswer, UserInfo } from './types'
import type { CoinBalance, CoinRecord, ExchangeGoods, ExchangeRecord } from './integral'
import type { AddressBookRow, Department, MessageDetail, MessageListRow, SignRecord } from './center/records'
import type { ApplicationRecord, ApplicationRow, CarBooking, CarPlate, DictEntry, SubAccount } from './office/records'
import type { NewsClass, NewsDetail, NewsRow, NoticeDetail, NoticeRow } from './news/news'
import type { OpinionDetail, OpinionRow, Subject } from './news/opinion'
import type { Advert, ForwardRate, HomeNotice, SpotRate } from './home/records'
import type { Agreement } from './login/records'
import type { BulkClass, BulkOffer } from './product/bulk'
import type { FilterBrand, ProductRow } from './product/product'
import type { MallClass, RecommendedProduct } from './mall/mall'
import type { DomesticRow, ImportStage, StageCounts } from './contract/records'
import type { ChartFigures, CockpitSummary } from './cockpit/records'

export interface Endpoint {
  path: string
  /** how the app sends it; 'none': declared, but no screen sends it */
  method: 'GET' | 'POST' | 'none'
  /** how a POST carries its parameters ('file': a multipart upload) */
  body?: 'form' | 'json' | 'file'
  /** a POST that shows the busy indicator while it runs */
  busy?: boolean
  /** fetched by address outside the request layer (start-up parameters) */
  direct?: boolean
  /** the log label its calls carry */
  label?: string
  /** the answer's types; type-only, never read at run time */
  answer?: Envelope<unknown, unknown>
}

/** an answer type for the table: `answers<Ext, Row>()` */
export const answers = <Ext = unknown, Row = unknown>(): Envelope<Ext, Row> => ({})

/** every server function: its path relative to the base URL, how it is sent and what it answers */
export const api = {
  /** paged product view list; no screen sends it */
  UrlGetGoodsList: { path: 'api/product/selectviewproductpage', method: 'none' },
  /** login by phone number and SMS code; no screen sends it */
  UrlSmsCodeLogin: { path: 'api/loginmember/smsloginenter', method: 'none' },
  /** merchant login by user name and password; also the automatic login by stored token */
  UrlCommonLogin: { path: 'api/loginmember/loginenter', method: 'POST', body: 'form', busy: true, answer: answers<string>() },
  /** password login with a government-network account (the login screen's first mode) */
  UrlNcLogin: { path: 'api/loginmember/ncapplogin', method: 'POST', body: 'form', busy: true, answer: answers<string>() },
  /** log out on the server */
  UrlCommonLogout: { path: 'member/api/account/logout', method: 'GET' },
  /** submit a registration */
  UrlRegister: { path: 'api/register/saveregisterrecordapp', method: 'POST', body: 'form', busy: true },
  /** send the registration SMS code (needs the image captcha) */
  UrlRegSendSmsCode: { path: 'captcha/registersendsmscode', method: 'POST', body: 'form', busy: true },
  /** send the SMS code for a password reset */
  UrlForgetSendSmsCode: { path: 'api/loginmember/forgerpasssendcode', method: 'POST', body: 'form', busy: true },
  /** send the SMS code for a code login; no screen sends it */
  UrlLoginSendSmsCode: { path: 'api/loginmember/verifyloginsendcode', method: 'none' },
  /** ask whether a user name is still free; no screen sends it */
  UrlGetuserbyusername: { path: 'api/register/getuserbyusername', method: 'none' },
  /** latest notices for the home screen */
  UrlHomeNoticeList: { path: 'api/bulletin/querycommonbulletinlist', method: 'GET', answer: answers<HomeNotice[]>() },
  /** paged notice list */
  UrlNoticeList: { path: 'api/bulletin/bulletionpage', method: 'GET', answer: answers<unknown, NoticeRow>() },
  /** one notice */
  UrlNoticeDetail: { path: 'api/bulletin/querybulletindetail', method: 'GET', answer: answers<NoticeDetail>() },
  /** recommended products (same path as `UrlMallHot`); no screen sends it */
  UrlHomeHotProduct: { path: 'api/productexpand/listrecommend', method: 'none' },
  /** bulk-commodity offers for the home and service tabs */
  UrlHomeBulkProductList: { path: 'api/bulkproduct/bulkproducthomepageApp', method: 'GET', answer: answers<unknown, BulkOffer>() },
  /** paged bulk-commodity list with search */
  UrlBulkProductList: { path: 'api/bulkproduct/bulkproductlist', method: 'GET', answer: answers<unknown, BulkOffer>() },
  /** one bulk-commodity offer */
  UrlBulkProductDetail: { path: 'api/bulkproduct/detail', method: 'GET', answer: answers<BulkDetail>() },
  /** bulk-commodity classes */
  UrlBulkClassList: { path: 'api/productclass/bulkproductclasslist', method: 'GET', answer: answers<BulkClass[]>() },
  /** recent news page; no screen sends it */
  UrlBulkNews: { path: 'api/news/queryrecentnewspage', method: 'none' },
  /** paged shared-file (resource library) list */
  UrlResLibray: { path: 'api/sharedfiles/querysharedfilespage', method: 'GET', answer: answers<unknown, ResourceRow>() },
  /** one shared file */
  UrlResDetail: { path: 'api/sharedfiles/querysharedfilesdetail', method: 'GET', answer: answers<ResourceDetail>() },
  /** first-level shared-file classes */
  UrlResClassList: { path: 'api/sharedfiles/queryonelevelsharedfilesclass', method: 'GET', answer: answers<ResClass[]>() },
  /** dictionary values of one type */
  UrlDicType: { path: 'api/dic/type', method: 'GET', answer: answers<DictEntry[]>() },
  /** departments of the address book */
  UrlDepartments: { path: 'member/api/department/departments', method: 'GET', answer: answers<Department[]>() },
  /** paged address book */
  UrlAddressBook: { path: 'member/addressbooklist/queryaddressbookpage', method: 'GET', answer: answers<unknown, AddressBookRow>() },
  /** paged sub-accounts (contact picker) */
  UrlSubAccounts: { path: 'member/api/account/accounts', method: 'GET', answer: answers<unknown, SubAccount>() },
  /** file a new office application */
  UrlOfficeApply: { path: 'member/api/approval/apply', method: 'POST', body: 'json', busy: false },
  /** change an own application */
  UrlOfficeUpdate: { path: 'member/api/approval/updatemyapply', method: 'POST', body: 'json', busy: false },
  /** all company car plates */
  UrlCarNumberList: { path: 'member/api/approval/queryCarNumberAll', method: 'GET', answer: answers<CarPlate[]>() },
  /** an own application, loaded for editing */
  UrlApplyDetail: { path: 'member/api/approval/myapplydetail', method: 'GET', answer: answers<ApplicationRecord>() },
  /** timetable of one car */
  UrlCarUseList: { path: 'member/api/approval/cartimelist', method: 'GET', answer: answers<CarBooking[]>() },
  /** record start and end kilometres of a car use */
  UrlUpdateKilometers: { path: 'member/api/approval/updateKilometers', method: 'POST', body: 'json', busy: false },
  /** ERP bills waiting for the user's approval */
  UrlPendingNC: { path: 'member/api/ncBill/queryPendingApproval', method: 'GET', answer: answers<PendingNcBill[]>() },
  /** image of an ERP bill (Base64 text) */
  UrlNCBillImgBf: { path: 'member/api/ncBill/ncBillImgBf', method: 'GET', answer: answers<string>() },
  /** approve or reject an ERP bill */
  UrlNCBillApproveBf: { path: 'member/api/ncBill/ncBillApproveBf', method: 'POST', body: 'json', busy: true },
  /** people to whom an ERP bill can be assigned */
  UrlNCBillAssignInfoBf: { path: 'member/api/ncBill/ncBillAssignInfoBf', method: 'POST', body: 'json', busy: true, answer: answers<Candidate[]>() },
  /** attachments of an ERP bill; no screen sends it */
  UrlNCBillFileQueryBf: { path: 'member/api/ncBill/ncBillFileQueryBf', method: 'none' },
  /** one ERP bill */
  UrlNCBillDetail: { path: 'member/api/ncBill/queryDetail', method: 'GET', answer: answers<NcBillDetail>() },
  /** paged list of the user's own inquiries */
  UrlMyInquirylist: { path: 'member/api/Inquiry/MyInquirylist', method: 'GET', answer: answers<unknown, InquiryRow>() },
  /** one own inquiry */
  UrlMyInquirydetal: { path: 'member/api/Inquiry/MyInquirydetal', method: 'GET', answer: answers<Inquiry>() },
  /** paged list of customers' inquiries */
  UrlInquirylist: { path: 'member/api/Inquiry/Inquirylist', method: 'GET', answer: answers<unknown, InquiryRow>() },
  /** one customer inquiry */
  UrlInquiryDetail: { path: 'member/api/Inquiry/Inquirydetal', method: 'GET', answer: answers<Inquiry>() },
  /** send an inquiry for a bulk-commodity offer */
  UrlInquiryAdd: { path: 'member/api/Inquiry/addInquiry', method: 'POST', body: 'json', busy: false },
  /** paged message list */
  UrlMessagelist: { path: 'member/api/schedulelist/pages', method: 'GET', answer: answers<unknown, MessageListRow>() },
  /** one message */
  UrlMessageDetail: { path: 'member/api/schedulelist/detail', method: 'GET', answer: answers<MessageDetail>() },
  /** mark messages read */
  UrlMessageIsRead: { path: 'member/api/schedulelist/allread', method: 'POST', body: 'json', busy: false },
  /** paged public-opinion items */
  UrlQuerysentiment: { path: 'api/publicsentiment/selectplatedatapage', method: 'GET', answer: answers<unknown, OpinionRow>() },
  /** one public-opinion item */
  UrlQuerysentimentDetail: { path: 'api/publicsentiment/querysentimentDetail', method: 'GET', answer: answers<OpinionDetail>() },
  /** public-opinion subjects (tabs) */
  UrlQuerysentimentClass: { path: 'api/publicsentiment/querysentimentsubject', method: 'GET', answer: answers<Subject[]>() },
  /** banner images of one advertising place */
  UrlHomeAdv: { path: 'api/advertplace/getviewadv', method: 'GET', answer: answers<Advert[]>() },
  /** the logged-in user's profile */
  UrlUserInfo: { path: 'member/api/account/userinfodetail', method: 'GET', answer: answers<UserInfo>() },
  /** set the profile photo to an uploaded file */
  UrlUserImage: { path: 'member/api/account/modifypersonalimage', method: 'POST', body: 'form', busy: true },
  /** the server's common parameters (latest version, package path) */
  UrlCommonParam: { path: 'api/param/common_param', method: 'GET', direct: true, answer: answers<CommonParam>() },
  /** upload one file, answer names its file id */
  UrlUploadFile: { path: 'api/file/upload', method: 'POST', body: 'file' },
  /** send feedback */
  UrlFeedBack: { path: 'member/api/feedback/add', method: 'POST', body: 'form', busy: true },
  /** reset the password with an SMS code */
  UrlForgetPassWord: { path: 'api/loginmember/forgetpassword', method: 'POST', body: 'form', busy: true },
  /** change the password */
  UrlModifyPassWd: { path: 'member/api/account/modifypasswd', method: 'POST', body: 'form', busy: true },
  /** change name and landline number */
  UrlModifyPersonalInfo: { path: 'member/api/account/modifypersonalinfo', method: 'POST', body: 'form', busy: true },
  /** the user agreement text */
  UrlAgreementDetail: { path: 'api/agreement/queryAgreementDetail', method: 'GET', answer: answers<Agreement>() },
  /** paged list behind the OA to-do screen */
  UrlNewsList: { path: 'api/news/querynewslist', method: 'GET' },
  /** one news item; no screen sends it */
  UrlNewsDetail: { path: 'api/news/querynewsdetail', method: 'none' },
  /** paged forum posts */
  UrlHomeForumList: { path: 'api/homeforum/homeforumpage', method: 'GET', answer: answers<unknown, PostRecord>() },
  /** forum classes */
  UrlHomeProductClassList: { path: 'api/homeforum/homeproductclasslist', method: 'GET', answer: answers<ForumClass[]>() },
  /** one forum post */
  UrlHomeForumDetail: { path: 'api/homeforum/detail', method: 'GET', answer: answers<PostRecord>() },
  /** paged comments of a post */
  UrlForumCommentList: { path: 'api/forumcomment/pagelist', method: 'GET', answer: answers<unknown, CommentRecord>() },
  /** delete comments */
  UrlForumCommentDelete: { path: 'member/api/forumcomment/delete', method: 'POST', body: 'json', busy: true },
  /** mark a comment as the best answer */
  UrlForumCommentSetBestAnswer: { path: 'member/api/forumcomment/setBestAnswer', method: 'POST', body: 'form', busy: true },
  /** add a comment */
  UrlAddForumComment: { path: 'member/api/forumcomment/comment', method: 'POST', body: 'json', busy: true },
  /** join a topic post */
  UrlAddForumTopic: { path: 'member/api/forumcomment/enroll', method: 'POST', body: 'json', busy: true },
  /** paged list of the user's own posts */
  UrlPostlist: { path: 'member/api/homeforum/pagelist', method: 'GET', answer: answers<unknown, OwnPost>() },
  /** an own post, loaded for editing */
  UrlPostEdit: { path: 'member/api/homeforum/detail', method: 'GET', answer: answers<StoredPost>() },
  /** save a changed post */
  UrlPostEditUpdate: { path: 'member/api/homeforum/update', method: 'POST', body: 'json', busy: true },
  /** publish or save a new post */
  UrlPostAdd: { path: 'member/api/homeforum/add', method: 'POST', body: 'json', busy: true },
  /** paged news of one class */
  UrlServicetNewslist: { path: 'api/news/querygatewaynewslist', method: 'GET', answer: answers<unknown, NewsRow>() },
  /** news classes */
  UrlServicetClasslist: { path: 'api/newsclass/queryclasslist', method: 'GET', answer: answers<NewsClass[]>() },
  /** one news item */
  UrlServicetNewsDetail: { path: 'api/news/querygatewaynewsdetail', method: 'GET', answer: answers<NewsDetail>() },
  /** paged medal-coin records */
  UrlIntegralList: { path: 'member/api/integralapplication/pagelist', method: 'GET', answer: answers<unknown, CoinRecord>() },
  /** the user's medal-coin balance */
  UrlCountIntegral: { path: 'member/api/integralaccount/detail', method: 'GET', answer: answers<CoinBalance>() },
  /** paged goods that can be bought with medal coins */
  UrlIntegralGoodsList: { path: 'member/api/medalcoinproduct/selectmedalcoinproductpage', method: 'GET', answer: answers<unknown, ExchangeGoods>() },
  /** paged record of the user's exchanges */
  UrlExchangeRecords: { path: 'member/api/integralexchange/myexchangpage', method: 'GET', answer: answers<unknown, ExchangeRecord>() },
  /** exchange medal coins for goods */
  UrlExchangeGoods: { path: 'member/api/integralexchange/exchange', method: 'POST', body: 'form', busy: true },
  /** daily sign-in */
  UrlUserSign: { path: 'member/api/signrecord/sign', method: 'POST', body: 'form', busy: true },
  /** whether the user has signed in today */
  UrlGetSignState: { path: 'member/api/signrecord/detail', method: 'GET', answer: answers<SignRecord>() },
  /** paged applications that the user approves */
  UrlExamineList: { path: 'member/api/approval/myapprovalpage', method: 'GET', answer: answers<unknown, ApplicationRow>() },
  /** one application to approve */
  UrlExamineDetaile: { path: 'member/api/approval/myapprovaldetail', method: 'GET', answer: answers<ApplicationRecord>() },
  /** approve or reject an application */
  UrlSubmitExamine: { path: 'member/api/approvalRecord/approval', method: 'POST', body: 'json', busy: true },
  /** paged list of the user's applications */
  UrlApplyList: { path: 'member/api/approval/myapply', method: 'GET', answer: answers<unknown, ApplicationRow>() },
  /** one own application (same path as `UrlApplyDetail`) */
  UrlApplyDetaile: { path: 'member/api/approval/myapplydetail', method: 'GET', answer: answers<ApplicationRecord>() },
  /** company directory search */
  UrlCompanyLibray: { path: 'api/company/queryviewcompanylist', method: 'GET', answer: answers<CompanyRow[]>() },
  /** one company */
  UrlCompanyDetaile: { path: 'api/company/querycompanyinfo', method: 'GET', answer: answers<Company>() },
  /** spot foreign-exchange rates */
  UrlNowRate: { path: 'api/reptiles/sleectspotforeignexchange', method: 'GET', answer: answers<SpotRate[]>() },
  /** forward foreign-exchange rates */
  UrlLongRate: { path: 'api/reptiles/sleectforwardforeignexchange', method: 'GET', answer: answers<ForwardRate[]>() },
  /** product classes */
  UrlGetClassData: { path: 'api/productclass/indexproductclass', method: 'GET', answer: answers<MallClass[]>() },
  /** brands */
  UrlGetBrandList: { path: 'api/brand/indexbrandlist', method: 'GET', answer: answers<FilterBrand[]>() },
  /** paged products with filters and sort */
  UrlMallIndex: { path: 'api/product/producthomepagePC', method: 'GET', answer: answers<unknown, ProductRow>() },
  /** recommended (hot) products */
  UrlMallHot: { path: 'api/productexpand/listrecommend', method: 'GET', answer: answers<RecommendedProduct[]>() },
  /** one product */
  UrlMallDetail: { path: 'api/product/detail', method: 'GET', answer: answers<ProductDetail>() },
  /** the user's menu rights */
  UrlCommonMenu: { path: 'member/api/account/getmenu', method: 'GET', answer: answers<MenuAnswer>() },
  /** cockpit key figures */
  UrlCockpitDetail: { path: 'member/api/cockpit/querycockpitdetail', method: 'GET', answer: answers<CockpitSummary>() },
  /** shares of business amount */
  UrlCockpitPie: { path: 'member/api/cockpit/queryproportionofbusinessamount', method: 'GET', answer: answers<ChartFigures>() },
  /** credit chart data */
  UrlCockpitCredit: { path: 'member/api/cockpit/querychartcredit', method: 'GET', answer: answers<ChartFigures>() },
  /** repayment chart data */
  UrlCockpitPayment: { path: 'member/api/cockpit/querychartrepayment', method: 'GET', answer: answers<ChartFigures>() },
  /** negotiation figures */
  UrlCockpitNegotiation: { path: 'member/api/cockpit/querynegotiation', method: 'GET', answer: answers<ChartFigures>() },
  /** single-case chart data */
  UrlCockpitSingleCase: { path: 'member/api/cockpit/querychartsinglecase', method: 'GET', answer: answers<ChartFigures>() },
  /** range chart data */
  UrlCockpitRange: { path: 'member/api/cockpit/querychartrange', method: 'GET', answer: answers<ChartFigures>() },
  /** domestic sale and purchase contract documents by stage */
  UrlProessContract: { path: 'member/api/contract/selectncdomesticsalescontract', method: 'GET', answer: answers<DomesticRow[]>() },
  /** document counts per contract stage */
  UrlProessContractNum: { path: 'member/api/contract/contractProcessesNum', method: 'GET', answer: answers<StageCounts>() },
  /** import contract documents and counts by stage */
  UrlImportContract: { path: 'member/api/contract/importcontractlist', method: 'GET', answer: answers<ImportStage>() },
} as const satisfies Record<string, Endpoint>

type Api = typeof api
export type EndpointName = keyof Api

/** name → path, the strings screens pass as `interpace.UrlX` */
export const endpoints = Object.freeze(
  Object.fromEntries(Object.entries(api).map(([name, e]) => [name, e.path])),
) as { readonly [K in EndpointName]: Api[K]['path'] }

type Typed = { [K in EndpointName]: Api[K] extends { answer: Envelope<unknown, unknown> } ? K : never }[EndpointName]

/** the paths whose answer the table types */
export type TypedPath = Api[Typed]['path']

/** the answer of a typed path (a path two names share takes both answers) */
export type AnswerOf<P extends TypedPath> = { [K in Typed]: P extends Api[K]['path'] ? NonNullable<Api[K]['answer']> : never }[Typed]
export type ExtOf<P extends TypedPath> = NonNullable<AnswerOf<P>['ext']>
export type RowOf<P extends TypedPath> = NonNullable<AnswerOf<P>['rows']>[number]
