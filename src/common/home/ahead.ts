import { askAhead } from '@/common/ahead'
import { interpace } from '@/common/global'

/** the banner place of home */
export const HOME_ADV_CODE = 'app_banner_code'
/** what home's product and offer sections hold */
export const HOME_LIMIT = 6

/** home's GETs, sent ahead of its mount when the app starts on it; the banner's first, as its picture is the largest paint */
export function askHomeAhead(): void {
  askAhead(interpace.UrlHomeAdv, { data: { advCode: HOME_ADV_CODE } })
  askAhead(interpace.UrlHomeNoticeList)
  askAhead(interpace.UrlNowRate)
  askAhead(interpace.UrlLongRate)
  askAhead(interpace.UrlMallHot, { data: { limit: HOME_LIMIT } })
  askAhead(interpace.UrlHomeBulkProductList, { data: { limit: HOME_LIMIT } })
}
