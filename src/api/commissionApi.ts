// The invitation, commission and profile endpoints of the main API.
import request from '@/utils/request'

/** An image captcha: the picture, and the key that its answer goes back with. */
export interface ImgVerifyCode {
  captcha_image_content: string
  captcha_key: string
}

export function getImgVerifyCodeApi(): Promise<ImgVerifyCode> {
  return request({ url: '/api/captcha' })
}

/** What the captcha popup hands over with the SMS code request. */
export interface CaptchaAnswer {
  captcha_code: string
  captcha_key: string
}
