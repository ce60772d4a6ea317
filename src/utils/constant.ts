// Product id, built-in coupon codes, limits, plan kinds and fixed links.
import { hostSetting, setting } from '@/settings'

export { SOFT_ID } from './softId'
// it reads the root store, which reads this module: it lives in its own and is named here
export { COUPON_CODE } from './couponCode'

/** Coupon code of kind "normal". */
export const VIP_RENEWAL_COUPON_CODE = setting('VIP_RENEWAL_COUPON_CODE')
/** Coupon code of kind "festival". */
export const VIP_RENEWAL_FESTIVAL_COUPON_CODE = setting('VIP_RENEWAL_FESTIVAL_COUPON_CODE')

/** The chat tab's page: the app's home. */
export const CHAT_TAB_PAGE = '/pages/index/index'

/** Pages whose visit the root store reports as a price trail. */
export const PRICE_PAGE_EVENT = ['pay-my-vip', 'pay-point']
export const ORDER_GOODS_EVENT = ['pointBuy', 'vipBuy']

/** Member uses granted per day. */
export const VIP_POINT_NUM = 120
/** Longest chat input, in characters. */
export const MAX_INPUT_LENGTH = 8000

export const PRICE_PLAN_TYPE = {
  product: 0,
  package: 1,
  registration: 2,
  entity: 3,
  point: 4,
  upgrade: 5,
  tokens: 6,
} as const

export const TOKEN_INFO_INTRODUCE =
  'Token是一种衡量AI模型工作量和计算成本的最小计量单位，AI根据输入和生成的总字数计算出所需要花费的Token数量。其中一个汉字约等于2 token，一个英文单词约等于1 token。 因此100万token约等于50万中文字符，100万英文单词。'

export const VIP_AGREEMENT = `${setting('DOC_HOST')}/web/#/455`
export const ANDROID_DOWNLOAD_LINK = `${setting('SECOND_SITE')}/download.php`
export const APP_DOWNLOAD_LINK = ANDROID_DOWNLOAD_LINK
export const WEB_URL_LINK = `${setting('SECOND_SITE')}/?from=colddefault&mp=oldchat#/`
export const ABOUT_US_FEEDBACK_LINK = `${setting('FEEDBACK_HOST')}/products/${setting('FEEDBACK_PRODUCT_ID')}/`
export const CONTACT_LINK = `${setting('SHARED_DOC_HOST')}/doc/#/embed?p=${setting('CONTACT_DOC_ID')}`

/** Key and IV (UTF-8 text) of the shared utilities' hex cipher. */
export const SECRET_KEY = setting('SECRET_KEY')
export const SECRET_IV = setting('SECRET_IV')

/** The campaign site's root, which the share poster's QR code opens. */
export const CAMPAIGN_SITE_LINK = `${hostSetting('CAMPAIGN_SITE_URL')}/`
/** The product's web address, which serves the group QR picture. */
export const PRODUCT_WEB_URL = hostSetting('PRODUCT_WEB_URL')
/** The host of the promotion page's banner and channel QR pictures. */
export const PROMOTION_IMAGE_URL = hostSetting('PROMOTION_IMAGE_URL')
